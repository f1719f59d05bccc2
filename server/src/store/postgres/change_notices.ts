// PostgreSQL refuses a notice's payload of 8000 bytes or more.
const PAYLOAD_BYTES = 7_900;
export const ENTRY_SEPARATOR = ',';
// A write's answer waits this long at most for its notice: the write itself has committed.
const LONGEST_WAIT_MS = 200;
// While the database is away, gathered notices wait this long between tries.
const RETRY_MS = 500;

/** Notices on their way, and the writes whose answers wait for them. */
type Batch = { entries: string[]; waiting: (() => void)[] };

/** A commit that carries notices in its own round trip; `carried` once it has ended. */
export type Carrying = { payloads: string[]; carried(error?: unknown): void };

/**
 * The services this process's transactions changed, told to every process on the database. A
 * commit may carry its notices in its own round trip (with whatever else is gathered); otherwise
 * they go in a send of their own, one at a time, and what commits while a send is under way goes
 * in the next: a busy server sends one notice for many writes, and every listening process
 * handles one notice for them. A write is answered once its notice is out (or soon after, if that
 * takes long), so another process asked next answers with it. An entry is `service:origin`, sent
 * once per notice.
 */
export class ChangeNotices {
  private pending = new Set<string>();
  private waiting: (() => void)[] = [];
  private sending: Promise<void> | undefined;
  private retry: NodeJS.Timeout | undefined;
  private isClosed = false;

  constructor(
    /** Sends the payloads; rejects with whether the same payloads may succeed later. */
    private readonly send: (payloads: string[]) => Promise<void>,
    private readonly isPassing: (error: unknown) => boolean,
  ) {}

  /**
   * The services of `changed` (ids joined by commas, as the triggers note them), from `origin`;
   * resolves once they are told, or the wait was long enough.
   */
  tell(changed: string, origin: string): Promise<void> {
    this.gather(changed, origin);
    // With the database away, the answer does not wait for the next try.
    if (this.pending.size === 0 || this.retry !== undefined || this.isClosed) {
      return Promise.resolve();
    }
    const told = new Promise<void>((resolve) => this.waiting.push(resolve));
    if (this.sending === undefined) void this.sendPending();
    return told;
  }

  /** The notices of `changed`, with everything gathered, for a commit to carry; if any. */
  carry(changed: string, origin: string): Carrying | undefined {
    this.gather(changed, origin);
    if (this.pending.size === 0 || this.retry !== undefined || this.isClosed) return undefined;
    const batch = this.take();
    return {
      payloads: payloadsOf(batch.entries),
      // Not told: with the next send, even those of a commit that failed (told for nothing,
      // they cost a look), since the rest are other writes'.
      carried: (error) => this.ended(batch, error, true),
    };
  }

  /** Sends what is gathered once more, then nothing: the pool is closing. */
  async close(): Promise<void> {
    this.isClosed = true;
    while (this.sending !== undefined) await this.sending;
    clearTimeout(this.retry);
    this.retry = undefined;
    if (this.pending.size > 0) await this.sendPending();
    this.pending.clear();
  }

  private gather(changed: string, origin: string): void {
    for (const service of changed.split(',')) {
      const entry = `${service}:${origin}`;
      // One that no payload can hold is never sent: its listeners look again on their own.
      if (service !== '' && Buffer.byteLength(entry) <= PAYLOAD_BYTES) this.pending.add(entry);
    }
  }

  private take(): Batch {
    const batch = { entries: [...this.pending], waiting: this.waiting };
    this.pending = new Set();
    this.waiting = [];
    return batch;
  }

  private sendPending(): Promise<void> {
    const batch = this.take();
    const longest = setTimeout(() => release(batch), LONGEST_WAIT_MS);
    this.sending = this.send(payloadsOf(batch.entries)).then(
      () => {
        clearTimeout(longest);
        this.sending = undefined;
        this.ended(batch);
      },
      (error: unknown) => {
        clearTimeout(longest);
        this.sending = undefined;
        this.ended(batch, error);
      },
    );
    return this.sending;
  }

  /**
   * A batch told, or not: then tried again later if the database is away, with the next send if
   * a commit carried it, and dropped otherwise.
   */
  private ended(batch: Batch, error?: unknown, isCarried = false): void {
    release(batch);
    if (error !== undefined) {
      const isPassing = this.isPassing(error);
      if (isPassing || isCarried) for (const entry of batch.entries) this.pending.add(entry);
      if (isPassing) {
        this.retryLater();
        return;
      }
    }
    if (this.pending.size > 0 && this.sending === undefined && this.retry === undefined) {
      if (!this.isClosed) void this.sendPending();
    }
  }

  private retryLater(): void {
    if (this.isClosed || this.retry !== undefined) return;
    for (const resolve of this.waiting.splice(0)) resolve();
    this.retry = setTimeout(() => {
      this.retry = undefined;
      if (this.pending.size > 0 && this.sending === undefined) void this.sendPending();
    }, RETRY_MS);
  }
}

function release(batch: Batch): void {
  for (const resolve of batch.waiting.splice(0)) resolve();
}

/** The entries joined into as few payloads as PostgreSQL's limit allows. */
export function payloadsOf(entries: string[]): string[] {
  const payloads: string[] = [];
  let payload = '';
  for (const entry of entries) {
    const joined = payload === '' ? entry : `${payload}${ENTRY_SEPARATOR}${entry}`;
    if (Buffer.byteLength(joined) <= PAYLOAD_BYTES) {
      payload = joined;
      continue;
    }
    payloads.push(payload);
    payload = entry;
  }
  if (payload !== '') payloads.push(payload);
  return payloads;
}
