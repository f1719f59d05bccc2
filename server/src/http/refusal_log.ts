import type { FastifyBaseLogger } from 'fastify';

// A client's first lines about refusals in a minute are written as they come; the rest are
// counted, and the counts written once at the minute's end: a flood of refused sign-ins wrote
// tens of megabytes in seconds, a line or two for each.
const LINES_PER_MINUTE = 4;
const MINUTE_MS = 60_000;
// Past this many clients in a minute, the others are counted as one.
const CLIENTS_MOST = 10_000;
const OTHERS = 'others';

type Minute = { lines: number; counts: Map<string, number> };

/** Whether an answer with this status is a refusal, which a client may repeat without end. */
export function isRefusal(status: number): boolean {
  return (status >= 400 && status < 500) || status === 503;
}

/** The refusals of each client, per minute: a few lines each, then a count. */
export class RefusalLog {
  private clients = new Map<string, Minute>();
  private started: number;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly now: () => number,
    private readonly log: () => FastifyBaseLogger,
  ) {
    this.started = now();
    // A quiet server still writes the last minute's counts.
    this.timer = setInterval(() => this.flush(), MINUTE_MS);
    this.timer.unref();
  }

  /** Whether a line about this client's refusal may be written now. */
  mayWrite(client: string): boolean {
    const minute = this.minuteOf(client);
    if (minute.lines >= LINES_PER_MINUTE) return false;
    minute.lines++;
    return true;
  }

  /** Writes a refusal's line with `write` while the client's minute allows, else counts it as `what`. */
  writeOrCount(client: string, what: string, write: () => void): void {
    if (this.mayWrite(client)) return write();
    const { counts } = this.minuteOf(client);
    counts.set(what, (counts.get(what) ?? 0) + 1);
  }

  /** Writes the counts so far, one line per client, and starts a new minute. */
  flush(): void {
    const seconds = Math.round((this.now() - this.started) / 1000);
    for (const [client, { counts }] of this.clients) {
      if (counts.size === 0) continue;
      const refused = Object.fromEntries(counts);
      this.log().info({ client, refused, seconds }, 'refusals counted, not written one by one');
    }
    this.clients = new Map();
    this.started = this.now();
  }

  close(): void {
    clearInterval(this.timer);
    this.flush();
  }

  private minuteOf(client: string): Minute {
    if (this.now() - this.started >= MINUTE_MS) this.flush();
    const known = this.clients.get(client);
    if (known !== undefined) return known;
    const key = this.clients.size < CLIENTS_MOST ? client : OTHERS;
    const minute = this.clients.get(key) ?? { lines: 0, counts: new Map<string, number>() };
    this.clients.set(key, minute);
    return minute;
  }
}
