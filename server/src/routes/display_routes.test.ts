/*
 * Runs the display's event stream end to end: a test app listens on a real port, a client holds
 * the stream open, and staff requests change the queue while the test reads the boards that
 * result. Most tests follow one path, from a staff call through the feed to a `board` event, and
 * compare it in a readable form. The rest cover the `site` event, the display key, a client that
 * stops reading, and closing. Each board is awaited before the next change, since changes close
 * together may be sent as one board.
 */
import type { AppOptions } from '../app';
import { queueDayStart } from '../store/queue_day';
import { FIRST_SITE_ID } from '../store/sites';
import { issueTicket } from '../store/tickets';
import { readEvents } from '../testing/event_stream';
import { holdConnection, streamRequest } from '../testing/held_connection';
import { makeTestApp, START_TIME, type TestApp } from '../testing/test_app';
import { cookieValue } from './display_routes';

const DAY_MS = 24 * 60 * 60 * 1000;

const opened: TestApp[] = [];
// Splicing empties the list while it is walked, so an app is closed after its own test and not
// again after later ones.
afterEach(async () => {
  for (const test of opened.splice(0)) await test.app.close();
});

async function listening(options: Omit<AppOptions, 'store' | 'now'> = {}) {
  const test = await makeTestApp(options);
  opened.push(test);
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  const url = await test.app.listen({ host: '127.0.0.1', port: 0 });
  return { test, events: `${url}/api/display/events` };
}

async function staffOf(test: TestApp) {
  const token = await test.signIn();
  return {
    // Gives the id of the call, which `act` needs later to serve, recall or mark that same call.
    next: async (serviceId: number, counterId: number): Promise<number> =>
      (
        await test.post(
          '/api/callnext',
          { service_id: String(serviceId), counter_id: String(counterId) },
          token,
        )
      ).json().id,
    act: (url: string, callId: number) => test.post(url, { call_id: callId }, token),
  };
}

type Call = { letter: string; number: number; counter: string };
/** A board's calls as a person reads them: "A - 2 at Counter 1". */
const readable = (calls: Call[]) =>
  calls.map(({ letter, number, counter }) => `${letter} - ${number} at ${counter}`);
/**
 * Keeps only the two lists of calls, so tests that use it do not depend on the counters and
 * waiting counts sent along.
 */
const board = (event: { data: string }) => {
  const { current, recent } = JSON.parse(event.data);
  return { current: readable(current), recent: readable(recent) };
};
/** The newest call of a board, without its counter: "A - 2". */
const newest = (event: { data: string }) => {
  // Expects at least one current call: an empty list would fail here, in the destructuring.
  const [{ letter, number }]: Call[] = JSON.parse(event.data).current;
  return `${letter} - ${number}`;
};

