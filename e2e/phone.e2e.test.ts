/*
 * Drives a ticket's phone page in a browser while tickets are issued, called and served through
 * the server's API, and checks what the page shows without being touched. The tests share one
 * server, one service and one staff token, and run in order: a call takes the next ticket in the
 * service, so each test that calls tickets also serves them before the next begins. The clock
 * shift is shared too, and once moved it stays moved. The German test starts a server of its own.
 */
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { de } from '../server/pages/shared/texts/de';
import { en } from '../server/pages/shared/texts/en';
import { fill } from '../server/pages/shared/texts/fill';
import { pt } from '../server/pages/shared/texts/pt';
import { placeText } from '../server/pages/ticket/phone_texts';
import { queueTime } from '../server/src/store/queue_day';
import { FIRST_SITE_ID } from '../server/src/store/sites';
import { beginOutage } from '../server/src/testing/outage';
import { startPagesTestServer } from '../server/src/testing/pages_test_server';
import type { TestServer } from '../server/src/testing/test_server';
import { seriousViolations } from './axe';
import { painted } from './frames';
import { openPage, pagesSuite } from './pages_suite';

const SHOTS = path.resolve(__dirname, '../test-results/pages/phone');
const PHONE = { width: 390, height: 844 };
// A call made at the counter shows on the phone within this.
const WITHIN_MS = 2_000;
const KIOSK_KEY = randomBytes(24).toString('base64url');
const DAY_MS = 24 * 60 * 60 * 1000;
const TEXTS = en.phone;
const ENGLISH = { language: 'en', texts: TEXTS };
const goToText = (counter: string) => fill(TEXTS.goTo, { counter });

const suite = pagesSuite('phone');
let server: TestServer;
/**
 * Milliseconds added to the real time for the server's clock. The server's `now` reads it afresh
 * on each call, so a test can move the clock while the server runs.
 */
let clockShift = 0;
let serviceId: number;
let staffToken: string;

/** A request to the server's API as a client sends it, through the whole app. */
async function send(url: string, body: object, token: string, at: TestServer = server) {
  const answer = await at.app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: { authorization: `Bearer ${token}` },
  });
  // Stops at the request that failed, rather than later on a field missing from its answer.
  if (answer.statusCode >= 300) throw new Error(`${url} answered ${answer.statusCode}`);
  return answer.json();
}

beforeAll(async () => {
  rmSync(SHOTS, { recursive: true, force: true });
  server = await startPagesTestServer(suite.pagesRoot, {
    kioskKey: KIOSK_KEY,
    now: () => Date.now() + clockShift,
  });
  // A service of its own, with nobody waiting: the tickets here are the next to be called.
  serviceId = await server.store.addService(FIRST_SITE_ID, 'P', 'Letters & Parcels');
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email: server.email, password: server.password },
  });
  staffToken = login.json().data.api_token;
});
afterAll(() => server?.close());

const pages: Page[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the pages over, so no page is closed again after the
  // next test.
  for (const page of pages.splice(0)) await page.context().close();
});

/**
 * Calls the service's next ticket, whichever page it belongs to, and gives the call's id, which
 * `serve` needs. A ticket left waiting by an earlier test would be called first.
 */
const callNext = async (counterId: number): Promise<number> =>
  (
    await send(
      '/api/callnext',
      { service_id: String(serviceId), counter_id: String(counterId) },
      staffToken,
    )
  ).id;
const serve = (callId: number) => send('/api/serve-token', { call_id: callId }, staffToken);

/** A ticket from the kiosk, and its phone page opened from the link in its code. */
async function openTicket(at: TestServer = server, kiosk = { serviceId, key: KIOSK_KEY }) {
  const ticket = await send(
    '/api/kiosk/tickets',
    { service_id: String(kiosk.serviceId) },
    kiosk.key,
    at,
  );
  // `slice(1)` drops the path's leading slash, since the server's URL already ends in one.
  const opened = await openPage(
    suite.browser,
    `${at.url}${ticket.phone_path.slice(1)}`,
    PHONE,
    true,
  );
  pages.push(opened.page);
  // The phone lets the page vibrate: each pattern is kept to be counted.
  await opened.page.evaluate(() => {
    // Replaced only once the page has loaded, so a vibration during loading is not counted, and a
    // reload would lose the replacement. `push` gives the new length, so the comparison returns
    // true, as the real `vibrate` does when it accepts a pattern.
    const kept = window as unknown as { vibrations: unknown[] };
    kept.vibrations = [];
    navigator.vibrate = (pattern) => kept.vibrations.push(pattern) > 0;
  });
  return { ...opened, label: `${ticket.letter} - ${ticket.number}` };
}

