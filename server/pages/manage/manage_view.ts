/*
 * Draws the manager's page into its fixed elements: the set words, the navigation, the header, the
 * stream's state and the day's figures. It keeps no data between calls: `manageElements` gathers
 * the elements into one object, and the drawing functions take it together with what they are to
 * show. `drawToday` passes one `now` down to `queueCard` and `counterRow`, so the running waits of
 * a drawing are measured at the same moment. `buildSections` has to run before `showSection`,
 * which finds the links by the ids set there.
 */
import { byId, element, replaceContent } from '../shared/dom';
import { fill } from '../shared/texts/fill';
import { tokenLabel } from '../shared/token_label';
import type { Account, SiteChoice } from './manage_api';
import { type ManageTexts, TEXTS } from './manage_texts';
import { type Section, SECTIONS } from './sections';
import { LONG_WAIT_MS, longestWait, type Today, type TodayCounter, waitText } from './today';
import type { StreamState } from './today_stream';

/**
 * The keys of `ManageTexts` that hold a plain text: an entry of another type maps to `never` and
 * so drops out of the union.
 */
type TextKey = {
  [K in keyof ManageTexts]: ManageTexts[K] extends string ? K : never;
}[keyof ManageTexts];

export type ManageElements = {
  signIn: HTMLElement;
  form: HTMLFormElement;
  email: HTMLInputElement;
  password: HTMLInputElement;
  signInError: HTMLElement;
  signInButton: HTMLButtonElement;
  app: HTMLElement;
  site: HTMLElement;
  siteChoice: HTMLElement;
  sitePicker: HTMLSelectElement;
  account: HTMLElement;
  signOut: HTMLButtonElement;
  nav: HTMLElement;
  main: HTMLElement;
  state: HTMLElement;
  served: HTMLElement;
  noShows: HTMLElement;
  meanWait: HTMLElement;
  queues: HTMLElement;
  noServices: HTMLElement;
  counters: HTMLElement;
  counterTable: HTMLElement;
  noCounters: HTMLElement;
};

/**
 * The casts check nothing at run time, so an id in the page must sit on the kind of element named
 * here. A script reading `value` from the wrong kind would just get undefined.
 */
export function manageElements(): ManageElements {
  return {
    signIn: byId('sign-in'),
    form: byId('sign-in-form') as HTMLFormElement,
    email: byId('sign-in-email') as HTMLInputElement,
    password: byId('sign-in-password') as HTMLInputElement,
    signInError: byId('sign-in-error'),
    signInButton: byId('sign-in-button') as HTMLButtonElement,
    app: byId('manage-app'),
    site: byId('manage-site'),
    siteChoice: byId('site-choice'),
    sitePicker: byId('site-picker') as HTMLSelectElement,
    account: byId('manage-account'),
    signOut: byId('sign-out') as HTMLButtonElement,
    nav: byId('manage-nav'),
    main: byId('manage-main'),
    state: byId('today-state'),
    served: byId('figure-served'),
    noShows: byId('figure-no-shows'),
    meanWait: byId('figure-mean-wait'),
    queues: byId('today-queues'),
    noServices: byId('no-services'),
    counters: byId('today-counters'),
    counterTable: byId('counter-table'),
    noCounters: byId('no-counters'),
  };
}

/**
 * Guards keys that come from the page's markup: an unknown key, or one whose entry is not a text,
 * leaves the element as it was.
 */
const isTextKey = (key: string): key is TextKey =>
  Object.prototype.hasOwnProperty.call(TEXTS, key) &&
  typeof TEXTS[key as keyof ManageTexts] === 'string';

/** The page's fixed words: `data-text` gives an element its text, `data-label` its label. */
export function fillTexts(root: ParentNode): void {
  for (const node of Array.from(root.querySelectorAll<HTMLElement>('[data-text]'))) {
    const key = node.dataset.text ?? '';
    if (isTextKey(key)) node.textContent = TEXTS[key];
  }
  for (const node of Array.from(root.querySelectorAll<HTMLElement>('[data-label]'))) {
    const key = node.dataset.label ?? '';
    if (isTextKey(key)) node.setAttribute('aria-label', TEXTS[key]);
  }
}

/** The navigation: a link to each section. */
export function buildSections(parts: ManageElements): void {
  replaceContent(
    parts.nav,
    SECTIONS.map(({ id }) => {
      const item = element('li', 'nav-item');
      const link = element('a', 'nav-link', TEXTS[id]);
      // Following the link puts the section's id in the hash, and the `hashchange` that follows
      // opens it.
      link.href = `#${id}`;
      link.id = `nav-${id}`;
      link.dataset.testid = `manage-nav-${id}`;
      item.append(link);
      return item;
    }),
  );
}

export function showSection(section: Section): void {
  // Goes through every section, so the one shown before is hidden and loses its mark in the same
  // pass.
  for (const { id } of SECTIONS) {
    byId(`section-${id}`).hidden = id !== section.id;
    const link = byId(`nav-${id}`);
    if (id === section.id) link.setAttribute('aria-current', 'page');
    else link.removeAttribute('aria-current');
  }
}

export function siteName(site: SiteChoice): string {
  // Only a missing name is replaced by the wording with the id; an empty one would be shown as it
  // is.
  return site.name ?? fill(TEXTS.unnamedSite, { id: site.id });
}

