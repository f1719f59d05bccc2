/*
 * Drives the clerk's console in a browser against a test server: calling, recalling, refreshing by
 * keyboard and the names that screen readers get. Each test starts with `atConsole`, which issues
 * tickets, signs a clerk in and returns the waiting line as the console draws it; later
 * expectations are built from that line. Actions that change the queue are mostly wrapped in
 * `andReload`, so the next step starts only after the tokens have been fetched again.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';

import { seriousViolations } from './axe';
import {
  afterFadeIn,
  andReload,
  answered,
  consoleShows,
  holdRequests,
  issueTickets,
  openApp,
  saveCounter,
  settlesTo,
  shoot,
  showsToast,
  signIn,
  type Size,
  tilesShown,
} from './clerk';
import { browserSuite, clerksCheckedAfterEach } from './suite';

const SHOTS = path.resolve(__dirname, '../test-results/console_day');
// Each test shoots its screens at every size.
const LONG = 90_000;

const suite = browserSuite();
// Pictures of an earlier run go first; `force` lets this pass when the folder does not exist yet.
beforeAll(() => rmSync(SHOTS, { recursive: true, force: true }));

const clerks = clerksCheckedAfterEach();

/** A clerk at the console of a counter, with a ticket or two waiting there. */
async function atConsole(
  size: Size,
  serviceId: number,
  counterId: number,
): Promise<{ page: Page; line: string[] }> {
  // Issued before the sign-in, so the console's first load already has tickets to show.
  await issueTickets(suite.server, serviceId, 2);
  const clerk = await openApp(suite.browser, suite.server.url, size);
  clerks.push(clerk);
  await signIn(clerk.page, suite.server.email, suite.server.password);
  await saveCounter(clerk.page, serviceId, counterId);
  // `line` is read from the strip, not taken from what `issueTickets` returns, so it has the
  // console's order and includes tickets that were already waiting. `allInnerTexts` does not wait
  // for elements, which is why `saveCounter` must have finished first.
  return { page: clerk.page, line: await clerk.page.getByTestId('pending-token').allInnerTexts() };
}

const press = (page: Page, testID: string) => page.getByTestId(testID).click();

/** Every request the page sends to `endpoint` from now on. */
function requestsTo(page: Page, endpoint: string): string[] {
  // The array stays live: the listener keeps adding to it after the return, so a test can compare
  // it more than once and later counts include earlier ones. A request counts when the page sends
  // it, even if a route still holds it back.
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname === `/api/${endpoint}`) sent.push(request.method());
  });
  return sent;
}

/** The focused element's accessible name, as its label gives it. */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/**
 * `y` is measured from the top of the viewport, as in Playwright's `boundingBox`, so the two can
 * be compared.
 */
const focusedBox = (page: Page) =>
  page.evaluate(() => {
    const box = document.activeElement?.getBoundingClientRect();
    return box === undefined ? null : { width: box.width, height: box.height, y: box.y };
  });