const stateOf = (page: Page) => page.getByTestId('phone-state');
/**
 * Exact, so that "P - 1" is not found in "P - 12".
 */
const shows = (page: Page, label: string) =>
  page.getByTestId('phone-number').getByText(label, { exact: true }).waitFor();
const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations.length);

async function shoot(page: Page, name: string): Promise<void> {
  await painted(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

describe("a ticket's phone page", () => {
  it('follows its ticket: its place, "Counter 3" within 2 s of the call, then served', async () => {
    // The order of these two matters: the first ticket has nobody before it, the second has one.
    const { page, errors, label } = await openTicket();
    const behind = await openTicket();
    await stateOf(page).getByText(placeText(ENGLISH, 0)).waitFor();
    await stateOf(behind.page).getByText(placeText(ENGLISH, 1)).waitFor();
    expect(await page.getByTestId('phone-number').innerText()).toBe(label);
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(behind.page, '01_waiting');

    // Takes the older ticket, so the first page is sent to the counter while the one behind goes
    // from one before it to none.
    const call = await callNext(3);
    await stateOf(page).getByText(goToText('Counter 3')).waitFor({ timeout: WITHIN_MS });
    await stateOf(behind.page).getByText(placeText(ENGLISH, 0)).waitFor({ timeout: WITHIN_MS });
    expect(await vibrations(page)).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, '02_called');
    // The narrowest phone too: nothing past the window.
    await page.setViewportSize({ width: 320, height: 640 });
    // `scrollWidth` is never less than the window's width, so exactly 320 means that nothing
    // sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);

    await serve(call);
    await stateOf(page).getByText(TEXTS.served).waitFor({ timeout: WITHIN_MS });
    await shoot(page, '03_served');
    // Still one vibration, the call's: being served adds none.
    expect([await vibrations(page), errors]).toEqual([1, []]);
    // The one behind is called in its turn, and served, so the next test starts afresh.
    await serve(await callNext(1));
  });

  it('carries on by itself after the server was away, and shows a call made meanwhile', async () => {
    const { page, label } = await openTicket();
    await shows(page, label);
    const outage = await beginOutage(server);
    let call: number;
    try {
      // Waits until the page itself has noticed the loss, so the call below is made while it is
      // cut off.
      await page.getByTestId('phone-connection').getByText(TEXTS.reconnecting).waitFor();
      // Called through the store while this server is not listening.
      call = (
        await server.store.callNext({
          siteId: FIRST_SITE_ID,
          serviceId,
          counterId: 2,
          staffId: 1,
          ...queueTime(Date.now() + clockShift, 0),
        })
      ).id;
    } finally {
      // In `finally`, so that a failed wait does not leave the shared server away for the tests
      // after this one.
      await outage.end();
    }
    // Longer than the usual 2 s, as the page has to find the server again before it can learn of
    // the call.
    await stateOf(page).getByText(goToText('Counter 2')).waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('phone-connection').isHidden()).toBe(true);
    await serve(call);
  });

  it('opens a fresh stream when the phone wakes or its network comes back', async () => {
    const { page, label } = await openTicket();
    await shows(page, label);
    // Counts the page's resource timing entries whose address ends in `/events`.
    const streams = () =>
      page.evaluate(
        () =>
          performance.getEntriesByType('resource').filter(({ name }) => name.endsWith('/events'))
            .length,
      );
    const before = await streams();
    // Both events are sent by hand: neither the network nor the document's visibility really
    // changes.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // Ends at two more entries than before, one for each event: from 1 it waits for 3. The filter
    // is written out again because this function runs inside the page, where `streams` does not
    // exist.
    await page.waitForFunction((count) => {
      const opened = performance.getEntriesByType('resource');
      return opened.filter(({ name }) => name.endsWith('/events')).length >= count;
    }, before + 2);
    // A call and its serving must still reach the page after its streams were replaced.
    await serve(await callNext(1));
    await stateOf(page).getByText(TEXTS.served).waitFor({ timeout: WITHIN_MS });
  });

  it('says plainly that its link no longer works once the queue day is over', async () => {
    const { page, label } = await openTicket();
    await shows(page, label);
    // Moves only the server's clock, not the browser's, and is not undone: later tests on this
    // server run a day ahead. The ticket left waiting here belongs to the day that ended.
    clockShift += DAY_MS;
    await stateOf(page).getByText(TEXTS.gone).waitFor({ timeout: 5_000 });
    expect(await page.getByTestId('phone-number').isHidden()).toBe(true);
    await shoot(page, '04_gone');
    // The page first learned of the end while open; loaded afresh, it must say the same.
    await page.reload();
    await stateOf(page).getByText(TEXTS.gone).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("speaks its ticket's site's language where the server speaks another", async () => {
    // The server's shifted time, so that the site and its kiosk key are created on the day the
    // server is in.
    const now = Date.now() + clockShift;
    const porto = await server.store.addSite({ name: 'Porto', language: 'pt', now });
    const kiosk = {
      serviceId: await server.store.addService(porto, 'C', 'Cartas'),
      key: (await server.store.addKioskKey(porto, 'Porto door', now)).key,
    };
    // Only plain strings can be searched for; entries that hold several forms, as `waitingBefore`
    // does, are left out.
    const english = Object.values(TEXTS).filter((text) => typeof text === 'string');
    const { page, errors, label } = await openTicket(server, kiosk);
    await shows(page, label);
    await stateOf(page).getByText(pt.phone.youAreNext, { exact: true }).waitFor();
    expect(
      await page.evaluate(() => [
        document.documentElement.lang,
        document.title,
        document.body.innerText,
      ]),
    ).toEqual(['pt', pt.phone.title, expect.stringContaining(pt.phone.alertOff)]);
    const shown = await page.evaluate(() => `${document.title}\n${document.body.innerText}`);
    // Filtering, rather than a yes or no, makes a failure list the English texts that were found.
    expect(english.filter((text) => shown.includes(text))).toEqual([]);
    await shoot(page, '06_waiting_in_portuguese');
    expect(errors).toEqual([]);
  });

  it('speaks the site language: its <html lang>, every text and the count, in German', async () => {
    const german = await startPagesTestServer(suite.pagesRoot, {
      kioskKey: KIOSK_KEY,
      language: 'de',
    });
    const english = Object.values(TEXTS).filter((text) => typeof text === 'string');
    try {
      // The same service as here, with nobody waiting: the third ticket has two before it.
      expect(await german.store.addService(FIRST_SITE_ID, 'P', 'Letters & Parcels')).toBe(
        serviceId,
      );
      // No kiosk is passed, so the shared key and service id are used. That is why this server was
      // given the same key, and why its new service must have the same id.
      await openTicket(german);
      await openTicket(german);
      const { page, errors, label } = await openTicket(german);
      await shows(page, label);
      expect(await page.evaluate(() => [document.documentElement.lang, document.title])).toEqual([
        'de',
        de.phone.title,
      ]);
      // With two tickets before it, the count takes the `other` form, filled with 2.
      await stateOf(page)
        .getByText(fill(de.phone.waitingBefore.other, { count: 2 }), { exact: true })
        .waitFor();
      expect(await page.getByTestId('phone-alert').innerText()).toBe(de.phone.alertOff);
      const shown = await page.evaluate(() => `${document.title}\n${document.body.innerText}`);
      expect(english.filter((text) => shown.includes(text))).toEqual([]);
      await shoot(page, '05_waiting_in_german');
      expect(errors).toEqual([]);
    } finally {
      // `afterAll` closes only the shared server, so this one is closed here, even when a check
      // fails.
      await german.close();
    }
  });
});
