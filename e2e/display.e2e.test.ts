import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { de } from '../server/pages/shared/texts/de';
import { en } from '../server/pages/shared/texts/en';
import { queueDayStart } from '../server/src/store/queue_day';
import { beginOutage } from '../server/src/testing/outage';
import { startPagesTestServer } from '../server/src/testing/pages_test_server';
import type { TestServer } from '../server/src/testing/test_server';
import { seriousViolations } from './axe';
import { painted } from './frames';
import { openPage, pagesSuite } from './pages_suite';

const SHOTS = path.resolve(__dirname, '../test-results/pages/display');
const TELEVISION = { width: 1920, height: 1080 };
// What the display must keep to: a call made through the API shows within this.
const WITHIN_MS = 2_000;
const DISPLAY_KEY = randomBytes(24).toString('base64url');
const DAY_MS = 24 * 60 * 60 * 1000;
const TEXTS = en.display;

const suite = pagesSuite('display');
let server: TestServer;
// How far the server's clock runs ahead of this machine's: a test moves it over the day's turn.
let clockShift = 0;
beforeAll(async () => {
  rmSync(SHOTS, { recursive: true, force: true });
  server = await startPagesTestServer(suite.pagesRoot, { now: () => Date.now() + clockShift });
});
afterAll(() => server?.close());

const pages: Page[] = [];
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
});

type Staff = {
  next(serviceId: number, counterId: number): Promise<{ id: number; label: string }>;
  act(
    endpoint: 'serve-token' | 'call/no-show' | 'call/recall-token',
    callId: number,
  ): Promise<void>;
};

/** A clerk working through the API, as the app does. */
async function staffOf(at: TestServer): Promise<Staff> {
  const post = async (endpoint: string, body: unknown, token?: string) => {
    const answer = await fetch(`${at.apiBaseUrl}${endpoint}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${endpoint} answered ${answer.status}`);
    return answer.json();
  };
  const login = await post('login', { email: at.email, password: at.password });
  const token: string = login.data.api_token;
  return {
    next: async (serviceId, counterId) => {
      const call = await post(
        'callnext',
        { service_id: String(serviceId), counter_id: String(counterId), by_id: false },
        token,
      );
      return { id: call.id, label: `${call.tokenLetter} - ${call.token_number}` };
    },
    act: async (endpoint, callId) => {
      await post(endpoint, { call_id: callId }, token);
    },
  };
}

async function openDisplay(at: TestServer, key?: string) {
  const link = `${at.url}display/${key === undefined ? '' : `#key=${key}`}`;
  const opened = await openPage(suite.browser, link, TELEVISION);
  pages.push(opened.page);
  return opened;
}

/** The board as a person reads it, newest first: ticket and counter of each line. */
const boardOf = (page: Page) =>
  page
    .getByTestId('display-call')
    .evaluateAll((items) =>
      items.map((item) =>
        Array.from(item.children).map((part) => part.lastChild?.textContent ?? ''),
      ),
    );

/** Waits until the newest line of the board is `ticket` at `counter`; gives how long it took. */
async function showsNewest(
  page: Page,
  ticket: string,
  counter: string,
  since: number,
  lineOf = (shown: string, at: string) => `Ticket ${shown}, go to ${at}`,
) {
  // No destructuring here: the page cannot run the helpers that compiling it would need.
  await page.waitForFunction(
    (expected) => {
      const newest = document.querySelector('[data-testid="display-call"]');
      return newest?.textContent === expected;
    },
    lineOf(ticket, counter),
    { timeout: 10_000, polling: 20 },
  );
  return Date.now() - since;
}

const connected = (page: Page) =>
  page.getByTestId('display-status').waitFor({ state: 'hidden', timeout: 15_000 });

