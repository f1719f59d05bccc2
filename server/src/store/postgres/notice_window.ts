/**
 * How long a process waits at most before it tells a service's change again: every notice is a
 * commit of its own and wakes every process's listener, so under load one a window suffices.
 */
export const NOTICE_WINDOW_MS = 20;

/**
 * The notices of one process, a service told at most once a window. A service's first change
 * after a quiet window is told with its commit; the ones after it within the window wait for its
 * end, told together with every other service's waiting then (earlier is never wrong), one
 * notice per origin, in one statement: a round trip of its own a window at most. A listener that hears a notice knows that the
 * service may change unheard for one more window (see kept_answers.ts).
 */
export class NoticeWindow {
  private readonly lastTold = new Map<number, number>();
  private readonly pending = new Map<number, Set<string>>();
  private timer: NodeJS.Timeout | undefined;
  private due = Infinity;
  private readonly sending = new Set<Promise<void>>();

  constructor(
    private readonly send: (payloads: string[]) => Promise<void>,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The services whose next change waits for their window's end. */
  waiting(): number[] {
    const since = this.now() - NOTICE_WINDOW_MS;
    const services: number[] = [];
    for (const [service, at] of this.lastTold) {
      if (at > since) services.push(service);
      else this.lastTold.delete(service);
    }
    return services;
  }

  /** Notices sent at `at` (when their commit was sent, before they could be heard). */
  told(services: number[], at: number): void {
    for (const service of services) this.lastTold.set(service, at);
  }

  /**
   * A change committed but not told: it waits for its window's end, or, when that window has
   * passed meanwhile, is told now (resolved once it is).
   */
  async later(services: number[], origin: string): Promise<void> {
    const now = this.now();
    const overdue: string[] = [];
    for (const service of services) {
      // Not told lately (or forgotten meanwhile): told now, as a listener may keep answers again.
      const due = (this.lastTold.get(service) ?? -Infinity) + NOTICE_WINDOW_MS;
      if (due <= now) {
        overdue.push(`${service}:${origin}`);
        this.lastTold.set(service, now);
        continue;
      }
      const origins = this.pending.get(service) ?? new Set<string>();
      this.pending.set(service, origins.add(origin));
      if (due < this.due) {
        clearTimeout(this.timer);
        this.due = due;
        this.timer = setTimeout(() => this.tellWaiting(), due - now);
      }
    }
    if (overdue.length > 0) await this.track(this.send(overdue));
  }

  /** Tells everything waiting at once, and waits for every notice under way. */
  async flush(): Promise<void> {
    this.tellWaiting();
    await Promise.all(this.sending);
  }

  private tellWaiting(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.due = Infinity;
    if (this.pending.size === 0) return;
    const now = this.now();
    const payloads: string[] = [];
    for (const [service, origins] of this.pending) {
      this.lastTold.set(service, now);
      for (const origin of origins) payloads.push(`${service}:${origin}`);
    }
    this.pending.clear();
    // A notice lost is made up for by the listeners' own looks; nobody waits for this one.
    void this.track(this.send(payloads));
  }

  private track(sent: Promise<void>): Promise<void> {
    const tracked = sent.catch(() => undefined);
    this.sending.add(tracked);
    void tracked.then(() => this.sending.delete(tracked));
    return sent;
  }
}
