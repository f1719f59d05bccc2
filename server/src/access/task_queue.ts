/**
 * Runs at most `maxRunning` tasks at once, with up to `maxWaiting` more waiting their turn in
 * order. A caller checks `isFull` first and turns the work away rather than let a queue grow
 * without end.
 */
export class TaskQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly maxRunning: number,
    private readonly maxWaiting: number,
  ) {}

  get isFull(): boolean {
    return this.running >= this.maxRunning && this.waiting.length >= this.maxWaiting;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.isFull) throw new Error('The task queue is full.');
    if (this.running < this.maxRunning) {
      this.running++;
    } else {
      // The finishing task hands its place straight to this one.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next === undefined) this.running--;
      else next();
    }
  }
}
