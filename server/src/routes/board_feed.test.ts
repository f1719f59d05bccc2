import { type BoardJson, EMPTY_BOARD } from '../store/display_board';
import { BoardFeed } from './board_feed';

/** A read that ends when the test says so. */
function pendingReads() {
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
    const quick = feed.refresh();
    reads.end(2, boardOf(2, 1));
    await quick;
    reads.end(1, boardOf(1));
    await slow;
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
    expect([seen, errors.length]).toEqual([[boardOf(1)], 1]);
    stop();
  });
});
