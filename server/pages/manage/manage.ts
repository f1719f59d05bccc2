/*
 * Runs the manager's page: the sign-in form, the live day, the site picker and the section named
 * by the URL's hash. After a sign-in `enter` loads the account, `follow` starts the site's stream,
 * and `open` mounts the section, which needs both the account and the site set before it. A
 * snapshot from the stream is kept in `shown` and drawn by `redraw`, which a timer calls as well.
 * When the sign-in ends, `showSignIn` clears the account and the snapshot.
 */
import { byId } from '../shared/dom';
import { WINDOW_TIMERS } from '../shared/timers';
import { mountAdministration } from './admin/mount_administration';
import { mountAudit } from './admin/mount_audit';
import { type Account, ManageApi, Refusal } from './manage_api';
import { TEXTS } from './manage_texts';
import {
  buildSections,
  drawAccount,
  drawState,
  drawToday,
  fillTexts,
  manageElements,
  showSection,
  siteName,
} from './manage_view';
import { mountReports } from './reports/reports_view';
import { type Section, sectionOf } from './sections';
import type { Today } from './today';
import { TodayStream } from './today_stream';

// The waits shown grow by the minute between the server's snapshots.
const TICK_MS = 15_000;

const parts = manageElements();
/**
 * Browsers refuse a `fetch` called as a method of another object, as `this.fetcher(...)` does, so
 * it is bound to the window.
 */
const api = new ManageApi(window.fetch.bind(window), window.sessionStorage);
fillTexts(document);
// Must come before the first `open`, because `showSection` looks up the links made here.
buildSections(parts);

let account: Account | undefined;
let siteId: number | undefined;
let shown: Today | undefined;
let stream: TodayStream | undefined;
let unmountReports: (() => void) | undefined;

function redraw(): void {
  if (shown !== undefined) drawToday(parts, shown, Date.now());
}
window.setInterval(redraw, TICK_MS);

/** Shows a section; the reports, the administration and the audit log afresh for the site shown. */
function open(section: Section): void {
  showSection(section);
  // While signed out, a changed hash only switches the visible section; `enter` calls `open` again
  // once there is something to mount for.
  if (account === undefined || siteId === undefined) return;
  unmountReports?.();
  unmountReports = undefined;
  if (section.id === 'reports') {
    const sites = account.sites.map((site) => ({ id: site.id, name: siteName(site) }));
    unmountReports = mountReports(byId('reports-root'), api, sites, account.role);
  } else if (section.id === 'administration') {
    mountAdministration(byId('administration-root'), api, siteId, account);
  } else if (section.id === 'audit') {
    mountAudit(byId('audit-root'), api, siteId);
  }
}

function showSignIn(message = ''): void {
  stream?.stop();
  stream = undefined;
  account = undefined;
  shown = undefined;
  parts.app.hidden = true;
  parts.signIn.hidden = false;
  parts.signInError.textContent = message;
  parts.password.value = '';
  parts.email.focus();
}

function follow(site: number): void {
  stream?.stop();
  siteId = site;
  // Without this the timer would go on drawing the former site's figures until the new stream
  // sends its first snapshot.
  shown = undefined;
  if (account !== undefined) drawAccount(parts, account, site);
  stream = new TodayStream({
    open: (signal) => api.openToday(site, signal),
    timers: WINDOW_TIMERS,
    onToday: (today) => {
      shown = today;
      redraw();
    },
    onState: (state) => drawState(parts, state),
    onSignedOut: () => {
      api.forget();
      showSignIn(TEXTS.signedOut);
    },
  });
  stream.start();
}

async function enter(): Promise<void> {
  try {
    account = await api.account();
  } catch (error) {
    // Only these two answers drop the token. After another failure, such as a lost network, it
    // stays in the session, so a reload tries it again.
    if (error instanceof Refusal && (error.status === 401 || error.status === 403)) {
      api.forget();
      showSignIn(error.status === 403 ? error.message : '');
    } else {
      showSignIn(TEXTS.unreachable);
    }
    return;
  }
  parts.signIn.hidden = true;
  parts.app.hidden = false;
  follow(account.siteId);
  open(sectionOf(location.hash));
}

parts.form.addEventListener('submit', (event) => {
  event.preventDefault();
  void signIn();
});

async function signIn(): Promise<void> {
  parts.signInButton.disabled = true;
  parts.signInButton.textContent = TEXTS.signingIn;
  parts.signInError.textContent = '';
  try {
    await api.signIn(parts.email.value, parts.password.value);
    // `enter` handles a failed account read itself, so the message it shows is not replaced by the
    // catch below.
    await enter();
  } catch (error) {
    parts.signInError.textContent = error instanceof Refusal ? error.message : TEXTS.unreachable;
  } finally {
    parts.signInButton.disabled = false;
    parts.signInButton.textContent = TEXTS.signIn;
  }
}

parts.signOut.addEventListener('click', () => {
  stream?.stop();
  // Signed out here whatever the server answers: the token is forgotten either way.
  void api
    .signOut()
    .catch(() => undefined)
    .then(() => showSignIn());
});

parts.sitePicker.addEventListener('change', () => {
  // An option's value is a text and a site's id a number: unconverted, the two would never be
  // equal.
  const picked = Number(parts.sitePicker.value);
  if (picked === siteId) return;
  follow(picked);
  open(sectionOf(location.hash));
});

window.addEventListener('hashchange', () => open(sectionOf(location.hash)));

// A token still in the session, as after a reload, skips the form, and reading the account then
// shows whether the server still takes it.
if (api.isSignedIn) void enter();
else showSignIn();
