import type { AppOptions } from '../app';
import { queueDayStart } from '../store/queue_day';
import { issueTicket } from '../store/tickets';
import { readEvents } from '../testing/event_stream';
import { holdConnection, streamRequest } from '../testing/held_connection';
import { makeTestApp, START_TIME, type TestApp } from '../testing/test_app';
import { cookieValue } from './display_routes';

const DAY_MS = 24 * 60 * 60 * 1000;

const opened: TestApp[] = [];
afterEach(async () => {
  for (const test of opened.splice(0)) await test.app.close();
});

async function listening(options: Omit<AppOptions, 'db' | 'now'> = {}) {
  const test = await makeTestApp(options);
  opened.push(test);
  const url = await test.app.listen({ host: '127.0.0.1', port: 0 });
  return { test, events: `${url}/api/display/events` };
}

async function staffOf(test: TestApp) {
  const token = await test.signIn();
  return {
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

const board = (event: { data: string }) => JSON.parse(event.data);

describe('the display events', () => {
  it('send the board on connecting and after each call, serve, no-show and recall', async () => {
    // No look of its own in this test: each board comes from the change itself.
    const { test, events } = await listening({ boardCheckMs: 60_000 });
    const staff = await staffOf(test);
    const stream = await readEvents(events);
    expect(board(await stream.next('board'))).toEqual([]);

    const first = await staff.next(1, 1);
    expect(board(await stream.next('board'))).toEqual([{ ticket: 'A - 1', counter: 'Counter 1' }]);
    const second = await staff.next(2, 3);
    expect(board(await stream.next('board'))).toEqual([
      { ticket: 'B - 1', counter: 'Counter 3' },
      { ticket: 'A - 1', counter: 'Counter 1' },
    ]);
    await staff.act('/api/serve-token', first);
    expect(board(await stream.next('board'))).toEqual([{ ticket: 'B - 1', counter: 'Counter 3' }]);
    await staff.act('/api/call/no-show', second);
    expect(board(await stream.next('board'))).toEqual([]);
    await staff.act('/api/call/recall-token', second);
    expect(board(await stream.next('board'))).toEqual([{ ticket: 'B - 1', counter: 'Counter 3' }]);
    await stream.close();
  });

  it('show the six newest calls of the day, newest first', async () => {
    const { test, events } = await listening();
    const staff = await staffOf(test);
    for (let i = 0; i < 8; i++) await staff.next(1, 1 + (i % 3));
    const stream = await readEvents(events);
    const shown = board(await stream.next('board'));
    expect(shown.map(({ ticket }: { ticket: string }) => ticket)).toEqual([
      'A - 8',
      'A - 7',
      'A - 6',
      'A - 5',
      'A - 4',
      'A - 3',
    ]);
    await stream.close();
  });

  it("empty the board at the day's turn, with no request to tell them", async () => {
    const { test, events } = await listening({ dayStartMinute: 6 * 60 });
    const staff = await staffOf(test);
    await staff.next(1, 1);
    const stream = await readEvents(events);
    expect(board(await stream.next('board'))).toHaveLength(1);
    // 09:00 on the test clock: the next day starts at 06:00 tomorrow.
    test.advance(DAY_MS - 3 * 60 * 60 * 1000 + 1);
    expect(board(await stream.next('board', 3_000))).toEqual([]);
    await stream.close();
  });

  it.each([
    { case: 'no key', cookie: undefined, status: 401 },
    { case: 'a wrong key', cookie: 'display_key=another-display-key-x', status: 401 },
    { case: 'the key', cookie: 'theme=dark; display_key=the-display-key-of-the-hall', status: 200 },
  ])('with DISPLAY_KEY set, answer $status to $case', async ({ cookie, status }) => {
    const { events } = await listening({ displayKey: 'the-display-key-of-the-hall' });
    const stream = await readEvents(events, cookie === undefined ? {} : { cookie });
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
    for (let i = 0; i < 1000; i++) issueTicket(test.db, 1, time);
    const stalled = await holdConnection(
      Number(new URL(events).port),
      '127.0.0.2',
      streamRequest('/api/display/events'),
    );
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
    while (calls < 1000 && (await connections()) === 2) {
      await staff.next(1, 1 + (calls % 3));
      calls++;
      last = board(await reading.next('board'))[0].ticket;
    }
    expect(await connections()).toBe(1);
    expect(last).toBe(`A - ${calls}`);
    stalled.resume();
    await stalled.closed;
    // Its first board and one per call until it was cut off, less those held for it then.
    expect(stalled.received().split('event: board').length - 1).toBeLessThan(calls + 1);
    await staff.next(1, 1);
    expect(board(await reading.next('board'))[0].ticket).toBe(`A - ${calls + 1}`);
    await reading.close();
  });

  it('end their streams when the server closes, rather than hold the close', async () => {
    const { test, events } = await listening();
    const stream = await readEvents(events);
    await stream.next('board');
    const started = Date.now();
    await test.app.close();
    expect(Date.now() - started).toBeLessThan(1_000);
    await expect(stream.next('board')).rejects.toThrow('The stream ended');
  });
});

describe('cookieValue', () => {
  it.each([
    { header: undefined, value: undefined },
    { header: 'a=1; display_key=k%2Dey', value: 'k-ey' },
    { header: 'display_key_old=x;display_key=y', value: 'y' },
    { header: 'display_key=%E0%A4%A', value: undefined },
  ])('reads $value from $header', ({ header, value }) => {
    expect(cookieValue(header, 'display_key')).toBe(value);
  });
});
