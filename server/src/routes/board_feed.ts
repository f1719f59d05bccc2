import { type BoardJson, EMPTY_BOARD } from '../store/display_board';

export type SnapshotListener<T> = (snapshot: T) => void;

// Listeners are told a slice at a time, so that a request waits behind one slice of the
// displays' writes, not behind all of them.
const LISTENERS_PER_TURN = 5;

/**
 * A snapshot of a site (the waiting room's board, the manager's day), sent to every listener
 * whenever it changes. A change
 * made here is sent at once; a change that no request of this process made (the queue day's
 * turn, another process on the same database) is found by a look every `checkEveryMs`, skipped
 * when a read began since the last one: behind a long queue a read takes a share of the thread.
 */
export class SnapshotFeed<T> {
  private readonly listeners = new Set<SnapshotListener<T>>();
  private boardText: string;
  private timer: NodeJS.Timeout | undefined;
  private firstRead: Promise<void> | undefined;
  // Reads may end out of order (one waits for a lock): an older one never overwrites a newer.
  private readsStarted = 0;
  private readTaken = 0;
  private lastSent = -Infinity;
  private nextRefresh: Promise<void> | undefined;
  private hasReadSinceCheck = false;

  constructor(
    private readonly read: () => Promise<T>,
    private readonly checkEveryMs: number,
    private readonly onError: (error: unknown) => void,
    /**
     * The least time between two boards sent: the changes within it are read and sent once, at
     * its end, so a burst of calls costs each display one board, not one per call.
     */
    private readonly gapMs: number,
    /** What a listener is told while no read has succeeded; nothing when undefined. */
    private board: T | undefined,
  ) {
    this.boardText = JSON.stringify(board);
  }

  /** Hears every change from now on, starting with the board as it is; gives the way out. */
  async listen(listener: SnapshotListener<T>): Promise<() => void> {
    if (this.timer === undefined) {
      // The board may have changed while nobody listened: read before the first is told.
      this.firstRead = this.readBoard().then(() => undefined);
      this.timer = setInterval(() => this.check(), this.checkEveryMs);
      this.timer.unref();
    }
    await this.firstRead;
    this.listeners.add(listener);
    if (this.board !== undefined) listener(this.board);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      clearInterval(this.timer);
      this.timer = undefined;
    };
  }

  /** Reads the board again and sends it where it changed. */
  async refresh(): Promise<void> {
    if (this.listeners.size === 0) return;
    const wait = this.lastSent + this.gapMs - performance.now();
    if (wait > 0) {
      this.nextRefresh ??= new Promise((resolve) => setTimeout(resolve, wait).unref()).then(() => {
        this.nextRefresh = undefined;
        return this.refresh();
      });
      return this.nextRefresh;
    }
    if (!(await this.readBoard())) return;
    this.lastSent = performance.now();
    const { board } = this;
    if (board === undefined) return;
    let told = 0;
    for (const listener of [...this.listeners]) {
      // A newer board, begun meanwhile, is told to every listener in its turn.
      if (board !== this.board) return;
      if (this.listeners.has(listener)) listener(board);
      if (++told % LISTENERS_PER_TURN === 0) await new Promise(setImmediate);
    }
  }

  private check(): void {
    if (!this.hasReadSinceCheck) void this.refresh();
    this.hasReadSinceCheck = false;
  }

  /** Whether the board read now differs from the one held. */
  private async readBoard(): Promise<boolean> {
    this.hasReadSinceCheck = true;
    const read = ++this.readsStarted;
    let board: T;
    try {
      board = await this.read();
    } catch (error) {
      // The next look tries again; the displays keep what they have.
      this.onError(error);
      return false;
    }
    if (read < this.readTaken) return false;
    this.readTaken = read;
    const text = JSON.stringify(board);
    if (text === this.boardText) return false;
    this.board = board;
    this.boardText = text;
    return true;
  }
}

/** The waiting room's board, sent to every display that listens whenever it changes. */
export class BoardFeed extends SnapshotFeed<BoardJson> {
  constructor(
    read: () => Promise<BoardJson>,
    checkEveryMs: number,
    onError: (error: unknown) => void,
    gapMs = 0,
  ) {
    super(read, checkEveryMs, onError, gapMs, EMPTY_BOARD);
  }
}
