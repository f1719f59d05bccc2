import type { ServerOptions } from 'node:http';

export type Timeouts = {
  /** For a whole request, body included. */
  requestMs: number;
  /** For a connection on which nothing moves, such as a client that stopped reading its answer. */
  idleMs: number;
  /** How often requests are checked against `requestMs`. */
  checkEveryMs: number;
};

// The app's largest request is a login form and its own exchanges give up after 30 s: a request
// still arriving after 10 s is a stalled or hostile client, whose connection must not stay open.
export const TIMEOUTS: Timeouts = { requestMs: 10_000, idleMs: 30_000, checkEveryMs: 1_000 };

/** Fastify's options for the timeouts. */
export function timeoutOptions(timeouts: Timeouts): {
  requestTimeout: number;
  connectionTimeout: number;
  keepAliveTimeout: number;
  http: ServerOptions;
} {
  return {
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    // Between requests on a kept-alive connection Node uses this, not the idle timeout above;
    // Fastify's own default is 72 s.
    keepAliveTimeout: timeouts.idleMs,
    // Node enforces a request timeout only when the server is made with it: Fastify's own option
    // sets it afterwards, where it has no effect on a body that trickles in.
    http: {
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
  };
}
