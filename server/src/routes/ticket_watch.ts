/**
 * The phone pages that follow a ticket each look again at theirs when the queue changes: at once
 * for a change a request of this process made, and every `checkEveryMs` for the others (the
 * queue day's turn, another process on the same database).
 */
export class TicketWatch {
  private readonly checks = new Set<() => void>();
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly checkEveryMs: number) {}

  /** Runs `check` at each change from now on; gives the way out. */
  watch(check: () => void): () => void {
    this.checks.add(check);
    if (this.timer === undefined) {
      this.timer = setInterval(() => this.changed(), this.checkEveryMs);
      this.timer.unref();
    }
    return () => {
      this.checks.delete(check);
      if (this.checks.size > 0) return;
      clearInterval(this.timer);
      this.timer = undefined;
    };
  }

  changed(): void {
    for (const check of this.checks) check();
  }
}
