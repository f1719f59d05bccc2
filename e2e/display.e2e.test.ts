/*
 * Runs the waiting-room display in Chromium against live test servers and checks that calls made
 * through the API are shown, highlighted, spoken and readable. A test signs in with staffOf, opens
 * a page with openDisplay or openListening, makes calls, and reads the outcome from the page with
 * showsNewest, boardOf or cutRows. Many tests share one server and its queue, so those that call
 * tickets at its first site also serve them, or the next wait for an empty board would fail. Tests
 * that need another key, language or a fresh queue start a server of their own and close it in
 * `finally`.
 */
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { de } from '../server/pages/shared/texts/de';
import { en } from '../server/pages/shared/texts/en';
import { fill, fillCount } from '../server/pages/shared/texts/fill';
import { pt } from '../server/pages/shared/texts/pt';
import { hashPassword } from '../server/src/access/passwords';
import { queueDayStart } from '../server/src/store/queue_day';
import { readEvents } from '../server/src/testing/event_stream';
import { beginOutage } from '../server/src/testing/outage';
import { startPagesTestServer } from '../server/src/testing/pages_test_server';
import type { TestServer } from '../server/src/testing/test_server';
import { seriousViolations } from './axe';
import { launchBrowser } from './browser';
import { painted } from './frames';
import { openPage, pagesSuite } from './pages_suite';

const SHOTS = path.resolve(__dirname, '../test-results/pages/display');
const TELEVISION = { width: 1920, height: 1080 };
// Televisions and monitors the display must fill, and one standing upright.
const SCREENS = [
  { width: 1280, height: 720 },
  { width: 1366, height: 768 },
  TELEVISION,
  { width: 3840, height: 2160 },
  { width: 1080, height: 1920 },
];
const SITE = { siteName: 'Riverside Town Hall', language: 'en-GB' };
// What the display must keep to: a call made through the API shows within this.
const WITHIN_MS = 2_000;
/**
 * 24 random bytes make 32 base64url characters, none of which needs escaping in a link. The key is
 * new in each run.
 */
const DISPLAY_KEY = randomBytes(24).toString('base64url');
const DAY_MS = 24 * 60 * 60 * 1000;
// Each service's queue, in the order of the board.
const WAITING_BY_SERVICE =
  'SELECT COUNT(*) FROM queues WHERE called = 0 AND missed = 0 GROUP BY service_id ORDER BY service_id';
const TEXTS = en.display;

const suite = pagesSuite('display');
let server: TestServer;
// How far the server's clock runs ahead of this machine's: a test moves it over the day's turn.
let clockShift = 0;
beforeAll(async () => {
  // Clears the pictures of an earlier run, so that the folder shows this run alone.
  rmSync(SHOTS, { recursive: true, force: true });
  server = await startPagesTestServer(suite.pagesRoot, {
    ...SITE,
    // A function and not a value: the running server sees a later change of `clockShift` the next
    // time it asks for the time.
    now: () => Date.now() + clockShift,
  });
});
// `server` is still undefined when its start failed; the `?.` keeps that first error from being
// followed by a second one here.
afterAll(() => server?.close());

/**
 * Filled by openDisplay and openListening, so a test need not close its displays itself, even when
 * it fails halfway.
 */
const pages: Page[] = [];
// splice(0) hands over the pages and empties the list in one step, so none is closed again after
// the next test. The whole context is closed, since openListening creates one by hand.
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
});

/**
 * `label` is the ticket as the board writes it, such as "A - 4". `letter` and `number` are kept
 * apart for the spoken words, which leave out the dash, and `id` is what `act` needs to close or
 * recall the call.
 */
type Called = { id: number; label: string; letter: string; number: number };

type Staff = {
  next(serviceId: number, counterId: number): Promise<Called>;
  act(
    endpoint: 'serve-token' | 'call/no-show' | 'call/recall-token',
    callId: number,
  ): Promise<void>;
};