describe('the display events', () => {
  it('send the board on connecting and after each call, serve, no-show and recall', async () => {
    // No look of its own in this test: each board comes from the change itself.
    const { test, events } = await listening({ boardCheckMs: 60_000 });
    const staff = await staffOf(test);
    const stream = await readEvents(events);
    const none = { current: [], recent: [] };
    // A display is told the board as it stands on connecting, even when it is empty.
    expect(board(await stream.next('board'))).toEqual(none);

    const first = await staff.next(1, 1);
    expect(board(await stream.next('board'))).toEqual({
      current: ['A - 1 at Counter 1'],
      recent: [],
    });
    const second = await staff.next(2, 3);
    expect(board(await stream.next('board'))).toEqual({
      current: ['B - 1 at Counter 3', 'A - 1 at Counter 1'],
      recent: [],
    });
    await staff.act('/api/serve-token', first);
    expect(board(await stream.next('board'))).toEqual({
      current: ['B - 1 at Counter 3'],
      recent: [],
    });
    await staff.act('/api/call/no-show', second);
    expect(board(await stream.next('board'))).toEqual(none);
    await staff.act('/api/call/recall-token', second);
    // A recall brings the call marked as a no-show back to its counter under the same number.
    expect(board(await stream.next('board'))).toEqual({
      current: ['B - 1 at Counter 3'],
      recent: [],
    });
    await stream.close();
  });

  it("show each counter's latest call as its current one, and the calls before it as recent", async () => {
    const { test, events } = await listening({ boardCheckMs: 60_000 });
    const staff = await staffOf(test);
    // Two NEXTs at Counter 1 with no serve between them, then one at Counter 3.
    await staff.next(1, 1);
    const second = await staff.next(1, 1);
    await staff.next(2, 3);
    // Opened after the three calls, so the first board already holds their combined result.
    const stream = await readEvents(events);
    expect(board(await stream.next('board'))).toEqual({
      current: ['B - 1 at Counter 3', 'A - 2 at Counter 1'],
      recent: ['A - 1 at Counter 1'],
    });
    // Its latest served, the counter has no current call; the unanswered one stays recent.
    await staff.act('/api/serve-token', second);
    // Serving A - 2 does not move A - 1 back to current, though it was called at the same counter.
    expect(board(await stream.next('board'))).toEqual({
      current: ['B - 1 at Counter 3'],
      recent: ['A - 1 at Counter 1'],
    });
    await stream.close();
  });

  it('show at most eight earlier calls, newest first, and who waits for each open service', async () => {
    const { test, events } = await listening();
    const staff = await staffOf(test);
    // Counter 3's current call comes after more than eight newer ones.
    await staff.next(2, 3);
    // Calls alternate between the counters: odd numbers at Counter 1, even ones at Counter 2,
    // ending with A - 11 at Counter 1. With A - 11 and A - 10 current, nine earlier ones remain,
    // and A - 1 falls off the list of eight.
    for (let i = 0; i < 11; i++) await staff.next(1, 1 + (i % 2));
    const stream = await readEvents(events);
    const sent = JSON.parse((await stream.next('board')).data);
    // Wrapped up as an event again so that the same helper reads it; the whole object is kept for
    // the counters and waiting counts below.
    expect(board({ data: JSON.stringify(sent) })).toEqual({
      current: ['A - 11 at Counter 1', 'A - 10 at Counter 2', 'B - 1 at Counter 3'],
      recent: [9, 8, 7, 6, 5, 4, 3, 2].map(
        (number) => `A - ${number} at Counter ${2 - (number % 2)}`,
      ),
    });
    // The seed's queues: 12, 10 and 8 tickets, eleven of the first called and one of the second.
    expect([sent.counters, sent.waiting]).toEqual([
      ['Counter 1', 'Counter 2', 'Counter 3'],
      [
        { letter: 'A', service: 'General Enquiries', count: 1 },
        { letter: 'B', service: 'Payments', count: 9 },
        { letter: 'C', service: 'Collections', count: 8 },
      ],
    ]);
    await stream.close();
  });

  // The page comes in the server's language; a site of another language is told in the stream.
  it("tell the site's name, the time zone of the queue day and the language", async () => {
    const { events } = await listening({ site: { name: 'Town Hall' }, language: 'fr-CA' });
    const stream = await readEvents(events);
    // No time zone is set for this site, so the stream falls back to the zone of the server's
    // process, here the same process as the test.
    expect(JSON.parse((await stream.next('site')).data)).toEqual({
      name: 'Town Hall',
      time_zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      language: 'fr-CA',
    });
    await stream.close();
  });

  it("empty the board at the day's turn, with no request to tell them", async () => {
    const { test, events } = await listening({ dayStartMinute: 6 * 60 });
    const staff = await staffOf(test);
    await staff.next(1, 1);
    const stream = await readEvents(events);
    expect(board(await stream.next('board')).current).toHaveLength(1);
    // 09:00 on the test clock: the next day starts at 06:00 tomorrow.
    test.advance(DAY_MS - 3 * 60 * 60 * 1000 + 1);
    // Moving the test clock sends nothing by itself: the feed's periodic look, which runs on real
    // time, has to find the empty board.
    expect(board(await stream.next('board', 3_000))).toEqual({ current: [], recent: [] });
    await stream.close();
  });

  // The accepted case puts another cookie first, so the key must be found by name and with the
  // space before it trimmed.
  it.each([
    { case: 'no key', cookie: undefined, status: 401 },
    { case: 'a wrong key', cookie: 'display_key=another-display-key-x', status: 401 },
    { case: 'the key', cookie: 'theme=dark; display_key=the-display-key-of-the-hall', status: 200 },
  ])('with DISPLAY_KEY set, answer $status to $case', async ({ cookie, status }) => {
    const { events } = await listening({ displayKey: 'the-display-key-of-the-hall' });
    const stream = await readEvents(events, cookie === undefined ? {} : { cookie });
    // The key is checked before the stream is opened, so a refusal is a plain HTTP status and not
    // an event.
    expect(stream.status).toBe(status);
    await stream.close();
  });

  it('cut off a display that stops reading once its unsent boards pass the bound, and no other', async () => {
    // A board per call, however quick the calls.
    const { test, events } = await listening({ boardCheckMs: 60_000, boardGapMs: 0 });
    // Boards of some 12 KB: a few hundred calls fill the loopback's socket buffers (megabytes),
    // and then what the server would hold for this display.
    test.db.prepare('UPDATE counters SET name = ? || id').run('Counter '.padEnd(2000, '.'));
    const time = { now: START_TIME, dayStart: queueDayStart(START_TIME, 0) };
    // Enough tickets for the loop's limit of 1,000 calls and the one after it, so that NEXT does
    // not run out.
    for (let i = 0; i < 1000; i++) issueTicket(test.db, FIRST_SITE_ID, 1, time);
    const stalled = await holdConnection(
      Number(new URL(events).port),
      '127.0.0.2',
      streamRequest('/api/display/events'),
    );
    // From here nothing is read from this socket, so what the server writes to it piles up.
    stalled.pause();
    const reading = await readEvents(events);
    await reading.next('board');
    const staff = await staffOf(test);
    const connections = () =>
      new Promise<number>((resolve) =>
        test.app.server.getConnections((_error, count) => resolve(count)),
      );
    let calls = 0;
    let last = '';
    // Two connections are the stalled display and the reading one. The loop ends when the server
    // drops one; the limit of 1,000 makes a server that never does fail the next check instead of
    // looping on.
    while (calls < 1000 && (await connections()) === 2) {
      await staff.next(1, 1 + (calls % 3));
      calls++;
      // Waiting for the reading display's board after each call keeps one board per call and shows
      // that it is still served while the other stalls.
      last = newest(await reading.next('board'));
    }
    expect(await connections()).toBe(1);
    // The first call is A - 1, so after n calls the newest board must show A - n.
    expect(last).toBe(`A - ${calls}`);
    // Reading has to go on before the close can be seen, because the data already buffered comes
    // first.
    stalled.resume();
    await stalled.closed;
    // Its first board and one per call until it was cut off, less those held for it then.
    expect(stalled.received().split('event: board').length - 1).toBeLessThan(calls + 1);
    // One more call shows that the reading display outlives the cut-off of the other.
    await staff.next(1, 1);
    expect(newest(await reading.next('board'))).toBe(`A - ${calls + 1}`);
    await reading.close();
  });

  it('end their streams when the server closes, rather than hold the close', async () => {
    const { test, events } = await listening();
    const stream = await readEvents(events);
    // Waits until the stream is live and listening, so the close really meets an open connection.
    await stream.next('board');
    const started = Date.now();
    await test.app.close();
    expect(Date.now() - started).toBeLessThan(1_000);
    // The client sees the stream end, rather than waiting for a board that will not come.
    await expect(stream.next('board')).rejects.toThrow('The stream ended');
  });
});

describe('cookieValue', () => {
  // The name must match whole, so `display_key_old` is passed over. `%2D` decodes to a hyphen,
  // while the cut-off sequence `%E0%A4%A` makes decoding throw, which reads as no cookie rather
  // than an error.
  it.each([
    { header: undefined, value: undefined },
    { header: 'a=1; display_key=k%2Dey', value: 'k-ey' },
    { header: 'display_key_old=x;display_key=y', value: 'y' },
    { header: 'display_key=%E0%A4%A', value: undefined },
  ])('reads $value from $header', ({ header, value }) => {
    expect(cookieValue(header, 'display_key')).toBe(value);
  });
});
