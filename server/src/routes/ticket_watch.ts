// A burst of calls is looked at once every this often, not once a call: each look of every
// phone page costs a read, and a thousand pages behind a busy queue would hold the server.
const ROUND_GAP_MS = 500;

/**
 * The phone pages that follow a ticket each look again at theirs when the queue changes: at once
 * for a lone change a request of this process made, a round at most every `ROUND_GAP_MS` in a
 * burst, and every `checkEveryMs` for the others (the queue day's turn, another process on the
 * same database), unless a round came since the last such look. Every look of one round shares
 * what `newRound` makes for it.
 */
export class TicketWatch<Round> {
  private readonly checks = new Set<(round: Round) => void>();
  private timer: NodeJS.Timeout | undefined;
  private pending: NodeJS.Timeout | undefined;
  // Of the rounds a change began: a round of the looks every `checkEveryMs` holds back no change,
  // or a lone call would wait up to the gap one time in two.
  private lastChangeRoundAt = -Infinity;
  private hasLookedSinceCheck = false;

  constructor(
    private readonly checkEveryMs: number,
    private readonly newRound: () => Round,
    private readonly roundGapMs = ROUND_GAP_MS,
  ) {}

  /** Runs `check` at each change from now on; gives the way out. */
  watch(check: (round: Round) => void): () => void {
    this.checks.add(check);
    if (this.timer === undefined) {
      this.timer = setInterval(() => this.check(), this.checkEveryMs);
      this.timer.unref();
    }
    return () => {
      this.checks.delete(check);
      if (this.checks.size > 0) return;
      clearInterval(this.timer);
      clearTimeout(this.pending);
      this.timer = undefined;
      this.pending = undefined;
    };
  }

  changed(): void {
    if (this.checks.size === 0 || this.pending !== undefined) return;
    const wait = this.lastChangeRoundAt + this.roundGapMs - performance.now();
    if (wait <= 0) {
      this.changeRound();
      return;
    }
    this.pending = setTimeout(() => {
      this.pending = undefined;
      this.changeRound();
    }, wait);
    this.pending.unref();
  }

  private check(): void {
    if (!this.hasLookedSinceCheck && this.pending === undefined) this.round();
    this.hasLookedSinceCheck = false;
  }

  private changeRound(): void {
    this.lastChangeRoundAt = performance.now();
    this.round();
  }

  private round(): void {
    this.hasLookedSinceCheck = true;
    const round = this.newRound();
    for (const check of this.checks) check(round);
  }
}