describe('queue actions on the console', () => {
  it(
    'two NEXT taps 150 ms apart while the call is out send one call; a tap after the reload sends the next',
    async () => {
      const { page, line } = await atConsole('phone', 1, 1);
      const calls = requestsTo(page, 'callnext');
      // With the call held back, the second tap surely falls while the first is still unanswered.
      const release = await holdRequests(page, '**/api/callnext');
      const next = page.getByTestId('console-next-press');
      await next.tap();
      await page.waitForTimeout(150);
      await next.tap();
      // Released inside `andReload`, so the wait for `get-tokens` is already listening when the
      // call goes through and its reload cannot be missed.
      await andReload(page, async () => release());
      // The called token moves from the strip to the card: a line of A - 1 and A - 2 becomes a
      // running "A - 1" with "pending" below it, and only A - 2 waiting.
      await settlesTo(() => consoleShows(page), {
        running: `${line[0]}\npending`,
        waiting: line.slice(1),
      });
      // Time enough for a second call, had the second tap sent one.
      await page.waitForTimeout(500);
      expect(calls).toEqual(['POST']);

      await page.unroute('**/api/callnext');
      await andReload(page, () => next.tap());
      await settlesTo(() => consoleShows(page), {
        running: `${line[1]}\npending`,
        waiting: line.slice(2),
      });
      expect(calls).toEqual(['POST', 'POST']);
    },
    LONG,
  );

  it(
    'after a recall, going back shows the recalled token on the card, as the server answers',
    async () => {
      const { page, line } = await atConsole('phone', 2, 2);
      // NEXT, no-show, NEXT leaves `line[0]` marked as a no-show and `line[1]` pending at the
      // counter. Each press waits for its reload, so the following one acts on the new state.
      await andReload(page, () => press(page, 'console-next-press'));
      await andReload(page, () => press(page, 'console-no-show-press'));
      await andReload(page, () => press(page, 'console-next-press'));
      await settlesTo(async () => (await consoleShows(page)).running, `${line[1]}\npending`);

      await page.getByTestId('dashboard-no-show').click();
      // Newest call first, so the pending token (P) stands before the earlier no-show (N).
      await settlesTo(() => tilesShown(page), [`${line[1]}\nP`, `${line[0]}\nN`]);
      const recall = page.getByRole('button', { name: `Recall ${line[0]}`, exact: true });

      // A refused recall says why and leaves no loader behind.
      await page.route('**/api/call/recall-token', (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
      );
      // The route answers in the server's place, so the token is still a no-show there and can be
      // recalled for real below.
      await showsToast(page, 'Internal Server Error', () => recall.click());
      // `count` does not wait: the overlay must already be gone when the message shows.
      expect(await page.getByTestId('loading-overlay').count()).toBe(0);
      await page.unroute('**/api/call/recall-token');

      const recalled = await answered(page, 'call/recall-token', () => recall.click());
      expect(recalled.status()).toBe(200);
      const closing = await andReload(page, () => press(page, 'back-button'));
      expect(closing.status()).toBe(200);
      // A recall is the counter's newest call, pending again: the token now at the counter.
      await settlesTo(async () => (await consoleShows(page)).running, `${line[0]}\npending`);
      await shoot(page, SHOTS, 'console_after_recall');
    },
    LONG,
  );
});

describe('the keyboard and screen readers', () => {
  it(
    'reaches a Refresh on the console and on the called list by Tab, shown only while focused',
    async () => {
      const { page } = await atConsole('desktop', 3, 1);
      // A call, so that the called list has a tile and with it the list that a pull refreshes.
      await andReload(page, () => press(page, 'console-next-press'));
      // Until it is focused the button is in the page but at most 1 pixel wide; a null box would
      // mean that it is not drawn at all.
      const hidden = await page.getByRole('button', { name: 'Refresh', exact: true }).boundingBox();
      expect(hidden).not.toBeNull();
      expect(hidden!.width).toBeLessThanOrEqual(1);

      // Focus is set on the stop just before Refresh, so a single Tab has to reach it.
      await page.getByTestId('dashboard-no-show').focus();
      await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe('Refresh');
      const shown = await focusedBox(page);
      const list = await page.getByTestId('console-list').boundingBox();
      expect(shown!.height).toBeGreaterThanOrEqual(48);
      // Not above the list's top edge, where the list could cut it off.
      expect(shown!.y).toBeGreaterThanOrEqual(list!.y);
      await shoot(page, SHOTS, 'console_refresh_focused');
      // `andReload` passes only if the key press really sends a `get-tokens` request.
      await andReload(page, () => page.keyboard.press('Enter'));
      await page.getByTestId('refresh-spinner').waitFor();
      await page.keyboard.press('Tab');
      expect(await focusedName(page)).not.toBe('Refresh');
      // Focus has gone on to something with a height of its own, not to another collapsed element.
      expect((await focusedBox(page))!.height).toBeGreaterThan(1);
      const away = await page.getByRole('button', { name: 'Refresh', exact: true }).boundingBox();
      expect(away!.width).toBeLessThanOrEqual(1);

      await page.getByTestId('dashboard-no-show').focus();
      await andReload(page, () => page.keyboard.press('Enter'));
      await page.getByTestId('token-list').waitFor();
      await page.getByTestId('token-list-clear-all').focus();
      await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe('Refresh');
      expect((await focusedBox(page))!.height).toBeGreaterThanOrEqual(48);
      await shoot(page, SHOTS, 'called_tokens_refresh_focused');
      // Space here and Enter on the console, so both keys that press a button are covered.
      await andReload(page, () => page.keyboard.press('Space'));
      // Looked for inside `page-body`, so a spinner elsewhere in the document does not count.
      await page.getByTestId('page-body').getByTestId('refresh-spinner').waitFor();
    },
    LONG,
  );

  it(
    'names the tabs once each, the empty card by what it does, and each recall by its token',
    async () => {
      const { page, line } = await atConsole('desktop', 3, 3);
      const tabs = page.getByRole('tablist');
      // Anchored at both ends: a third tab, a name read twice or another selected tab breaks the
      // match.
      expect(await tabs.ariaSnapshot()).toMatch(
        /^- tablist:\n {2}- tab "Home" \[selected\]\n {2}- tab "Profile"$/,
      );
      await page
        .getByRole('button', { name: 'NIL: no token running. Opens the profile', exact: true })
        .waitFor();
      // The names keep the words that are drawn, for those who steer by voice.
      await afterFadeIn(page);
      // Checked after the fade-in, since text that is still partly transparent has a lower
      // contrast than at rest.
      expect(await seriousViolations(page)).toEqual([]);

      await andReload(page, () => press(page, 'console-next-press'));
      await andReload(page, () => press(page, 'console-no-show-press'));
      // A card with a token is named by what it draws.
      await page.getByRole('button', { name: `${line[0]} no_show`, exact: true }).waitFor();
      await page.getByTestId('dashboard-no-show').click();
      await page.getByRole('button', { name: `Recall ${line[0]}`, exact: true }).waitFor();
      await shoot(page, SHOTS, 'called_tokens_named');
    },
    LONG,
  );
});
