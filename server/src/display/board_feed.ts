import type { BoardCallJson } from '../store/display_board';

export type BoardListener = (board: BoardCallJson[]) => void;

/**
 * The waiting room's board, sent to every display that listens whenever it changes. A change
 * made here is sent at once; a change that no request of this process made (the queue day's
 * turn, another process on the same database) is found by a look every `checkEveryMs`.
 */
export class BoardFeed {
  private readonly listeners = new Set<BoardListener>();
  private board: BoardCallJson[] = [];
  private boardText = '[]';
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly read: () => BoardCallJson[],
    private readonly checkEveryMs: number,
    private readonly onError: (error: unknown) => void,
  ) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Hears every change from now on, starting with the board as it is; gives the way out. */
  listen(listener: BoardListener): () => void {
    if (this.listeners.size === 0) {
      this.take(this.read());
      this.timer = setInterval(() => this.refresh(), this.checkEveryMs);
      this.timer.unref();
    }
    this.listeners.add(listener);
    listener(this.board);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) clearInterval(this.timer);
    };
  }

  /** Reads the board again and sends it where it changed. */
  refresh(): void {
    if (this.listeners.size === 0) return;
    let board: BoardCallJson[];
    try {
      board = this.read();
    } catch (error) {
      // The next look tries again; the displays keep what they have.
      this.onError(error);
      return;
    }
    if (!this.take(board)) return;
    for (const listener of this.listeners) listener(board);
  }

  private take(board: BoardCallJson[]): boolean {
    const text = JSON.stringify(board);
    if (text === this.boardText) return false;
    this.board = board;
    this.boardText = text;
    return true;
  }
}
