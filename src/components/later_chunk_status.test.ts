/*
 * Runs the chunk's retry loop on fake timers, against a fetch that fails a set number of times and
 * then succeeds. Each test asks for the chunk, moves the clock through the waits, and compares the
 * fetch count with the chunk's state. Every test builds its own chunk, so no state passes between
 * them.
 */
import { LaterChunk, type LaterParts, RETRY_DELAYS_MS } from './later_chunk_status';

const PARTS = { PageNavigator: () => null, ResetSheet: () => null, ChasingDots: () => null };

/** A chunk whose fetches fail `failures` times, then bring the parts. */
function chunkFailing(failures: number) {
  const chunk = new LaterChunk();
  let fetches = 0;
  chunk.setFetch(async (): Promise<LaterParts> => {
    fetches += 1;
    if (fetches <= failures) throw new Error('refused');
    return PARTS;
  });
  return { chunk, fetches: () => fetches };
}

/**
 * 500 + 1500 = 2000 ms: tries start at 0, 500 and 2000, so the third has run by then.
 */
const ALL_WAITS_MS = RETRY_DELAYS_MS.reduce((sum, ms) => sum + ms, 0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the later chunk', () => {
  it.each([
    { failures: 0, fetches: 1, isThere: true },
    { failures: 1, fetches: 2, isThere: true },
    { failures: 2, fetches: 3, isThere: true },
    { failures: 3, fetches: 3, isThere: false },
  ])(
    'failing $failures times, is fetched $fetches times and there: $isThere',
    async ({ failures, fetches, isThere }) => {
      const fetched = chunkFailing(failures);
      fetched.chunk.ask();
      await jest.advanceTimersByTimeAsync(ALL_WAITS_MS);
      // Identity holds because the chunk stores the parts by reference; a deep observable would
      // hold a copy.
      expect({
        fetches: fetched.fetches(),
        isThere: fetched.chunk.parts === PARTS,
        hasFailed: fetched.chunk.hasFailed,
      }).toEqual({ fetches, isThere, hasFailed: !isThere });
    },
  );

  it('says it has failed only once the last try has, and is fetched anew when asked again', async () => {
    const fetched = chunkFailing(3);
    fetched.chunk.ask();
    // At 1999 ms two tries have failed and the third still waits.
    await jest.advanceTimersByTimeAsync(ALL_WAITS_MS - 1);
    expect(fetched.chunk.hasFailed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetched.chunk.hasFailed).toBe(true);

    fetched.chunk.ask();
    expect(fetched.chunk.hasFailed).toBe(false);
    // No wait precedes a first try; advancing by 0 only lets its promises settle.
    await jest.advanceTimersByTimeAsync(0);
    expect({ fetches: fetched.fetches(), isThere: fetched.chunk.parts === PARTS }).toEqual({
      fetches: 4,
      isThere: true,
    });
  });

  it('is fetched once however often it is asked for on its way or once there', async () => {
    const fetched = chunkFailing(1);
    fetched.chunk.ask();
    fetched.chunk.ask();
    // The second try, at 500 ms, brings the parts, so the next ask returns at once.
    await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
    fetched.chunk.ask();
    expect(fetched.fetches()).toBe(2);
  });
});
