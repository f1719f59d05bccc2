/*
 * Drives the app in a browser against a running server: a full shift, presses and loads made
 * offline, a stopped server, an expired token and two counters sharing a service. Tests put
 * tickets on the server directly, read the waiting line from the page, and derive what the page
 * must show from those labels, so no ticket number is fixed here. A press that should reload goes
 * through `andReload`, and the view is then compared with `settlesTo`, since it can lag behind the
 * answer. Each test works at counters of its own, except the three offline presses, which take
 * turns at one.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';

import { beginOutage } from '../server/src/testing/outage';
import {
  afterFadeIn,
  andReload,
  answered,
  choose,
  type Clerk,
  consoleShows,
  holdRequests,
  issueTickets,
  openApp,
  pullDown,
  sentWhileOffline,
  settlesTo,
  shoot,
  showsToast,
  signIn,
  tilesShown,
} from './clerk';
import { browserSuite } from './suite';

/**
 * Resolved from this file's folder, so the pictures land in the same place whatever directory the
 * run starts in.
 */
const SHOTS = path.resolve(__dirname, '../test-results/acceptance');
const NO_INTERNET = 'Your internet is not working';
const QUEUE_EMPTY = 'There are no tokens waiting for this service.';
// What the app says when a connection is refused.
const REFUSED = 'The server could not be reached';

const suite = browserSuite();
// With `force`, a first run that has no folder yet does not throw. Clearing once before the tests
// keeps the pictures of an earlier run from mixing with this one's.
beforeAll(() => rmSync(SHOTS, { recursive: true, force: true }));

/**
 * Pages still to be closed. A test that calls `openApp` itself must add its page here too.
 */
const clerks: Clerk[] = [];
afterEach(async () => {
  // `splice(0)` hands over the whole list and empties it in one step, so the next test starts with
  // none. Closing the context takes the page with it, after a failed test as well.
  for (const { page } of clerks.splice(0)) await page.context().close();
});

/**
 * Signs a new clerk in and returns once the console's card is there. The waiting line at that
 * moment includes whatever earlier tests left at the service.
 */
async function clerkAt(serviceId: number, counterId: number): Promise<Clerk> {
  const clerk = await openApp(suite.browser, suite.server.url);
  // Added before the sign-in, so that a failure in any later step still gets the page closed.
  clerks.push(clerk);
  await signIn(clerk.page, suite.server.email, suite.server.password);
  await choose(clerk.page, serviceId, counterId);
  await andReload(clerk.page, () => clerk.page.getByTestId('selection-save').click());
  await clerk.page.getByTestId('now-running-card').waitFor();
  return clerk;
}

const press = (page: Page, testID: string) => page.getByTestId(testID).click();
/**
 * Fits a NEXT that succeeds. Where it is to be refused, no reload follows, so those tests press
 * the button directly.
 */
