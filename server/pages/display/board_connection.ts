import type { Timers } from '../shared/timers';
import { type BoardCall, readBoard } from './board';

/** What the connection needs of the browser's EventSource. */
export type EventStream = {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  close(): void;
};

export type ConnectionState = 'connecting' | 'open' | 'no_key';

const CLOSED = 2;
// The server sends at least a ping every 15 s: longer silence is a connection that died unseen.
export const SILENCE_MS = 40_000;
/** Waits before opening again a stream that the browser gave up on, growing to the last. */
export const REOPEN_MS = [1_000, 2_000, 5_000, 10_000];

export type ConnectionParts = {
  open: () => EventStream;
  /** Whether the server refuses the display's key (asked only once the stream was refused). */
  isKeyRefused: () => Promise<boolean>;
  timers: Timers;
  onBoard: (board: BoardCall[]) => void;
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
  private failures = 0;

  constructor(private readonly parts: ConnectionParts) {}

  start(): void {
    const { parts } = this;
    this.stream?.close();
    const stream = parts.open();
    this.stream = stream;
    parts.onState('connecting');
    this.watch();
    stream.onopen = () => {
      this.failures = 0;
      parts.onState('open');
      this.watch();
    };
    stream.addEventListener('ping', () => this.watch());
    stream.addEventListener('board', (event) => {
      this.watch();
      try {
        parts.onBoard(readBoard(JSON.parse(String(event.data))));
      } catch {
        // A board that does not read leaves the last one on screen.
      }
    });
    stream.onerror = () => {
      if (stream !== this.stream) return;
      parts.onState('connecting');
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
      this.parts.onState('no_key');
      return;
    }
    const wait = REOPEN_MS[Math.min(this.failures, REOPEN_MS.length - 1)];
    this.failures += 1;
    this.reopen = this.parts.timers.setTimeout(() => this.start(), wait);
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
