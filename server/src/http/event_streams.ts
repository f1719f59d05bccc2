import type { FastifyReply, FastifyRequest } from 'fastify';

import { Busy } from '../failures';
import type { ConnectionLimits } from './connection_limits';

/** One open stream of server-sent events, as a stream route sees it. */
export type EventStream = {
  /**
   * Sends an event; a reader too far behind is cut off instead, and its browser comes again.
   * `data` sent to many streams at once is made JSON once: it must not change in between.
   */
  send(event: string, data: unknown): void;
  onClose(callback: () => void): void;
  readonly isClosed: boolean;
};

// An event is a few hundred bytes: a reader this far behind has stopped reading, and what is
// written to it meanwhile would stay in the server's memory.
const UNSENT_BOUND = 16 * 1024;
// A refused stream's browser waits at least this long; the display page waits longer anyway.
const REFUSED_RETRY_SECONDS = 10;

/**
 * Every event stream of the server, whatever its route: each is counted against the stream
 * limits, in all and per client, and closed when its reader stops reading or the server stops.
 */
export class EventStreams {
  private readonly closes = new Set<() => void>();
  private readonly perClient = new Map<string, number>();
  // An event sent to many streams at once is written out once, for all of them.
  private last: { event: string; data: unknown; retryMs?: number; text: string } | undefined;

  constructor(
    private readonly limits: Pick<
      ConnectionLimits,
      'streams' | 'streamsPerClient' | 'ticketStreamsPerClient'
    >,
  ) {}

  /**
   * Opens the stream of a route registered with `{ sse: 'only' }`, or refuses it with 503 when
   * the server, or this client, holds as many as it may; a client's phone pages' ticket streams
   * (`isTicket`) are counted apart from its others, against a bound of their own.
   */
  open(
    request: FastifyRequest,
    reply: FastifyReply,
    options: { retryMs?: number; isTicket?: boolean },
  ): EventStream {
    const client = `${options.isTicket === true ? 'ticket' : 'other'} ${request.ip}`;
    const ofClient = this.perClient.get(client) ?? 0;
    const perClient = options.isTicket
      ? this.limits.ticketStreamsPerClient
      : this.limits.streamsPerClient;
    if (this.closes.size >= this.limits.streams || ofClient >= perClient) {
      throw new Busy(
        'Too many event streams just now. Try again in a moment.',
        REFUSED_RETRY_SECONDS,
      );
    }
    const { sse } = reply;
    sse.keepAlive();
    const close = () => sse.close();
    this.closes.add(close);
    this.perClient.set(client, ofClient + 1);
    let isClosed = false;
    sse.onClose(() => {
      isClosed = true;
      this.closes.delete(close);
      const left = (this.perClient.get(client) ?? 1) - 1;
      if (left === 0) this.perClient.delete(client);
      else this.perClient.set(client, left);
    });
    return {
      send: (event, data) => {
        if (isClosed || reply.raw.destroyed) return;
        // What the response and its socket hold unsent; the kernel's own buffer comes before.
        if (reply.raw.writableLength > UNSENT_BOUND) {
          reply.raw.destroy();
          return;
        }
        sse.sendHeaders();
        reply.raw.write(this.format(event, data, options.retryMs));
      },
      onClose: (callback) => sse.onClose(callback),
      get isClosed() {
        return isClosed;
      },
    };
  }

  private format(event: string, data: unknown, retryMs: number | undefined): string {
    const { last } = this;
    if (last?.event === event && last.data === data && last.retryMs === retryMs) return last.text;
    const retry = retryMs === undefined ? '' : `retry: ${retryMs}\n`;
    const text = `event: ${event}\ndata: ${JSON.stringify(data)}\n${retry}\n`;
    this.last = { event, data, retryMs, text };
    return text;
  }

  /** Ends every stream: they never end by themselves, and the server's close would wait. */
  closeAll(): void {
    for (const close of this.closes) close();
  }
}
