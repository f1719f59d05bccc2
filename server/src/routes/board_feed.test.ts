/*
 * Checks how a board feed orders, spaces and shares its reads, with boards made up in memory and
 * no server or database. The feed's read function is the lever: one kind ends when the test
 * resolves it, the other counts its own calls, so the numbers a listener saw tell which reads
 * reached it. Each test listens first, because a refresh with no listener returns without reading,
 * and stops at the end, which clears the feed's interval.
 */
import { type BoardJson, EMPTY_BOARD } from '../store/display_board';
import { BoardFeed } from './board_feed';

/** A read that ends when the test says so. */
function pendingReads() {
  // Indexed by the order in which reads began, so a test can end the third before the second.
  const ends: ((board: BoardJson) => void)[] = [];
  const read = () => new Promise<BoardJson>((resolve) => ends.push(resolve));
  return { read, end: (index: number, board: BoardJson) => ends[index](board) };
}

/** A board whose current calls are these numbers of service A. */
const boardOf = (...numbers: number[]): BoardJson => ({
  ...EMPTY_BOARD,
  current: numbers.map((number) => ({ letter: 'A', number, counter: `Counter ${number}` })),
});
const numbersOf = (board: BoardJson) => board.current.map(({ number }) => number);

/** A feed whose every read finds a newer call: A 1, A 2, ... */
function countingFeed(gapMs?: number, checkEveryMs = 60_000): BoardFeed {
  // The number of a board is the number of the read that found it: a skipped or merged read shows
  // as a number that does not advance.
  let reads = 0;
  return new BoardFeed(
    async () => boardOf(++reads),
    checkEveryMs,
    () => undefined,
    gapMs,
  );
}

describe('BoardFeed', () => {
  it('sends the board read last begun, even when an older read ends after it', async () => {
    const reads = pendingReads();
    const feed = new BoardFeed(reads.read, 60_000, () => undefined);
    const seen: number[][] = [];
    const listening = feed.listen((board) => seen.push(numbersOf(board)));
    reads.end(0, boardOf());
    const stop = await listening;

    // The first waits for a lock; the second, begun after the next call, ends first.
    const slow = feed.refresh();
    // With no gap set, both refreshes start reading at once, as reads 1 and 2 after the listener's
    // read 0.
    const quick = feed.refresh();
    reads.end(2, boardOf(2, 1));
    await quick;
    reads.end(1, boardOf(1));
    await slow;
    // The older read's [1] is dropped, because a newer read was already taken.
    expect(seen).toEqual([[], [2, 1]]);
    stop();
  });

  it('keeps the board and tells the error when a read fails, then sends the next one', async () => {
    let fails = false;
    const errors: unknown[] = [];
    const feed = new BoardFeed(
      async () => {
        if (fails) throw new Error('busy');
        return boardOf(1);
      },
      60_000,
      (error) => errors.push(error),
    );
    const seen: BoardJson[] = [];
    const stop = await feed.listen((board) => seen.push(board));
    fails = true;
    await feed.refresh();
    // The failed refresh resolves rather than rejects: its error goes to the callback and the
    // listener hears nothing new.
    expect([seen, errors.length]).toEqual([[boardOf(1)], 1]);
    stop();
  });

  it('reads a lone change at once, and a burst of changes once, at the end of the gap', async () => {
    const feed = countingFeed(200);
    const seen: number[] = [];
    const stop = await feed.listen((board) => seen.push(board.current[0].number));
    const started = performance.now();
    await feed.refresh();
    // All three fall inside the gap opened by the last send, so they share one pending refresh and
    // one read, number 3.
    const burst = [feed.refresh(), feed.refresh(), feed.refresh()];
    expect(seen).toEqual([1, 2]);
    await Promise.all(burst);
    expect(seen).toEqual([1, 2, 3]);
    // Slightly under the 200 ms gap, which leaves room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
    stop();
  });

  it('looks every so often for changes made elsewhere, but not after a read of its own', async () => {
    jest.useFakeTimers();
    try {
      const feed = countingFeed(0, 1_000);
      const seen: number[] = [];
      const stop = await feed.listen((board) => seen.push(board.current[0].number));
      // The first look comes right after the first read: skipped.
      await jest.advanceTimersByTimeAsync(2_000);
      // The look at 1,000 ms is skipped and clears the mark of the first read; the one at 2,000 ms
      // reads board 2.
      expect(seen).toEqual([1, 2]);
      await feed.refresh();
      await jest.advanceTimersByTimeAsync(1_000);
      // Board 3 is from the refresh; the look that follows it is skipped, and only the next one
      // reads board 4.
      expect(seen).toEqual([1, 2, 3]);
      await jest.advanceTimersByTimeAsync(1_000);
      expect(seen).toEqual([1, 2, 3, 4]);
      stop();
    } finally {
      // Restored even on a failure, since the next test waits on a real setImmediate.
      jest.useRealTimers();
    }
  });

  it('tells many listeners a slice at a time, and each of them the newest board last', async () => {
    const feed = countingFeed();
    const last: number[] = [];
    const stops = await Promise.all(
      Array.from({ length: 250 }, (_, i) =>
        feed.listen((board) => (last[i] = board.current[0].number)),
      ),
    );
    const first = feed.refresh();
    // The second read ends while the first board is still being told.
    await new Promise(setImmediate);
    // Only the first slice of five has board 2 by now; the other 245 still hold board 1.
    expect(new Set(last)).toEqual(new Set([1, 2]));
    await Promise.all([first, feed.refresh()]);
    // Board 3 ends the first telling midway, and the second refresh tells it to all 250.
    expect(new Set(last)).toEqual(new Set([3]));
    for (const stop of stops) stop();
  });
});