/** A clerk working through the API, as the app does. */
async function staffOf(at: TestServer): Promise<Staff> {
  // The login call leaves `token` out and so sends no authorization header; later calls pass it.
  const post = async (endpoint: string, body: unknown, token?: string) => {
    const answer = await fetch(`${at.apiBaseUrl}${endpoint}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify(body),
    });
    // A refused call fails here with its endpoint and status, rather than later as a timeout on a
    // board that never changed.
    if (!answer.ok) throw new Error(`${endpoint} answered ${answer.status}`);
    return answer.json();
  };
  // Signs in once as the account named in `at`, and the returned functions share that token.
  // Passing a copy of the server with another email and password therefore gives a different
  // clerk.
  const login = await post('login', { email: at.email, password: at.password });
  const token: string = login.data.api_token;
  return {
    next: async (serviceId, counterId) => {
      // The ids go out as strings. The answer spells its two ticket fields differently,
      // `tokenLetter` and `token_number`, and they are brought together below.
      const call = await post(
        'callnext',
        { service_id: String(serviceId), counter_id: String(counterId), by_id: false },
        token,
      );
      return {
        id: call.id,
        label: `${call.tokenLetter} - ${call.token_number}`,
        letter: call.tokenLetter,
        number: call.token_number,
      };
    },
    act: async (endpoint, callId) => {
      await post(endpoint, { call_id: callId }, token);
    },
  };
}

/** The display at its link, with `options` after `#` (`key=…&layout=columns`). */
async function openDisplay(at: TestServer, options = '', browser = suite.browser) {
  // The options sit in the link's fragment, which a browser does not send when it requests the
  // page. 'recent=8' gives `display/#recent=8`, and no options give plain `display/`.
  const link = `${at.url}display/${options === '' ? '' : `#${options}`}`;
  const opened = await openPage(browser, link, TELEVISION);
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
      // Takes the first line in document order, so the ticket must stand at the top and not just
      // somewhere on the board. textContent includes words hidden from sight, which is why the
      // whole sentence is compared: "Ticket A - 4, go to Counter 1".
      const newest = document.querySelector('[data-testid="display-call"]');
      return newest?.textContent === expected;
    },
    lineOf(ticket, counter),
    { timeout: 10_000, polling: 20 },
  );
  // `since` comes from the caller. Taken before the API call, it makes the result cover the
  // request, the server and the drawing, plus up to 20 ms of polling. Callers that just wait pass
  // the present time and ignore the result.
  return Date.now() - since;
}

/**
 * The status note shows while there is no connection, so its absence is the sign of one. Calls
 * made before this could reach the board late and spoil the timings. The 15 s leave room for
 * reconnecting after an outage.
 */
const connected = (page: Page) =>
  page.getByTestId('display-status').waitFor({ state: 'hidden', timeout: 15_000 });

/**
 * Each row of the board (calls, earlier calls, queues) that is not whole: off the screen, below
 * the list that holds it, or with its text cut; named with where it stands.
 */
const cutRows = (page: Page) =>
  page.evaluate(() => {
    // Runs in the page and gathers the three kinds of row in one list, so that their total can be
    // checked together with their faults.
    const rows = Array.from(
      document.querySelectorAll(
        '[data-testid="display-call"], [data-testid="display-recent"], [data-testid="display-waiting"]',
      ),
    );
    const cut: string[] = [];
    for (const row of rows) {
      const box = row.getBoundingClientRect();
      // A row can lie within the screen and still be past the end of its own list, so it is
      // measured against its parent as well.
      const holder = row.parentElement!.getBoundingClientRect();
      const faults = [];
      if (box.height < 1 || box.top < 0 || box.left < 0) faults.push('hidden');
      // Boxes have fractional positions; half a pixel of slack keeps rounding from being taken for
      // a cut.
      if (box.bottom > innerHeight + 0.5 || box.right > innerWidth + 0.5) faults.push('off');
      if (box.bottom > holder.bottom + 0.5) faults.push('below its list');
      // Text meant for screen readers alone is squeezed out of sight on purpose and would be
      // reported as cut.
      const parts = [row, ...Array.from(row.children)].filter(
        (part) => !part.classList.contains('visually-hidden'),
      );
      for (const part of parts) {
        // Content larger than its box is cut or spills over. Scroll and client sizes are whole
        // numbers, so one pixel is allowed: 51 in a box of 50 passes, 52 is a fault.
        if (part.scrollHeight > part.clientHeight + 1 || part.scrollWidth > part.clientWidth + 1) {
          faults.push(`"${part.textContent}" cut`);
        }
      }
      if (faults.length > 0) {
        cut.push(
          `${row.textContent} at ${Math.round(box.top)}-${Math.round(box.bottom)}: ${faults}`,
        );
      }
    }
    // The count goes back along with the faults, because a board with rows missing would otherwise
    // pass with nothing cut.
    return { cut, rows: rows.length };
  });

/**
 * A display that keeps what it would say aloud: headless Chromium has no voices to hear. With
 * `soundNeedsTap`, its sound waits for a tap as a browser's default policy has it (the headless
 * build lets every page play).
 */
async function openListening(
  browser: Browser,
  at: TestServer,
  options: string,
  soundNeedsTap = false,
) {
  // A context of its own, because the init scripts below must be in place before the display's
  // first script runs.
  const context = await browser.newContext({ viewport: TELEVISION });
  if (soundNeedsTap) {
    await context.addInitScript(() => {
      // The real class is kept under another name, since the replacement extends it and
      // `window.AudioContext` is about to be overwritten.
      const Allowed = AudioContext;
      // isActive is true just for a short time after a gesture, so sound has to be started from
      // the tap itself or soon after it.
      const tapped = () => navigator.userActivation.isActive;
      window.AudioContext = class extends Allowed {
        constructor() {
          super();
          // A constructor cannot wait, so the suspension is started and left to finish by itself.
          if (!tapped()) void this.suspend();
        }
        resume() {
          // Without a tap the promise stays pending: it neither resolves nor rejects. A page that
          // waited for it without a limit would hang, which is the case the button test is after.
          return tapped() ? super.resume() : new Promise<void>(() => undefined);
        }
      };
    });
  }
  // Wraps `speak` before the page can use it. The list is put on `window` because the test reads
  // it from outside, through page.evaluate.
  await context.addInitScript(() => {
    const said: { text: string; lang: string }[] = [];
    Object.assign(window, { said });
    // A browser's own method fails when called without its object, hence the bind.
    const speak = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (utterance) => {
      said.push({ text: utterance.text, lang: utterance.lang });
      // The utterance still goes to the browser, so the page's speech code runs as it would
      // without the recording.
      speak(utterance);
    };
  });
  const page = await context.newPage();
  pages.push(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${at.url}display/#${options}`);
  // A function, because evaluate gives a copy: each call reads what has been said up to then.
  const said = () =>
    page.evaluate(() => (window as unknown as { said: { text: string; lang: string }[] }).said);
  return { page, said, errors };
}

describe('the waiting-room display', () => {
  it('shows a NEXT within 2 s, and again after the server was stopped and started', async () => {
    const staff = await staffOf(server);
    const { page, errors } = await openDisplay(server);
    await connected(page);

    // Taken before the call is made, so the 2 s cover the whole way from the clerk's request to
    // the board.
    let since = Date.now();
    const first = await staff.next(1, 1);
    expect(await showsNewest(page, first.label, 'Counter 1', since)).toBeLessThan(WITHIN_MS);
    // The announcer has a sentence of its own, worded differently from the line on the board, so
    // it is checked apart.
    await page
      .getByTestId('display-announcer')
      .getByText(`Ticket ${first.label}, please go to Counter 1.`)
      .waitFor();
    expect(await page.locator('.call.is-new').count()).toBe(1);

    const outage = await beginOutage(server);
    // The note must be seen before the server returns. Otherwise `connected` below could pass on
    // the old connection, before the page had noticed the outage.
    await page.getByTestId('display-status').getByText(TEXTS.connecting).waitFor();
    await outage.end();
    await connected(page);
    since = Date.now();
    const second = await staff.next(2, 3);
    expect(await showsNewest(page, second.label, 'Counter 3', since)).toBeLessThan(WITHIN_MS);
    // The first call is still open, so it has to be back on the board after the restart, below the
    // newer one.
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
    // Two calls, so that serving one must leave exactly one line and the no-show must then empty
    // the board.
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
    // A recalled ticket must be highlighted again like a new call, although the board has shown it
    // before.
    expect(await page.locator('.call.is-new').count()).toBe(1);
    await staff.act('serve-token', skipped.id);
  });

  it('sends ticket numbers and counter names only', async () => {
    const staff = await staffOf(server);
    const call = await staff.next(2, 2);
    // Reads the stream without a page, since the display might receive more than it draws. The
    // site's event is awaited first and the board's after it.
    const stream = await readEvents(`${server.apiBaseUrl}display/events`);
    const site = await stream.next('site');
    const { data } = await stream.next('board');
    await stream.close();
    const board = JSON.parse(data);
    // toEqual compares whole objects: an id or a staff name added to a call would fail here, even
    // if no page showed it.
    expect(board.current).toEqual([
      { letter: call.letter, number: call.number, counter: 'Counter 2' },
    ]);
    // The complete set of fields, so a new one in the board's message has to be added here on
    // purpose.
    expect(Object.keys(board).sort()).toEqual(['counters', 'current', 'recent', 'waiting']);
    const text = site.data + data;
    expect(text).not.toContain(server.email);
    expect(text).not.toContain('Counter Staff');
    await staff.act('serve-token', call.id);
  });

  it('is emptied by the turn of the queue day', async () => {
    const staff = await staffOf(server);
    const { page } = await openDisplay(server);
    await connected(page);
    const call = await staff.next(1, 3);
    await showsNewest(page, call.label, 'Counter 3', Date.now());
    const now = Date.now();
    // 26 hours after the start of today falls within the next day whether today lasts 23, 24 or 25
    // hours, as it may when the clocks change. The outer call then goes back to that day's start.
    const nextDay = queueDayStart(queueDayStart(now, 0) + DAY_MS + 2 * 60 * 60 * 1000, 0);
    // Puts the server one second past the turn. The board has to empty without any call being
    // served, so the change must come from the server's clock alone.
    clockShift = nextDay - now + 1_000;
    try {
      await page.getByTestId('display-empty').waitFor({ timeout: WITHIN_MS + 1_000 });
    } finally {
      // Other tests share this server, so its clock is put back even on failure, and before the
      // call is served, which belongs to the real day.
      clockShift = 0;
      await staff.act('serve-token', call.id);
    }
  });

  it('with DISPLAY_KEY, shows calls with the key in its link and says so without it', async () => {
    const guarded = await startPagesTestServer(suite.pagesRoot, { displayKey: DISPLAY_KEY });
    try {
      // A key of the same form but another value, so it is the comparison that refuses it and not
      // its shape.
      const refused = await openDisplay(guarded, `key=${randomBytes(24).toString('base64url')}`);
      await refused.page.getByTestId('display-status').getByText(TEXTS.noKey).waitFor();
      const staff = await staffOf(guarded);
      const { page } = await openDisplay(guarded, `key=${DISPLAY_KEY}`);
      await connected(page);
      const call = await staff.next(1, 1);
      await showsNewest(page, call.label, 'Counter 1', Date.now());
      // count() does not wait. It is read after the other display has shown the call, so this page
      // has had the same time to show it wrongly.
      expect(await refused.page.getByTestId('display-call').count()).toBe(0);
    } finally {
      await guarded.close();
    }
  });

  it('speaks the site language: its <html lang>, every text, its clock and the calls read out, in German', async () => {
    // A region's tag: the German texts, and the region's ways for the clock and the voice.
    const language = 'de-AT';
    const german = await startPagesTestServer(suite.pagesRoot, {
      displayKey: DISPLAY_KEY,
      language,
    });
    try {
      // Even the page that is refused has to give its message in the site's language.
      const refused = await openDisplay(german, `key=${randomBytes(24).toString('base64url')}`);
      await refused.page.getByTestId('display-status').getByText(de.display.noKey).waitFor();
      const { page, said, errors } = await openListening(
        suite.browser,
        german,
        `key=${DISPLAY_KEY}`,
      );
      await connected(page);
      await page
        .getByTestId('display-empty')
        .getByText('Zurzeit wird keine Nummer aufgerufen.')
        .waitFor();
      // Reads the page in one go: its language, title and headings, and the label that is not
      // drawn at all. The column heads are split at white space, so their spacing does not matter.
      expect(
        await page.evaluate(() => ({
          lang: document.documentElement.lang,
          title: document.title,
          heading: document.querySelector('h1')?.textContent,
          parts: Array.from(document.querySelectorAll('h2'), (part) => part.textContent),
          heads: document.querySelector('.board-heads')?.textContent?.trim().split(/\s+/),
          board: document
            .querySelector('[data-testid="display-board"]')
            ?.getAttribute('aria-label'),
        })),
      ).toEqual({
        lang: language,
        title: 'Aufrufe',
        heading: 'Aufrufe',
        parts: ['Aufrufe', 'Vorherige Aufrufe', 'Wartende'],
        heads: ['Nummer', 'Schalter'],
        board: 'Aktuelle Aufrufe, der neueste zuerst',
      });
      // Built here with the full tag 'de-AT', not just 'de', since a region can have names of its
      // own for months.
      const date = new Intl.DateTimeFormat(language, {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
      });
      // The day may turn between the two looks.
      expect([date.format(Date.now()), date.format(Date.now() - 60_000)]).toContain(
        await page.locator('#display-date').textContent(),
      );
      // German changes the verb with the count: "1 wartet", but "2 warten".
      const waiting = (count: number) => `${count} ${count === 1 ? 'wartet' : 'warten'}`;
      // The database may give the counts as text, hence Number. A service with nobody waiting has
      // no row in a GROUP BY, so the positions match the board as long as all three services have
      // a queue.
      const queues = (await german.tables.column(WAITING_BY_SERVICE)).map(Number);
      // allTextContents does not wait, so the third count must be there before the list is read.
      await page.locator('.waiting-count').nth(2).waitFor();
      expect(await page.locator('.waiting-count').allTextContents()).toEqual(queues.map(waiting));
      // The tap that turns the chime on is also the gesture after which the browser lets the page
      // make sound. The button's changed name proves that it took effect.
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
      // Speech may follow the line on the board, so the list is read once it holds something. It
      // must then hold that one utterance, with the region's tag as its voice.
      await page.waitForFunction(() => (window as unknown as { said: [] }).said.length > 0);
      expect(await said()).toEqual([
        { text: `Nummer ${call.letter} ${call.number}, Counter 2`, lang: language },
      ]);
      // The called ticket leaves its service's queue: a first count of 5 must turn into "4
      // warten", and one of 2 into "1 wartet".
      await page.waitForFunction(
        (expected) => document.querySelector('.waiting-count')?.textContent === expected,
        waiting(queues[0] - 1),
      );
      expect(await seriousViolations(page)).toEqual([]);
      await painted(page);
      await page.screenshot({ path: path.join(SHOTS, '05_call_in_german.png') });
      expect(errors).toEqual([]);
    } finally {
      await german.close();
    }
  });

  it("takes its site's language from the stream: a second site's display speaks Portuguese", async () => {
    // Adds a second site to the shared server, with its own service, counter and clerk, so its
    // calls do not mix with those of the other tests.
    const { store } = server;
    const siteId = await store.addSite({ name: 'Porto', language: 'pt', now: Date.now() });
    const serviceId = await store.addService(siteId, 'P', 'Atendimento');
    const counterId = await store.addCounter(siteId, 'Balcão 1');
    await store.createStaff(siteId, {
      email: 'porto@example.com',
      name: 'Porto clerk',
      passwordHash: await hashPassword('porto password'),
    });
    // One waiting ticket to call, from the site's own kiosk.
    const { key } = await store.addKioskKey(siteId, 'Porto kiosk', Date.now());
    // callnext needs a waiting ticket, and a new service has none. This one is issued with the
    // site's own kiosk key; the check on 201 below stops the test here if that fails.
    const issued = await fetch(`${server.apiBaseUrl}kiosk/tickets`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
      body: JSON.stringify({ service_id: String(serviceId) }),
    });
    expect(issued.status).toBe(201);
    const { page, said, errors } = await openListening(suite.browser, server, `site=${siteId}`);
    await connected(page);
    // The site's language arrives with the stream, after the page has loaded. Waiting for a
    // Portuguese text first keeps the reading below from catching the page as it was before.
    await page.getByTestId('display-empty').getByText(pt.display.empty).waitFor();
    expect(
      await page.evaluate(() => ({
        lang: document.documentElement.lang,
        site: document.getElementById('display-site')?.textContent,
        heads: document.querySelector('.board-heads')?.textContent?.trim().split(/\s+/),
      })),
    ).toEqual({
      lang: 'pt',
      site: 'Porto',
      heads: [pt.display.ticketHead, pt.display.counterHead],
    });
    await page.getByRole('button', { name: pt.display.chimeOn }).click();
    await page.getByRole('button', { name: pt.display.chimeOff }).waitFor();

    // The same server with another account: the token that staffOf gets is the Porto clerk's, so
    // the call is made at that site.
    const staff = await staffOf({
      ...server,
      email: 'porto@example.com',
      password: 'porto password',
    });
    const call = await staff.next(serviceId, counterId);
    await page
      .getByTestId('display-announcer')
      .getByText(fill(pt.display.announcement, { ticket: call.label, counter: 'Balcão 1' }))
      .waitFor();
    await page.waitForFunction(() => (window as unknown as { said: [] }).said.length > 0);
    expect(await said()).toEqual([
      { text: `Senha ${call.letter} ${call.number}, Balcão 1`, lang: 'pt' },
    ]);
    await painted(page);
    await page.screenshot({ path: path.join(SHOTS, '06_second_site_in_portuguese.png') });
    expect(errors).toEqual([]);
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
    // Pairs of service and counter. The last two go to Counters 2 and 1, which already have a
    // call, so A and B move to the earlier calls and the picture shows both parts of the board
    // filled.
    for (const [serviceId, counterId] of [
      [1, 1],
      [2, 2],
      [3, 3],
      [1, 2],
      [2, 1],
    ]) {
      calls.push(await staff.next(serviceId, counterId));
    }
    // The calls were made in order, so once the fifth is at the top the other four have been shown
    // as well.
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
    // 120 of a television's 1080 lines is one ninth of its height.
    expect(newestSize).toBeGreaterThanOrEqual(120);
    // Includes the two calls replaced at their counters: they were never served either.
    for (const call of calls) await staff.act('serve-token', call.id);
  });

  it('shows one current call per counter, and every row whole on each screen, in each layout', async () => {
    // A fresh queue, because the ticket numbers expected below count from the first call.
    const fresh = await startPagesTestServer(suite.pagesRoot, SITE);
    try {
      const staff = await staffOf(fresh);
      // Four calls at Counters 1 and 2 and three at Counter 3, none served: the latest of each
      // is current, the others are earlier calls.
      for (let i = 0; i < 11; i++) await staff.next(1 + (i % 3), 1 + (i % 3));
      // Eleven calls less the three current ones leave eight earlier calls, just enough for the
      // largest `recent`. Without that option the list shows 4 and the columns 8, so the rows to
      // find are 3 + 4 + 3 = 10 or 3 + 8 + 3 = 14.
      const layouts = [
        { options: '', name: 'list', recent: 4 },
        { options: 'recent=8', name: 'list_8', recent: 8 },
        { options: 'layout=columns', name: 'columns', recent: 8 },
        { options: 'layout=columns&recent=8', name: 'columns_8', recent: 8 },
      ];
      for (const layout of layouts) {
        const { page, errors } = await openDisplay(fresh, layout.options);
        await connected(page);
        await page.getByTestId('display-call').nth(2).waitFor();
        // The last calls were C - 3, A - 4 and B - 4. The list puts the newest first, so B leads;
        // the columns keep the order of the counters, whatever was called last.
        expect(await page.getByTestId('display-call').allTextContents()).toEqual(
          (layout.name.startsWith('list')
            ? ['B - 4, go to Counter 2', 'A - 4, go to Counter 1', 'C - 3, go to Counter 3']
            : ['A - 4, go to Counter 1', 'B - 4, go to Counter 2', 'C - 3, go to Counter 3']
          ).map((line) => `Ticket ${line}`),
        );
        for (const screen of SCREENS) {
          // The open page is resized rather than loaded anew, so the layout also has to adapt to a
          // change of size.
          await page.setViewportSize(screen);
          await painted(page);
          // The file name also goes into the comparison below, so a failure tells which layout and
          // screen it belongs to.
          const shot = `fit_${layout.name}_${screen.width}x${screen.height}.png`;
          await page.screenshot({ path: path.join(SHOTS, shot) });
          // Three current calls, the earlier ones asked for, three queues.
          expect([shot, await cutRows(page)]).toEqual([
            shot,
            { cut: [], rows: 3 + layout.recent + 3 },
          ]);
        }
        expect(errors).toEqual([]);
      }
    } finally {
      await fresh.close();
    }
  });

  it("shows the site's name, its clock in its language, and who waits for each service", async () => {
    const { page } = await openDisplay(server);
    await connected(page);
    await page.getByTestId('display-site').getByText(SITE.siteName).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(SITE.language);
    const clock = new Intl.DateTimeFormat(SITE.language, { hour: '2-digit', minute: '2-digit' });
    // Read once, between the page's tick and the two times formatted below; either the present
    // minute or the one before it is right.
    const shown = await page.locator('#display-time').textContent();
    // The minute may turn between the two looks.
    expect([clock.format(Date.now()), clock.format(Date.now() - 60_000)]).toContain(shown);
    await page.getByTestId('display-waiting').nth(2).waitFor();
    // The wording comes from the same texts and plural rule as the display's. In the expected rows
    // letter, name and count run together, because textContent puts no space between elements.
    const queues = (await server.tables.column(WAITING_BY_SERVICE)).map((count) =>
      fillCount(SITE.language, TEXTS.waitingCount, Number(count)),
    );
    // Services A, B and C of the seed, with the queue each has now.
    expect(await page.getByTestId('display-waiting').allTextContents()).toEqual([
      `AGeneral Enquiries${queues[0]}`,
      `BPayments${queues[1]}`,
      `CCollections${queues[2]}`,
    ]);
  });

  it('covers the wall within 6 s of the server stopping, and clears it when the server is back', async () => {
    const staff = await staffOf(server);
    const { page } = await openDisplay(server);
    await connected(page);
    const call = await staff.next(1, 2);
    await showsNewest(page, call.label, 'Counter 2', Date.now());

    // Taken before the server is stopped, so the 6 s include the time the stopping takes.
    const stopped = Date.now();
    const outage = await beginOutage(server);
    try {
      // At first only the small note: the browser may be back within a second.
      await page.getByTestId('display-status').getByText(TEXTS.connecting).waitFor();
      // isHidden answers at once, without waiting: at this moment the note is up and the wall must
      // not yet be covered.
      expect(await page.getByTestId('display-stale').isHidden()).toBe(true);
      // Gives the cover what is left of the 6 s. If the note took 1.5 s to appear, 4.5 s remain.
      await page.getByTestId('display-stale').waitFor({ timeout: 6_000 - (Date.now() - stopped) });
      await painted(page);
      await page.screenshot({ path: path.join(SHOTS, '04_server_away.png') });
      const wall = await page.getByTestId('display-stale').boundingBox();
      // The cover must match the viewport exactly, so that no old call stays readable at an edge.
      expect(wall).toEqual({ x: 0, y: 0, ...TELEVISION });
      const [title, since] = await page.getByTestId('display-stale').locator('p').allTextContents();
      expect(title).toBe(TEXTS.stale);
      expect(since).toMatch(/[0-9]{2}:[0-9]{2}/);
      // Compares the words before the `{time}` placeholder; the time itself is checked by its
      // form, as its value is not known here.
      expect(since.startsWith(TEXTS.staleSince.split('{time}')[0])).toBe(true);
    } finally {
      // The server is shared, so it must come back even when a check fails, or the tests after
      // this one would find it gone.
      await outage.end();
    }
    await page.getByTestId('display-stale').waitFor({ state: 'hidden', timeout: 15_000 });
    await connected(page);
    await staff.act('serve-token', call.id);
    // Serving the call must empty the board, which shows that the new connection carries changes
    // and has not just hidden the cover.
    await page.getByTestId('display-empty').waitFor();
  });

  it('with sound=auto, chimes and says each call in the language of the site without a tap', async () => {
    // A television's kiosk-mode browser, started with the flag the README gives.
    const television = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
    try {
      // Two displays hear the same call and differ in `speech=off` alone, so the silence of the
      // second can be laid to that option.
      const speaking = await openListening(television, server, 'sound=auto');
      const quiet = await openListening(television, server, 'sound=auto&speech=off');
      for (const { page } of [speaking, quiet]) {
        await connected(page);
        // With sound allowed from the start there is nothing to tap, so the chime button must go
        // away by itself.
        await page.getByTestId('display-chime').waitFor({ state: 'hidden' });
      }
      const staff = await staffOf(server);
      const call = await staff.next(3, 1);
      await showsNewest(speaking.page, call.label, 'Counter 1', Date.now());
      await speaking.page.waitForFunction(
        () => (window as unknown as { said: [] }).said.length > 0,
      );
      const words = fill(TEXTS.spoken, {
        letter: call.letter,
        number: call.number,
        counter: 'Counter 1',
      });
      // Pins the finished sentence. Without it the check below would compare the text template
      // with itself and miss a change in its words.
      expect(words).toBe(`Ticket C ${call.number}, Counter 1`);
      expect(await speaking.said()).toEqual([{ text: words, lang: SITE.language }]);
      // Read after the first display has spoken, so this one has had its chance to speak too.
      expect(await quiet.said()).toEqual([]);
      await staff.act('serve-token', call.id);
    } finally {
      // This browser was launched by the test and not by the suite, so the test must close it.
      await television.close();
    }
  });

  it('with sound=auto where the browser wants a tap first, keeps the button until it is tapped', async () => {
    const { page, said } = await openListening(suite.browser, server, 'sound=auto', true);
    await connected(page);
    // The context's start is given a second to run.
    await page.waitForTimeout(1_500);
    const button = page.getByRole('button', { name: TEXTS.chimeOn });
    // Still there after 1.5 s without a tap: the page must not take a sound context that never
    // started for one that did.
    expect(await button.isVisible()).toBe(true);
    // A real click counts as a user gesture, so the replaced `resume` now passes on to the
    // browser's own.
    await button.click();
    // With sound=auto the button leaves once sound runs, where without that option it stays and
    // offers to turn the chime off.
    await page.getByTestId('display-chime').waitFor({ state: 'hidden' });
    const staff = await staffOf(server);
    const call = await staff.next(1, 3);
    await page.waitForFunction(() => (window as unknown as { said: [] }).said.length > 0);
    expect((await said())[0].text).toBe(`Ticket A ${call.number}, Counter 3`);
    await staff.act('serve-token', call.id);
  });
});
