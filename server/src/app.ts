import type Database from 'better-sqlite3';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { HttpFailure } from './http_failure';
import { authRoutes } from './routes/auth_routes';
import { queueRoutes } from './routes/queue_routes';
import { DEFAULT_TOKEN_TTL_MS } from './settings';
import { isPageRequest, registerWebSite, sendAppShell } from './web_site';

export type AppOptions = {
  db: Database.Database;
  /** Milliseconds since the epoch; tests move it by hand. */
  now?: () => number;
  /** The folder of the app's web build, served on the same origin. */
  webRoot?: string;
  /** Without it nothing is logged. */
  logLevel?: 'error' | 'info';
  /** How long a sign-in lasts; a shift by default. */
  tokenTtlMs?: number;
  /** Minutes after local midnight at which a queue day starts; midnight by default. */
  dayStartMinute?: number;
  timeouts?: Timeouts;
};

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
const TIMEOUTS: Timeouts = { requestMs: 10_000, idleMs: 30_000, checkEveryMs: 1_000 };

// The app's largest body is a login form: anything near this size is not ours.
const BODY_LIMIT = 16 * 1024;

function errorAnswer(error: FastifyError | HttpFailure): { status: number; message: string } {
  const status = error.statusCode ?? 500;
  if (error instanceof HttpFailure || (status >= 400 && status < 500)) {
    return { status, message: error.message };
  }
  return { status: 500, message: 'Internal Server Error' };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const {
    db,
    now = Date.now,
    webRoot,
    tokenTtlMs = DEFAULT_TOKEN_TTL_MS,
    dayStartMinute = 0,
    timeouts = TIMEOUTS,
  } = options;
  const app = Fastify({
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    // Node enforces a request timeout only when the server is made with it: Fastify's own option
    // sets it afterwards, where it has no effect on a body that trickles in.
    http: {
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    logger: options.logLevel === undefined ? false : { level: options.logLevel },
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // Requests refused before routing (a malformed URL) get the same JSON shape as the rest.
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      void reply.code(400).send({ message: error.message });
    },
  });
  // JSON bodies only: the text parser would hand raw strings to the routes.
  app.removeContentTypeParser('text/plain');

  app.setErrorHandler<FastifyError | HttpFailure>((error, request, reply) => {
    const { status, message } = errorAnswer(error);
    if (status === 500) request.log.error(error);
    return reply.code(status).send({ message });
  });

  await app.register(authRoutes(db, { now, tokenTtlMs }), { prefix: '/api' });
  await app.register(queueRoutes(db, { now, tokenTtlMs, dayStartMinute }), { prefix: '/api' });
  if (webRoot !== undefined) await registerWebSite(app, webRoot);

  app.setNotFoundHandler((request, reply) =>
    webRoot !== undefined && isPageRequest(request)
      ? sendAppShell(reply)
      : reply.code(404).send({ message: 'Not Found' }),
  );
  return app;
}
