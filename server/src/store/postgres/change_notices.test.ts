/*
 * Checks how ChangeNotices gathers, sends, carries and retries notices, and how payloadsOf splits
 * them. Sends stay open until a test succeeds or fails them by hand, and fake timers move the
 * clock, so each test fixes the exact order of sends, commits and waits. What is compared is
 * mostly the list of payloads sent so far and whether a told promise has settled.
 */
import { Busy } from '../../failures';
import { ChangeNotices, payloadsOf } from './change_notices';

type Send = { payloads: string[]; succeed(): void; fail(error: unknown): void };

/** Notices over a send that the test answers, one call at a time. */
function noticesOverHeldSends() {
  const sends: Send[] = [];
  const notices = new ChangeNotices(
    (payloads) =>
      new Promise<void>((resolve, reject) => {
        // The promise's own resolve and reject are handed to the test, so a send stays in flight
        // until one is called.
        sends.push({ payloads, succeed: resolve, fail: reject });
      }),
    (error) => error instanceof Busy,
  );
  return { notices, sends };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, so false means
 * still waiting at this moment.
 */
const settled = async (promise: Promise<unknown>) => {
  let isSettled = false;
  void promise.then(() => (isSettled = true));
  await jest.advanceTimersByTimeAsync(0);
  return isSettled;
};

describe('the notices of the changes a process committed', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends at once when idle, and what commits meanwhile together next, each entry once', async () => {
    const { notices, sends } = noticesOverHeldSends();
    const first = notices.tell('1', 'a');
    // Five entries' worth of telling shrinks to three: `2:a` and `1:a` from the first call,
    // nothing new from the second, and `2:b` from the third, as another origin makes another
    // entry.
    const later = [notices.tell('2,1', 'a'), notices.tell('2', 'a'), notices.tell('2', 'b')];
    expect(sends.map((send) => send.payloads)).toEqual([['1:a']]);
    expect(await settled(first)).toBe(false);
    sends[0].succeed();
    expect(await settled(first)).toBe(true);
    expect(sends.map((send) => send.payloads)).toEqual([['1:a'], ['2:a,1:a,2:b']]);
    expect(await settled(Promise.all(later))).toBe(false);
    sends[1].succeed();
    expect(await settled(Promise.all(later))).toBe(true);
  });

  it.each([
    ['told, lets the answers waiting for them go', undefined, [['1:a']]],
    ['not told, sends them after', new Error('lost'), [['1:a'], ['2:a,3:a']]],
  ])(
    'lets a commit carry its notices with those gathered, and once %s',
    async (_, error, payloads) => {
      const { notices, sends } = noticesOverHeldSends();
      void notices.tell('1', 'a');
      const waiting = notices.tell('2', 'a');
      const carrying = notices.carry('3', 'a');
      expect(carrying?.payloads).toEqual(['2:a,3:a']);
      expect(await settled(waiting)).toBe(false);
      // An undefined error stands for a commit that went through, so nothing is left to send; with
      // an error, both entries go out once the first send is done.
      carrying?.carried(error);
      expect(await settled(waiting)).toBe(true);
      sends[0].succeed();
      await jest.advanceTimersByTimeAsync(0);
      expect(sends.map((send) => send.payloads)).toEqual(payloads);
    },
  );

  it('holds no answer long for a send that hangs', async () => {
    const { notices } = noticesOverHeldSends();
    const told = notices.tell('1', 'a');
    // Together with the 1 ms below this pins the longest wait at 200 ms, though the send itself
    // never finishes.
    await jest.advanceTimersByTimeAsync(199);
    expect(await settled(told)).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await settled(told)).toBe(true);
  });

  it.each([
    ['tries again later, with what came meanwhile', new Busy('away', 1), [['1:a'], ['1:a,2:a']]],
    ['drops what failed otherwise', new Error('refused'), [['1:a'], ['2:a']]],
  ])('with the database away %s', async (_, error, payloads) => {
    const { notices, sends } = noticesOverHeldSends();
    void notices.tell('1', 'a');
    sends[0].fail(error);
    await jest.advanceTimersByTimeAsync(0);
    // Not held for the next try.
    expect(await settled(notices.tell('2', 'a'))).toBe(error instanceof Busy);
    await jest.advanceTimersByTimeAsync(500);
    expect(sends.map((send) => send.payloads)).toEqual(payloads);
  });

  it('joins entries into payloads PostgreSQL takes, none lost', () => {
    // The entries alone come to 20,290 bytes (790 digits, 300 colons, 19,200 letters), so payloads
    // under 8000 bytes must number at least three.
    const entries = Array.from({ length: 300 }, (_, i) => `${i}:${'f'.repeat(64)}`);
    const payloads = payloadsOf(entries);
    expect(payloads.length).toBeGreaterThan(1);
    for (const payload of payloads) expect(Buffer.byteLength(payload)).toBeLessThan(8000);
    // Comparing the whole list in order also catches entries that were repeated, cut in two or
    // moved.
    expect(payloads.flatMap((payload) => payload.split(','))).toEqual(entries);
  });
});
