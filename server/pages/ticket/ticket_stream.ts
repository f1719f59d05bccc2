import type { EventStream } from '../display/board_connection';
import type { Timers } from '../shared/timers';
import { readPlace, type TicketPlace } from './ticket_place';

/** What the server says of the ticket when its stream was refused. */
export type Refusal = 'gone' | 'away';

export type StreamParts = {
  open: () => EventStream;
  /** Asked once a stream was refused: whether the link is dead, or the server away. */
  whyRefused: () => Promise<Refusal>;
  timers: Timers;
  onPlace: (place: TicketPlace) => void;
  onGone: () => void;
  onConnected: (isConnected: boolean) => void;
};

const CLOSED = 2;
// The server pings every 15 s: longer silence is a connection that died unseen (a phone asleep).
export const SILENCE_MS = 40_000;
/** Waits before opening again a stream the browser gave up on, growing to the last. */
export const REOPEN_MS = [1_000, 3_000, 10_000];

/**
 * Follows one ticket's event stream. Besides the browser's own reconnection, a new stream is
 * opened after a refusal that is no dead link, after silence, and at once on `wake` (the phone
 * woke up, or its network came back), when the old stream may be dead without anyone knowing.
 */
export class TicketStream {
  private stream: EventStream | undefined;
  private timer: number | undefined;
  private refusals = 0;
  private isGone = false;

  constructor(private readonly parts: StreamParts) {}

  start(): void {
    if (this.isGone) return;
    this.stream?.close();
    const stream = this.parts.open();
    this.stream = stream;
    this.expectWithin(SILENCE_MS);
    stream.onopen = () => {
      this.refusals = 0;
      this.parts.onConnected(true);
    };
    stream.addEventListener('ping', () => this.expectWithin(SILENCE_MS));
    stream.addEventListener('ticket', (event) => {
      this.expectWithin(SILENCE_MS);
      try {
        this.parts.onPlace(readPlace(JSON.parse(String(event.data))));
      } catch {
        // A place that does not read leaves the last one shown.
      }
    });
    stream.addEventListener('gone', () => this.end());
    stream.onerror = () => {
      if (stream !== this.stream) return;
      this.parts.onConnected(false);
      if (stream.readyState === CLOSED) void this.afterRefusal();
    };
  }

  /** The page is seen again, or the network is back: a fresh stream, now. */
  wake(): void {
    this.start();
  }

  private end(): void {
    this.isGone = true;
    this.stream?.close();
    this.clearTimer();
    this.parts.onGone();
  }

  private async afterRefusal(): Promise<void> {
    this.clearTimer();
    let refusal: Refusal = 'away';
    try {
      refusal = await this.parts.whyRefused();
    } catch {
      // No answer at all: the server is away.
    }
    if (refusal === 'gone') {
      this.end();
      return;
    }
    const wait = REOPEN_MS[Math.min(this.refusals, REOPEN_MS.length - 1)];
    this.refusals += 1;
    this.timer = this.parts.timers.setTimeout(() => this.start(), wait);
  }

  private expectWithin(ms: number): void {
    this.clearTimer();
    this.timer = this.parts.timers.setTimeout(() => this.start(), ms);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.parts.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