/** The header: the site shown, the account, and for an owner the sites to pick from. */
export function drawAccount(parts: ManageElements, account: Account, siteId: number): void {
  // A site that is not in the account's list becomes a bare id, so the header shows the unnamed
  // wording instead of failing.
  const site = account.sites.find(({ id }) => id === siteId) ?? { id: siteId };
  parts.site.textContent = siteName(site);
  parts.account.textContent = fill(TEXTS.signedInAs, { name: account.name });
  // The picker appears only for an owner with two sites or more; its options are filled in either
  // way.
  parts.siteChoice.hidden = account.role !== 'owner' || account.sites.length < 2;
  replaceContent(
    parts.sitePicker,
    account.sites.map((choice) => {
      const option = element('option', '', siteName(choice));
      option.value = String(choice.id);
      option.selected = choice.id === siteId;
      return option;
    }),
  );
}

/**
 * The type asks for an entry per `StreamState`, so a new state does not compile until it has its
 * text here.
 */
const STATE_TEXTS: { [state in StreamState]: TextKey } = {
  connecting: 'connecting',
  live: 'live',
  refused: 'refused',
};

export function drawState(parts: ManageElements, state: StreamState): void {
  parts.state.textContent = TEXTS[STATE_TEXTS[state]];
  // The whole class is written anew, so the former state's class goes: from `is-connecting` to
  // `is-live`, never both.
  parts.state.className = `stream-state is-${state}`;
}

/** Sets a text only when it changed, so the live region speaks of changes alone. */
function setText(node: HTMLElement, text: string): void {
  if (node.textContent !== text) node.textContent = text;
}

/**
 * The clock is that of the zone given, not of the browser, and runs over 24 hours. With `at` in
 * milliseconds since 1970, 0 reads 00:00 in UTC and 01:00 in Europe/Paris. A zone the browser does
 * not know throws a RangeError.
 */
function clockTime(at: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', timeZone }).format(
    at,
  );
}

function queueCard(service: Today['services'][number], now: number): HTMLElement {
  const wait = longestWait(service, now);
  // An undefined wait means that nobody waits and is never long; a wait of exactly `LONG_WAIT_MS`
  // already is.
  const isLong = wait !== undefined && wait >= LONG_WAIT_MS;
  const card = element(
    'li',
    `queue${isLong ? ' is-long' : ''}${service.isOpen ? '' : ' is-closed'}`,
  );
  card.dataset.testid = 'manage-queue';
  const head = element('p', 'queue-name');
  // `append` takes the name as plain text, so any markup in it is shown as typed.
  head.append(element('span', 'queue-letter', service.letter), ` ${service.name}`);
  if (!service.isOpen) head.append(element('span', 'badge', TEXTS.serviceClosed));
  // The number large, its word small: read across the desk at a glance.
  const count = element('p', 'queue-count');
  count.append(
    element('span', 'queue-number', String(service.waiting)),
    ' ',
    element('span', 'queue-word', TEXTS.waiting),
  );
  count.dataset.testid = 'manage-waiting';
  const oldest = element(
    'p',
    'queue-oldest',
    wait === undefined ? TEXTS.noneWaiting : fill(TEXTS.longestWait, { wait: waitText(wait) }),
  );
  card.append(head, count, oldest);
  if (isLong) card.append(element('p', 'badge badge-long', TEXTS.longWait));
  return card;
}

function counterRow(counter: TodayCounter, now: number, timeZone: string): HTMLElement {
  const row = element('tr', counter.isOpen ? '' : 'is-closed');
  row.dataset.testid = 'manage-counter';
  const head = element('th', '', counter.name);
  // Makes the counter's name the header of its row, so a screen reader can announce it with the
  // cells.
  head.scope = 'row';
  // The time of day stays fixed while the wait in brackets grows with `now`: ten minutes after
  // `since`, `waitText` is given 600000.
  const since =
    counter.since === undefined
      ? TEXTS.nobody
      : `${clockTime(counter.since, timeZone)} (${waitText(now - counter.since)})`;
  row.append(
    head,
    element('td', 'counter-state', counter.isOpen ? TEXTS.open : TEXTS.closed),
    element('td', '', counter.clerk ?? TEXTS.nobody),
    element(
      'td',
      'counter-ticket',
      counter.ticket === undefined
        ? TEXTS.nobody
        : tokenLabel(counter.ticket.letter, counter.ticket.number),
    ),
    element('td', '', since),
  );
  return row;
}

/** The day at `now`: figures, then each queue, then the counters. */
export function drawToday(parts: ManageElements, today: Today, now: number): void {
  setText(parts.served, String(today.served));
  setText(parts.noShows, String(today.noShows));
  // A mean of 0 is a real figure and is drawn as a wait; only undefined gets the wording for none.
  setText(
    parts.meanWait,
    today.meanWaitMs === undefined ? TEXTS.noWait : waitText(today.meanWaitMs),
  );
  parts.noServices.hidden = today.services.length > 0;
  // The cards are new elements on each drawing, the timer's included, so a listener or reference
  // kept on one would not last.
  replaceContent(
    parts.queues,
    today.services.map((service) => queueCard(service, now)),
  );
  parts.noCounters.hidden = today.counters.length > 0;
  // With no counters the table goes too, so its headings do not stand over nothing beside the
  // notice.
  parts.counterTable.hidden = today.counters.length === 0;
  replaceContent(
    parts.counters,
    today.counters.map((counter) => counterRow(counter, now, today.timeZone)),
  );
}