describe('the waiting-room display', () => {
  it('shows a NEXT within 2 s, and again after the server was stopped and started', async () => {
    const staff = await staffOf(server);
    const { page, errors } = await openDisplay(server);
    await connected(page);

    let since = Date.now();
    const first = await staff.next(1, 1);
    expect(await showsNewest(page, first.label, 'Counter 1', since)).toBeLessThan(WITHIN_MS);
    await page
      .getByTestId('display-announcer')
      .getByText(`Ticket ${first.label}, please go to Counter 1.`)
      .waitFor();
    expect(await page.locator('.call.is-new').count()).toBe(1);

    const outage = await beginOutage(server);
    await page.getByTestId('display-status').getByText(TEXTS.connecting).waitFor();
    await outage.end();
    await connected(page);
    since = Date.now();
    const second = await staff.next(2, 3);
    expect(await showsNewest(page, second.label, 'Counter 3', since)).toBeLessThan(WITHIN_MS);
    expect(await boardOf(page)).toEqual([
      [second.label, 'Counter 3'],
      [first.label, 'Counter 1'],
    ]);
    expect(errors).toEqual([]);
    await staff.act('serve-token', first.id);
    await staff.act('serve-token', second.id);
  });

  it('drops a served or no-show call, and shows a recall as a new call', async () => {
    const staff = await staffOf(server);
    const { page } = await openDisplay(server);
    await connected(page);
    const served = await staff.next(1, 2);
    const skipped = await staff.next(3, 1);
    await showsNewest(page, skipped.label, 'Counter 1', Date.now());

    await staff.act('serve-token', served.id);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="display-call"]').length === 1,
    );
    await staff.act('call/no-show', skipped.id);
    await page.getByTestId('display-empty').waitFor();

    const since = Date.now();
    await staff.act('call/recall-token', skipped.id);
    expect(await showsNewest(page, skipped.label, 'Counter 1', since)).toBeLessThan(WITHIN_MS);
    expect(await page.locator('.call.is-new').count()).toBe(1);
    await staff.act('serve-token', skipped.id);
  });

  it('sends ticket numbers and counter names only', async () => {
    const staff = await staffOf(server);
    const call = await staff.next(2, 2);
    const answer = await fetch(`${server.apiBaseUrl}display/events`);
    const reader = answer.body!.getReader();
    const { value } = await reader.read();
    await reader.cancel();
    const text = new TextDecoder().decode(value);
    const data = JSON.parse(/^data: (.*)$/m.exec(text)![1]);
    expect(data).toEqual([{ ticket: call.label, counter: 'Counter 2' }]);
    expect(text).not.toContain(server.email);
    await staff.act('serve-token', call.id);
  });

  it('is emptied by the turn of the queue day', async () => {
    const staff = await staffOf(server);
    const { page } = await openDisplay(server);
    await connected(page);
    const call = await staff.next(1, 3);
    await showsNewest(page, call.label, 'Counter 3', Date.now());
    const now = Date.now();
    const nextDay = queueDayStart(queueDayStart(now, 0) + DAY_MS + 2 * 60 * 60 * 1000, 0);
    clockShift = nextDay - now + 1_000;
    try {
      await page.getByTestId('display-empty').waitFor({ timeout: WITHIN_MS + 1_000 });
    } finally {
      clockShift = 0;
      await staff.act('serve-token', call.id);
    }
  });

  it('with DISPLAY_KEY, shows calls with the key in its link and says so without it', async () => {
    const guarded = await startPagesTestServer(suite.pagesRoot, { displayKey: DISPLAY_KEY });
    try {
      const refused = await openDisplay(guarded, randomBytes(24).toString('base64url'));
      await refused.page.getByTestId('display-status').getByText(TEXTS.noKey).waitFor();
      const staff = await staffOf(guarded);
      const { page } = await openDisplay(guarded, DISPLAY_KEY);
      await connected(page);
      const call = await staff.next(1, 1);
      await showsNewest(page, call.label, 'Counter 1', Date.now());
      expect(await refused.page.getByTestId('display-call').count()).toBe(0);
    } finally {
      await guarded.close();
    }
  });

  it('speaks the site language: its <html lang>, every text and the calls read out, in German', async () => {
    const german = await startPagesTestServer(suite.pagesRoot, {
      displayKey: DISPLAY_KEY,
      language: 'de',
    });
    try {
      const refused = await openDisplay(german, randomBytes(24).toString('base64url'));
      await refused.page.getByTestId('display-status').getByText(de.display.noKey).waitFor();
      const { page, errors } = await openDisplay(german, DISPLAY_KEY);
      await connected(page);
      await page
        .getByTestId('display-empty')
        .getByText('Zurzeit wird keine Nummer aufgerufen.')
        .waitFor();
      expect(
        await page.evaluate(() => ({
          lang: document.documentElement.lang,
          title: document.title,
          heading: document.querySelector('h1')?.textContent,
          heads: document.querySelector('.board-heads')?.textContent?.trim().split(/\s+/),
          board: document
            .querySelector('[data-testid="display-board"]')
            ?.getAttribute('aria-label'),
        })),
      ).toEqual({
        lang: 'de',
        title: 'Aufrufe',
        heading: 'Aufrufe',
        heads: ['Nummer', 'Schalter'],
        board: 'Letzte Aufrufe, der neueste zuerst',
      });
      await page.getByRole('button', { name: 'Gong einschalten' }).click();
      await page.getByRole('button', { name: 'Gong ausschalten' }).waitFor();

      const staff = await staffOf(german);
      const call = await staff.next(1, 2);
      await showsNewest(
        page,
        call.label,
        'Counter 2',
        Date.now(),
        (shown, at) => `Nummer ${shown}, bitte zu ${at}`,
      );
      await page
        .getByTestId('display-announcer')
        .getByText(`Nummer ${call.label}, bitte gehen Sie zu Counter 2.`)
        .waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      await painted(page);
      await page.screenshot({ path: path.join(SHOTS, '04_call_in_german.png') });
      expect(errors).toEqual([]);
    } finally {
      await german.close();
    }
  });

  it('has no serious accessibility finding, a named chime control, and reads across a room', async () => {
    const staff = await staffOf(server);
    const { page } = await openDisplay(server);
    await connected(page);
    await page.getByTestId('display-empty').waitFor();
    await painted(page);
    await page.screenshot({ path: path.join(SHOTS, '01_empty.png') });
    expect(await seriousViolations(page)).toEqual([]);

    // Off until a person turns it on: browsers allow sound only after a gesture.
    await page.getByRole('button', { name: TEXTS.chimeOn }).click();
    await page.getByRole('button', { name: TEXTS.chimeOff }).waitFor();

    const calls = [];
    for (const [serviceId, counterId] of [
      [1, 1],
      [2, 2],
      [3, 3],
      [1, 2],
      [2, 1],
    ]) {
      calls.push(await staff.next(serviceId, counterId));
    }
    await showsNewest(page, calls[4].label, 'Counter 1', Date.now());
    await painted(page);
    await page.screenshot({ path: path.join(SHOTS, '02_new_calls.png') });
    expect(await seriousViolations(page)).toEqual([]);
    // The highlight ends by itself.
    await page.locator('.call.is-new').first().waitFor({ state: 'detached', timeout: 12_000 });
    await painted(page);
    await page.screenshot({ path: path.join(SHOTS, '03_calls_at_rest.png') });
    expect(await seriousViolations(page)).toEqual([]);
    // The newest line's ticket, in CSS pixels: a television's 1080 lines, read from metres away.
    const newestSize = await page
      .locator('.call-newest')
      .evaluate((item) => parseFloat(getComputedStyle(item).fontSize));
    expect(newestSize).toBeGreaterThanOrEqual(120);
    for (const call of calls) await staff.act('serve-token', call.id);
  });
});
