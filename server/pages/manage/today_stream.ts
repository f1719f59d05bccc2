import type { Timers } from '../shared/timers';
import { EventParser, type StreamEvent } from './event_parser';
import { readToday, type Today } from './today';

/** `refused`: the server will not show this site to this account; trying again changes nothing. */
export type StreamState = 'connecting' | 'live' | 'refused';

export type TodayStreamParts = {
  /** Opens the site's stream with the sign-in's token. */
  open: (signal: AbortSignal) => Promise<Response>;
  timers: Timers;
  onToday: (today: Today) => void;
  onState: (state: StreamState) => void;
  /** The token is no longer good: it expired, or the account signed out elsewhere. */
  onSignedOut: () => void;
};

/** Waits before opening again a stream that broke, growing to the last. */
export const REOPEN_MS = [1_000, 2_000, 5_000, 10_000];
// The server pings every 15 s: longer silence is a connection that died unseen.
export const SILENCE_MS = 40_000;

/**
 * Keeps the day's event stream of one site open: read with fetch, as an EventSource cannot send
 * the token; opened again after a break with a growing wait, and after a silence.
 */
export class TodayStream {
  private controller: AbortController | undefined;
  private failures = 0;
  private reopen: number | undefined;
  private silence: number | undefined;

  constructor(private readonly parts: TodayStreamParts) {}

  start(): void {
    this.stop();
    void this.connect();
  }

  stop(): void {
    const { timers } = this.parts;
    this.controller?.abort();
    this.controller = undefined;
    if (this.reopen !== undefined) timers.clearTimeout(this.reopen);
    if (this.silence !== undefined) timers.clearTimeout(this.silence);
    this.reopen = undefined;
    this.silence = undefined;
  }

  private async connect(): Promise<void> {
    const controller = new AbortController();
    this.controller = controller;
    this.parts.onState('connecting');
    this.watch(controller);
    try {
      const answer = await this.parts.open(controller.signal);
      if (answer.status === 401) return this.end(controller, () => this.parts.onSignedOut());
      if (answer.status === 403 || answer.status === 404) {
        return this.end(controller, () => this.parts.onState('refused'));
      }
      if (answer.ok && answer.body !== null) await this.read(answer.body, controller);
    } catch {
      // A broken or silent stream: opened again below.
    }
    if (controller !== this.controller) return;
    controller.abort();
    const wait = REOPEN_MS[Math.min(this.failures, REOPEN_MS.length - 1)];
    this.failures += 1;
    this.parts.onState('connecting');
    this.reopen = this.parts.timers.setTimeout(() => void this.connect(), wait);
  }

  private end(controller: AbortController, tell: () => void): void {
    if (controller !== this.controller) return;
    this.stop();
    tell();
  }

  private async read(body: ReadableStream<Uint8Array>, controller: AbortController) {
    const reader = body.getReader();
    // The body of an aborted fetch ends by itself; this makes sure of it whatever the answer.
    controller.signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined));
    const decoder = new TextDecoder();
    const parser = new EventParser();
    for (;;) {
      const { done, value } = await reader.read();
      if (done || controller !== this.controller) return;
      for (const event of parser.push(decoder.decode(value, { stream: true }))) {
        this.heard(event, controller);
      }
    }
  }

  private heard(event: StreamEvent, controller: AbortController): void {
    this.failures = 0;
    this.parts.onState('live');
    this.watch(controller);
    if (event.event !== 'today') return;
    let today: Today;
    try {
      today = readToday(JSON.parse(event.data));
    } catch {
      // A day that does not read leaves the last one on screen.
      return;
    }
    this.parts.onToday(today);
  }

  private watch(controller: AbortController): void {
    const { timers } = this.parts;
    if (this.silence !== undefined) timers.clearTimeout(this.silence);
    this.silence = timers.setTimeout(() => controller.abort(), SILENCE_MS);
  }
}