const next = (page: Page) => andReload(page, () => press(page, 'console-next-press'));
const shot = (page: Page, name: string) => shoot(page, SHOTS, name);
/** The app bar's pictures and the icon fonts, drawn: all fetched while the server was there. */
const iconsDrawn = (page: Page) =>
  page.evaluate(() => {
    // `every` is true of an empty list, hence the length check below: an app bar without pictures
    // must not pass. A picture that failed to load has a `naturalWidth` of 0.
    const pictures = [...document.querySelectorAll('[data-testid="app-bar"] img')];
    // A declared font that was not fetched is listed in `document.fonts` too, with another status.
    // The family may come back in quotes, so these are stripped before an exact comparison, in
    // which `material-community` cannot stand in for `material`.
    const fonts = [...document.fonts].filter(({ status }) => status === 'loaded');
    return {
      pictures:
        pictures.length > 0 && pictures.every((img) => (img as HTMLImageElement).naturalWidth > 0),
      fonts: ['material', 'material-community'].every((family) =>
        fonts.some((font) => font.family.replace(/"/g, '') === family),
      ),
    };
  });
/**
 * `Promise.all` keeps the order of the ids, so the result is the email and then the password.
 */
const signInFields = (page: Page) =>
  Promise.all(['signin-email', 'signin-password'].map((id) => page.getByTestId(id).inputValue()));
/**
 * Returns at once when no loader is there, so it also serves after a press that was refused early.
 */
const loaderGone = (page: Page) => page.getByTestId('home-loading').waitFor({ state: 'detached' });

describe("a clerk's shift", () => {
  it('signs in, works the queue empty, recalls a no-show, logs out and signs in again', async () => {
    // Opened without `clerkAt`, because sign-in and selection are themselves under test here.
    const { page, errors } = await openApp(suite.browser, suite.server.url);
    clerks.push({ page, errors });
    // Issued before the console first loads, so that its first line already holds them.
    const issued = await issueTickets(suite.server, 1, 2);
    // Nothing has pressed the box, so it must start out ticked. The filled-in credentials after
    // logging out depend on it.
    await page.locator('[data-testid="signin-remember"][aria-checked="true"]').waitFor();
    await shot(page, '01_sign_in');
    await signIn(page, suite.server.email, suite.server.password);
    await page.getByText('Select Service and Counter').waitFor();
    await afterFadeIn(page);
    await shot(page, '02_selection');

    await shoot(page, SHOTS, '03_service_menu', {
      open: async () => {
        await page.getByTestId('select-service').click();
        await page.getByTestId('select-service-menu').waitFor();
      },
      // A click on the backdrop leaves the menu without choosing, so `choose` below starts from a
      // closed one.
      close: () => page.getByTestId('select-service-backdrop').click(),
    });
    await choose(page, 1, 1);
    await shot(page, '04_chosen');

    // Pulling the selection down reloads the lists and empties both fields.
    await answered(page, 'services-counters', () => pullDown(page, 'selection-list'));
    // The answer can arrive before the fields are emptied, and `count()` does not wait. The first
    // field is therefore waited for, and the second is counted after it.
    await page.getByTestId('select-service-value').waitFor({ state: 'detached' });
    expect(await page.getByTestId('select-counter-value').count()).toBe(0);

    await choose(page, 1, 1);
    await andReload(page, () => press(page, 'selection-save'));
    // `NIL` is what the card says before this counter has called anyone. It is waited for first
    // because `allInnerTexts` takes the list as it stands.
    await page.getByTestId('now-running-card').getByText('NIL').waitFor();
    const queue = await page.getByTestId('pending-token').allInnerTexts();
    // The kiosk's tickets join the end of the line.
    expect(queue.slice(-2)).toEqual(issued);
    await afterFadeIn(page);
    await shot(page, '05_console');

    await next(page);
    // The card's text is the label, a line break and the status. The called ticket leaves the
    // waiting list as it enters the card.
    await settlesTo(() => consoleShows(page), {
      running: `${queue[0]}\npending`,
      waiting: queue.slice(1),
    });
    await shot(page, '06_called');
    await andReload(page, () => press(page, 'console-served-press'));
    // Serving changes the status and nothing else: the same ticket stays in the card and the line
    // does not move.
    await settlesTo(() => consoleShows(page), {
      running: `${queue[0]}\ncalled`,
      waiting: queue.slice(1),
    });
    await shot(page, '07_served');

    await next(page);
    await andReload(page, () => press(page, 'console-no-show-press'));
    await settlesTo(() => consoleShows(page), {
      running: `${queue[1]}\nno_show`,
      waiting: queue.slice(2),
    });
    await shot(page, '08_no_show');

    // `called` counts the calls made so far, this one included, and two came before the loop. With
    // a line of five it runs for 3, 4 and 5: the third call shows `queue[2]`, and the fifth leaves
    // `queue.slice(5)`, which is empty.
    for (let called = 3; called <= queue.length; called++) {
      await next(page);
      await settlesTo(() => consoleShows(page), {
        running: `${queue[called - 1]}\npending`,
        waiting: queue.slice(called),
      });
    }
    const emptied = await consoleShows(page);
    expect(emptied.waiting).toEqual([]);

    // Once more with nobody waiting: the server's refusal as a toast, no reload, nothing moved.
    const reloads: string[] = [];
    // Kept under a name because `page.off` must be given the same function that `page.on` got.
    const recordReload = (request: Request) => {
      if (request.url().endsWith('/api/get-tokens')) reloads.push(request.url());
    };
    page.on('request', recordReload);
    // Left unawaited and nested so that one press serves both waits: the response and the toast
    // are each watched for around the same click.
    const refusal = answered(page, 'callnext', () =>
      showsToast(page, QUEUE_EMPTY, () => press(page, 'console-next-press')),
    );
    expect((await refusal).status()).toBe(422);
    // The press must have run its course before the recorder is taken off, or a late reload would
    // go unnoticed.
    await loaderGone(page);
    await shot(page, '09_queue_empty');
    page.off('request', recordReload);
    expect(reloads).toEqual([]);
    expect(await consoleShows(page)).toEqual(emptied);

    // The no-show screen: newest call first, the no-show with the only recall button.
    await page.getByTestId('dashboard-no-show').click();
    await page.getByText('No Show Tokens').waitFor();
    // The first two tickets were served and marked a no-show; the rest are still pending. For a
    // line of A, B, C, D the screen reads D P, C P, B N, A S.
    const calledLines = queue
      .slice(2)
      .reverse()
      .map((label) => `${label}\nP`);
    await settlesTo(() => tilesShown(page), [...calledLines, `${queue[1]}\nN`, `${queue[0]}\nS`]);
    expect(await page.getByRole('button', { name: 'Recall' }).count()).toBe(1);
    await afterFadeIn(page);
    await shot(page, '10_no_show_screen');

    const recall = await answered(page, 'call/recall-token', () =>
      page.getByRole('button', { name: 'Recall' }).click(),
    );
    expect(recall.status()).toBe(200);
    await andReload(page, () => pullDown(page, 'token-list'));
    // The spinner is looked for after the load has been answered, so it has to outlast the answer
    // long enough to be pictured.
    await page.getByTestId('refresh-spinner').waitFor();
    // A recall is the newest call, pending again.
    await settlesTo(() => tilesShown(page), [`${queue[1]}\nP`, ...calledLines, `${queue[0]}\nS`]);
    await shot(page, '11_no_show_refreshing');
    await page.getByTestId('refresh-spinner').waitFor({ state: 'detached', timeout: 10_000 });
    // The recalled ticket was the one no-show, so no button may be left.
    expect(await page.getByRole('button', { name: 'Recall' }).count()).toBe(0);

    // Closing the screen sends one more tokens load.
    await andReload(page, () => press(page, 'back-button'));
    await page.getByTestId('token-console').waitFor();
    await andReload(page, () => pullDown(page, 'console-list'));
    await page.getByTestId('refresh-spinner').waitFor();
    // The recalled ticket runs now, not the last of the line, because the recall made it the
    // counter's newest call.
    await settlesTo(() => consoleShows(page), { running: `${queue[1]}\npending`, waiting: [] });
    await shot(page, '12_console_refreshing');
    await page.getByTestId('refresh-spinner').waitFor({ state: 'detached', timeout: 10_000 });

    await press(page, 'dashboard-tab-profile');
    await page.getByTestId('profile-email').getByText(suite.server.email).waitFor();
    await afterFadeIn(page);
    await shot(page, '13_profile');
    await press(page, 'profile-log-out');
    await page.getByTestId('signin-submit').waitFor();

    // A new start of the app: signed out, the remembered credentials filled in.
    await page.reload();
    await settlesTo(() => signInFields(page), [suite.server.email, suite.server.password]);
    await shot(page, '14_remembered');
    // Nothing is typed this time, so the sign-in goes through on the remembered values alone.
    await page.getByTestId('signin-submit').click();
    await page.getByText('Select Service and Counter').waitFor();
    await choose(page, 1, 1);
    await andReload(page, () => press(page, 'selection-save'));
    await settlesTo(() => consoleShows(page), { running: `${queue[1]}\npending`, waiting: [] });
    expect(errors).toEqual([]);
  }, 180_000);
});

describe('with the browser offline', () => {
  /** The action is refused before it leaves: nothing is sent and the clerk reads why. */
  async function refusedOffline(page: Page, action: () => Promise<unknown>): Promise<void> {
    expect(await sentWhileOffline(page, () => showsToast(page, NO_INTERNET, action))).toEqual([]);
  }

  /** A load that fails offline shows why in place of its view; nothing is sent. */
  async function failsInPlace(page: Page, testID: string, action: () => Promise<unknown>) {
    // The wait for the message stays inside the offline stretch. Ending that stretch right after
    // the action could let the load go out and succeed.
    const sent = await sentWhileOffline(page, async () => {
      await action();
      await page.getByTestId(testID).getByText(NO_INTERNET).waitFor();
    });
    expect(sent).toEqual([]);
  }

  it.each([
    ['NEXT', 'console-next-press'],
    ['SERVED', 'console-served-press'],
    ['NO SHOW', 'console-no-show-press'],
  ])('%s sends nothing, says so and leaves the console as it was', async (_label, testID) => {
    // Two tickets, because NEXT is called once to put someone in the card and, in the first case,
    // once more when back online.
    await issueTickets(suite.server, 2, 2);
    const { page, errors } = await clerkAt(2, 1);
    await next(page);
    await page.getByTestId('now-running-card').getByText('pending').waitFor();
    await afterFadeIn(page);
    // Taken once the card is pending and the fade is over, so that a later difference can be laid
    // to the refused press.
    const before = await consoleShows(page);
    await refusedOffline(page, () => press(page, testID));
    await loaderGone(page);
    await shot(page, `20_offline_${testID}`);
    expect(await consoleShows(page)).toEqual(before);
    // Back online the same press goes through.
    await andReload(page, () => press(page, testID));
    expect(errors).toEqual([]);
  });

  it('a recall, the loads and their retries send nothing; back online they load again', async () => {
    await issueTickets(suite.server, 2, 1);
    const { page, errors } = await clerkAt(2, 3);
    // The oldest waiting ticket, which need not be the one just issued: earlier tests may have
    // left others at this service.
    const [first] = await page.getByTestId('pending-token').allInnerTexts();
    await next(page);
    await andReload(page, () => press(page, 'console-no-show-press'));
    await page.getByTestId('now-running-card').getByText('no_show').waitFor();

    await page.getByTestId('dashboard-no-show').click();
    // This counter has made a single call, so its list is exactly one tile.
    const tiles = [`${first}\nN`];
    await settlesTo(() => tilesShown(page), tiles);
    await refusedOffline(page, () => page.getByRole('button', { name: 'Recall' }).click());
    expect(await tilesShown(page)).toEqual(tiles);

    await failsInPlace(page, 'token-list-error', () => pullDown(page, 'token-list'));
    await shot(page, '21_offline_no_show_screen');
    // Pressed offline, the retry fails like the load before it; the same button pressed online on
    // the next line brings the list back.
    await failsInPlace(page, 'token-list-error', () => press(page, 'token-list-reload'));
    await andReload(page, () => press(page, 'token-list-reload'));
    await settlesTo(() => tilesShown(page), tiles);

    // The load sent when the screen closes is not sent either: the console shows why in place.
    await failsInPlace(page, 'console-error', () => press(page, 'back-button'));
    await andReload(page, () => press(page, 'console-retry'));
    await page.getByTestId('now-running-card').getByText('no_show').waitFor();

    await failsInPlace(page, 'console-error', () => pullDown(page, 'console-list'));
    await shot(page, '22_offline_console');
    await failsInPlace(page, 'console-error', () => press(page, 'console-retry'));
    await andReload(page, () => press(page, 'console-retry'));
    await page.getByTestId('now-running-card').getByText('no_show').waitFor();

    await press(page, 'console-select-counter-press');
    await failsInPlace(page, 'selection-error', () => pullDown(page, 'selection-list'));
    await shot(page, '23_offline_selection');
    // That state has no retry: the tab shown afresh loads again.
    await press(page, 'dashboard-tab-profile');
    await answered(page, 'services-counters', () => press(page, 'dashboard-tab-home'));
    await choose(page, 2, 3);
    // The choice holds although its first load fails: the retry loads the chosen counter, whose
    // card still has the no-show.
    await failsInPlace(page, 'console-error', () => press(page, 'selection-save'));
    await andReload(page, () => press(page, 'console-retry'));
    await page.getByTestId('now-running-card').getByText('no_show').waitFor();

    await press(page, 'dashboard-tab-profile');
    await press(page, 'profile-log-out');
    await settlesTo(() => signInFields(page), [suite.server.email, suite.server.password]);
    await refusedOffline(page, () => press(page, 'signin-submit'));
    // A refused sign-in must leave both fields filled, since the press that follows online types
    // nothing.
    expect(await signInFields(page)).toEqual([suite.server.email, suite.server.password]);
    await shot(page, '24_offline_sign_in');
    await answered(page, 'login', () => press(page, 'signin-submit'));
    await page.getByTestId('dashboard').waitFor();
    expect(errors).toEqual([]);
  }, 90_000);
});

describe('faults on the server during work', () => {
  it('a stopped server fails the loads; started again over the same data, Reload and the closing load recover', async () => {
    await issueTickets(suite.server, 2, 1);
    const { page, errors } = await clerkAt(2, 2);
    const [first] = await page.getByTestId('pending-token').allInnerTexts();
    await next(page);
    await settlesTo(async () => (await consoleShows(page)).running, `${first}\npending`);

    const outage = await beginOutage(suite.server);
    // The server is shared with the tests that follow, so it has to come back even when a check in
    // here fails.
    try {
      // Not wrapped in `andReload`: a refused connection brings no answer to wait for, so the
      // retry button marks the failure instead.
      await pullDown(page, 'console-list');
      await page.getByTestId('console-retry').waitFor();
      await page.getByTestId('console-error').getByText(REFUSED).waitFor();
      // The animation's player was fetched when the console first showed.
      await page.getByTestId('console-error').locator('svg').first().waitFor();
      await page.getByTestId('refresh-spinner').waitFor({ state: 'detached', timeout: 10_000 });
      await shot(page, '30_server_down_console');
      // The screen opens with the last answer, then its own load fails.
      await page.getByTestId('dashboard-no-show').click();
      await page.getByTestId('token-list-reload').waitFor();
      await page.getByTestId('token-list-error').getByText(REFUSED).waitFor();
      // Checked while the server is down, when nothing could be fetched afresh.
      expect(await iconsDrawn(page)).toEqual({ pictures: true, fonts: true });
      await shot(page, '31_server_down_no_show_screen');
    } finally {
      await outage.end();
    }

    await andReload(page, () => press(page, 'token-list-reload'));
    // The call made before the stop is still listed, so the restarted server kept its data.
    await settlesTo(() => tilesShown(page), [`${first}\nP`]);
    // The console shows the answer of the load the screen sends as it closes, not its failed one.
    await andReload(page, () => press(page, 'back-button'));
    await settlesTo(async () => (await consoleShows(page)).running, `${first}\npending`);
    // `count()` does not wait, so it comes after the card has settled; earlier, the old error
    // might still be showing.
    expect(await page.getByTestId('console-retry').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 60_000);

  it('a token expired on the server: the re-login screen signs in by itself and the clerk carries on', async () => {
    await issueTickets(suite.server, 1, 2);
    const { page, errors } = await clerkAt(1, 2);
    const before = await consoleShows(page);
    // Removes the tokens on the server's side alone. The page still holds its own and learns of it
    // from the 401 to its next request.
    await suite.server.tables.run('DELETE FROM api_tokens');

    // Held, so that the re-login screen can be seen while its sign-in is under way.
    const release = await holdRequests(page, '**/api/login');
    const refused = answered(page, 'callnext', () =>
      showsToast(page, 'Token Expired', () => press(page, 'console-next-press')),
    );
    expect((await refused).status()).toBe(401);
    await settlesTo(() => page.getByTestId('signin-email').inputValue(), suite.server.email);
    await shot(page, '32_re_login');
    // Letting the held request go is itself the action, so the response is already being watched
    // for when it is sent.
    const login = answered(page, 'login', async () => release());
    expect((await login).status()).toBe(200);
    await page.unroute('**/api/login');
    await page.getByTestId('signin-email').waitFor({ state: 'detached' });

    // Signed in again on the same console, and the refused NEXT called nobody.
    await settlesTo(() => consoleShows(page), before);
    await next(page);
    // The ticket that headed the line before the refusal is the one called now, so the refused
    // press used up none.
    await settlesTo(() => consoleShows(page), {
      running: `${before.waiting[0]}\npending`,
      waiting: before.waiting.slice(1),
    });
    expect(errors).toEqual([]);
  }, 60_000);
});

describe('two counters on one service', () => {
  /** The label the card shows once it has moved on from `previous`. */
  async function calledAfter(page: Page, previous: string): Promise<string> {
    const label = async () =>
      (await page.getByTestId('now-running-card').innerText()).split('\n')[0];
    // Gives up after 200 polls of 50 ms, about ten seconds, without throwing. The old label is
    // then returned, and the comparisons in the test fail on it.
    for (let polls = 0; polls < 200 && (await label()) === previous; polls++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return label();
  }

  it('calling NEXT in turns, and at once, never shows both clerks the same ticket', async () => {
    const issued = await issueTickets(suite.server, 3, 6);
    const counters = [await clerkAt(3, 2), await clerkAt(3, 3)];
    // One counter's list will do for both, as they share the service and neither has called anyone
    // yet.
    const line = await counters[0].page.getByTestId('pending-token').allInnerTexts();
    expect(line.slice(-issued.length)).toEqual(issued);
    const shown: string[][] = [[], []];
    for (let turn = 0; turn < line.length; turn++) {
      const mine = shown[turn % 2];
      const { page } = counters[turn % 2];
      await next(page);
      // On a clerk's first turn there is no earlier label, so the card is expected to move on from
      // `NIL`.
      mine.push(await calledAfter(page, mine.at(-1) ?? 'NIL'));
    }
    // This check finds a ticket given to both clerks; the next one finds a ticket skipped or
    // called twice by one clerk. The sorting is done on copies, because the order within `shown`
    // and `line` is still needed.
    expect(shown[0].filter((label) => shown[1].includes(label))).toEqual([]);
    expect([...shown[0], ...shown[1]].sort()).toEqual([...line].sort());
    // In turns, each clerk is given the oldest waiting ticket: every other one of the line.
    expect(shown[0]).toEqual(line.filter((_label, index) => index % 2 === 0));
    await shot(counters[0].page, '40_first_counter');
    // Each counter's own list holds its own calls and none of the other's.
    for (const [index, { page }] of counters.entries()) {
      await page.getByTestId('dashboard-no-show').click();
      // `map` makes a new array, so reversing it leaves `shown` in calling order; its last label
      // is read again after the rush.
      const own = shown[index].map((label) => `${label}\nP`).reverse();
      await settlesTo(() => tilesShown(page), own);
      await andReload(page, () => press(page, 'back-button'));
    }

    // The turns used up the whole line, so these two are the only tickets waiting and each clerk
    // must get one of them.
    const rush = await issueTickets(suite.server, 3, 2);
    // Neither press waits for the other, so the two calls can overlap on the server.
    await Promise.all(counters.map(({ page }) => next(page)));
    const running = await Promise.all(
      counters.map(({ page }, index) => calledAfter(page, shown[index].at(-1) ?? 'NIL')),
    );
    // Either clerk may come first, so both sides are sorted. The same ticket given twice would
    // still fail, as `rush` holds two different labels.
    expect([...running].sort()).toEqual([...rush].sort());
    for (const { errors } of counters) expect(errors).toEqual([]);
  }, 90_000);
});
