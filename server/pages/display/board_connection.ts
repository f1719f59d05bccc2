import type { Timers } from '../shared/timers';
import { type Board, readBoard } from './board';
import { readSite, type Site } from './site';

/** What the connection needs of the browser's EventSource. */
export type EventStream = {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  close(): void;
};

/** `stale`: the stream has been away for `STALE_MS`, so the board may be out of date. */
export type ConnectionState = 'connecting' | 'stale' | 'open' | 'no_key';

const CLOSED = 2;
// The server sends at least a ping every 15 s: longer silence is a connection that died unseen.
export const SILENCE_MS = 40_000;
// Long enough for the browser's own reconnection after a dropped stream (1 s), short enough
// that nobody across the room takes an old board for the current one.
export const STALE_MS = 5_000;
/** Waits before opening again a stream that the browser gave up on, growing to the last. */
export const REOPEN_MS = [1_000, 2_000, 5_000, 10_000];

export type ConnectionParts = {
  open: () => EventStream;
  /** Whether the server refuses the display's key (asked only once the stream was refused). */
  isKeyRefused: () => Promise<boolean>;
  timers: Timers;
  onBoard: (board: Board) => void;
  onSite: (site: Site) => void;
  onState: (state: ConnectionState) => void;
};

/**
 * Keeps an event stream open. The browser reconnects by itself after a dropped connection, but
 * not after an answer that is no stream (a proxy's 502): then a new one is opened here, and so is
 * one that went silent.
 */
export class BoardConnection {
  private stream: EventStream | undefined;
  private silence: number | undefined;
  private reopen: number | undefined;
  private stale: number | undefined;
  private state: ConnectionState | undefined;
  private failures = 0;
  /** When the last event came; undefined before the first. */
  heardAt: number | undefined;

  constructor(private readonly parts: ConnectionParts) {}

  start(): void {
    const { parts } = this;
    this.stream?.close();
    const stream = parts.open();
    this.stream = stream;
    this.setState('connecting');
    this.watch();
    stream.onopen = () => {
      this.failures = 0;
      this.setState('open');
      this.watch();
    };
    stream.addEventListener('ping', () => this.heard());
    stream.addEventListener('site', (event) => {
      this.heard();
      const site = readEvent(event, readSite);
      if (site !== undefined) parts.onSite(site);
    });
    stream.addEventListener('board', (event) => {
      this.heard();
      // A board that does not read leaves the last one on screen.
      const board = readEvent(event, readBoard);
      if (board !== undefined) parts.onBoard(board);
    });
    stream.onerror = () => {
      if (stream !== this.stream) return;
      this.setState('connecting');
      if (stream.readyState === CLOSED) void this.afterRefusal();
    };
  }

  /** The network came back: open at once rather than at the next try. */
  reconnect(): void {
    if (this.stream?.readyState === CLOSED) this.start();
  }

  private async afterRefusal(): Promise<void> {
    this.stopWatching();
    let isKeyRefused = false;
    try {
      isKeyRefused = await this.parts.isKeyRefused();
    } catch {
      // No answer at all: the server is away, so try again as for any refusal.
    }
    if (isKeyRefused) {
      this.setState('no_key');
      return;
    }
    const wait = REOPEN_MS[Math.min(this.failures, REOPEN_MS.length - 1)];
    this.failures += 1;
    this.reopen = this.parts.timers.setTimeout(() => this.start(), wait);
  }

  private heard(): void {
    this.heardAt = Date.now();
    this.watch();
  }

  /** Tells a change; a stream away for long turns stale, and stays so until one opens. */
  private setState(state: ConnectionState): void {
    const { timers } = this.parts;
    if (state === 'connecting' && this.state === 'stale') return;
    if (state === 'connecting' && this.stale === undefined) {
      this.stale = timers.setTimeout(() => this.setState('stale'), STALE_MS);
    }
    if (state !== 'connecting' && this.stale !== undefined) {
      timers.clearTimeout(this.stale);
      this.stale = undefined;
    }
    if (state === this.state) return;
    this.state = state;
    this.parts.onState(state);
  }

  private watch(): void {
    this.stopWatching();
    this.silence = this.parts.timers.setTimeout(() => this.start(), SILENCE_MS);
  }

  private stopWatching(): void {
    const { timers } = this.parts;
    if (this.silence !== undefined) timers.clearTimeout(this.silence);
    if (this.reopen !== undefined) timers.clearTimeout(this.reopen);
    this.silence = undefined;
    this.reopen = undefined;
  }
}

function readEvent<T>(event: MessageEvent, read: (json: unknown) => T): T | undefined {
  try {
    return read(JSON.parse(String(event.data)));
  } catch {
    return undefined;
  }
}
