import type { QueueEventListener, QueueEventStream, StreamEnd } from '../network/queue_events';

/** The console loads at most once a second, however busy the queue. */
export const LOAD_GAP_MS = 1_000;
/** The server pings every 15 s: three missed, and the stream is taken for dead. */
export const SILENCE_MS = 45_000;
/** How long to wait before opening a broken stream again, by how often it broke in a row. */
export const REOPEN_DELAYS_MS = [1_000, 2_000, 5_000, 10_000, 30_000];

type Load = Promise<unknown> | undefined;

type Parts = {
  open: (listener: QueueEventListener) => QueueEventStream;
  /** Starts a tokens load, as the console's own refresh does. */
  load: () => void;
  /** The newest tokens load on the console, whoever started it; none before the first. */
  latestLoad: () => Load;
  /** The clerk's own queue action while one is out: it ends in a load of its own. */
  action: () => Load;
};

type Timer = ReturnType<typeof setTimeout>;

/**
 * Keeps the console up with the queue while it shows: each change that the server's stream tells
 * of is followed by one tokens load, unless a load started after the change was heard already
 * covers it. At most one load is out at a time, one a second at most, and none while the clerk's
 * own action is out. A server without the stream, or one that refuses it, is not asked again.
 */
export class QueueFollower {
  private stream: QueueEventStream | undefined;
  private isStopped = false;
  private hasOpened = false;
  private breaks = 0;
  /** A change not yet covered: the newest load when it was heard. */
  private pending: { heardWith: Load } | undefined;
  private isWaiting = false;
  private readonly settled = new WeakSet<Promise<unknown>>();
  private lastLoadAt = -Infinity;
  private silence: Timer | undefined;
  private reopen: Timer | undefined;
  private gap: Timer | undefined;

  constructor(private readonly parts: Parts) {}

  start(): void {
    this.connect();
  }

  /** For good: nothing is opened or loaded after it. */
  stop(): void {
    this.isStopped = true;
    this.pending = undefined;
    this.stream?.close();
    this.stream = undefined;
    for (const timer of [this.silence, this.reopen, this.gap]) clearTimeout(timer);
  }

  private connect(): void {
    if (this.isStopped) return;
    let isCurrent = true;
    // A stream closed here may still have events on their way: only the current one's count.
    const current =
      <A extends unknown[]>(step: (...args: A) => void) =>
      (...args: A) => {
        if (isCurrent && !this.isStopped) step(...args);
      };
    let opened: QueueEventStream | undefined;
    this.stream = {
      close: () => {
        isCurrent = false;
        opened?.close();
      },
    };
    this.heardAlive();
    opened = this.parts.open({
      opened: current(() => {
        this.breaks = 0;
        this.heardAlive();
        // Changes made while the stream was down were never told.
        if (this.hasOpened) this.heardChange();
        this.hasOpened = true;
      }),
      alive: current(() => this.heardAlive()),
      changed: current(() => {
        this.heardAlive();
        this.heardChange();
      }),
      ended: current((end: StreamEnd) => {
        isCurrent = false;
        this.ended(end);
      }),
    });
  }

  private heardAlive(): void {
    clearTimeout(this.silence);
    this.silence = setTimeout(() => {
      this.stream?.close();
      this.ended('broken');
    }, SILENCE_MS);
  }

  private ended(end: StreamEnd): void {
    clearTimeout(this.silence);
    this.stream = undefined;
    if (end !== 'broken') {
      this.stop();
      return;
    }
    const delay = REOPEN_DELAYS_MS[Math.min(this.breaks, REOPEN_DELAYS_MS.length - 1)];
    this.breaks++;
    this.reopen = setTimeout(() => this.connect(), delay);
  }

  private heardChange(): void {
    // A change heard earlier and covered since by a newer load no longer counts: this one does.
    this.pending = { heardWith: this.parts.latestLoad() };
    this.next();
  }

  /** Loads for the pending change once nothing stands in the way; waits for what does. */
  private next(): void {
    if (this.isStopped || this.pending === undefined || this.isWaiting) return;
    if (this.parts.latestLoad() !== this.pending.heardWith) {
      this.pending = undefined;
      return;
    }
    const out = this.parts.action() ?? this.parts.latestLoad();
    if (out !== undefined && !this.settled.has(out)) {
      this.isWaiting = true;
      const done = () => {
        this.settled.add(out);
        this.isWaiting = false;
        this.next();
      };
      out.then(done, done);
      return;
    }
    const wait = this.lastLoadAt + LOAD_GAP_MS - Date.now();
    if (wait > 0) {
      this.isWaiting = true;
      this.gap = setTimeout(() => {
        this.isWaiting = false;
        this.next();
      }, wait);
      return;
    }
    this.pending = undefined;
    this.lastLoadAt = Date.now();
    this.parts.load();
  }
}
