import type { Socket } from 'node:net';

import proxyAddr from '@fastify/proxy-addr';
import type Database from 'better-sqlite3';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { answerClientError } from './http/client_error';
import { registerCompression } from './http/compression';
import {
  type ConnectionLimits,
  connectionLimits,
  connectionsFor,
  limitConnections,
} from './http/connection_limits';
import { errorAnswer } from './http/error_answer';
import { EventStreams } from './http/event_streams';
import { HttpFailure } from './http/http_failure';
import { openFileLimit } from './http/open_files';
import { RefusalLog } from './http/refusal_log';
import { loggerOptions, type LogOptions, RequestLog } from './http/request_log';
import { addSecurityHeaders, registerSecurityHeaders } from './http/security_headers';
import { timeoutOptions, TIMEOUTS, type Timeouts } from './http/timeouts';
import { isPageRequest, registerWebSite, sendAppShell } from './http/web_site';
import { authRoutes } from './routes/auth_routes';
import { customerSide, type CustomerSideOptions } from './routes/customer_side';
import { healthRoutes } from './routes/health_routes';
import { queueRoutes } from './routes/queue_routes';
import { DEFAULT_TOKEN_TTL_MS } from './settings';
import { type DurableWrites, durableWrites } from './store/durable_writes';

export type AppOptions = CustomerSideOptions & {
  db: Database.Database;
  /** Milliseconds since the epoch; tests move it by hand. */
  now?: () => number;
  /** The folder of the app's web build, served on the same origin. */
  webRoot?: string;
  /** Without it nothing is logged. */
  log?: LogOptions;
  /** The proxies whose X-Forwarded-For names the client: Fastify's `trustProxy`. */
  trustProxy?: string | string[];
  /** How long a sign-in lasts; a shift by default. */
  tokenTtlMs?: number;
  /** Minutes after local midnight at which a queue day starts; midnight by default. */
  dayStartMinute?: number;
  timeouts?: Timeouts;
  /** What a write waits for before it is answered; the flush of the database's log by default. */
  durable?: DurableWrites;
  /** Derived from the process's open-file limit by default. */
  limits?: ConnectionLimits;
};

// The app's largest body is a login form: anything near this size is not ours.
const BODY_LIMIT = 16 * 1024;

/** HTTP/1.1 requires a Host header: one without is refused as Node would, in the server's own form. */
function refuseWithoutHost(
  request: FastifyRequest,
  reply: FastifyReply,
  done: (error?: HttpFailure) => void,
): void {
  if (request.raw.httpVersion !== '1.1' || request.headers.host !== undefined) return done();
  reply.header('connection', 'close');
  done(new HttpFailure(400, 'The request has no Host header.'));
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ message: 'Not Found' });
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const {
    db,
    now = Date.now,
    webRoot,
    tokenTtlMs = DEFAULT_TOKEN_TTL_MS,
    dayStartMinute = 0,
    durable = durableWrites(db),
  } = options;
  // The server never waits inside SQLite, which would stop every request: see lock_wait.ts.
  db.pragma('busy_timeout = 0');
  const refusals = new RefusalLog(now, () => app.log);
  const timeouts = timeoutOptions(options.timeouts ?? TIMEOUTS);
  const app: FastifyInstance = Fastify({
    ...timeouts,
    // Node answers a request without Host itself, with no headers and no body: see refuseWithoutHost.
    http: { ...timeouts.http, requireHostHeader: false },
    logger: loggerOptions(options.log),
    logController: new RequestLog(refusals),
    trustProxy: options.trustProxy ?? false,
    // Answers Node writes itself (408, 431, a malformed request) carry the security headers too.
    clientErrorHandler: (error: Error, socket: Socket) =>
      answerClientError(app, refusals, error, socket),
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // Requests refused before routing (a malformed URL) get the same JSON shape as the rest.
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      void addSecurityHeaders(reply).then(() => reply.code(400).send({ message: error.message }));
    },
  });
  const limits = options.limits ?? connectionLimits(connectionsFor(openFileLimit()));
  const trusted =
    options.trustProxy === undefined ? undefined : proxyAddr.compile(options.trustProxy);
  limitConnections(app.server, limits, {
    isProxy: (address) => trusted?.(address, 0) ?? false,
    onRefused: (client) =>
      refusals.writeOrCount(client, '503 before a request', () =>
        app.log.info({ client }, 'connection refused: too many'),
      ),
  });
  const streams = new EventStreams(limits);
  app.addHook('preClose', async () => streams.closeAll());
  await registerSecurityHeaders(app);
  app.addHook('onRequest', refuseWithoutHost);
  await registerCompression(app);
  // JSON bodies only: the text parser would hand raw strings to the routes.
  app.removeContentTypeParser('text/plain');

  app.setErrorHandler<FastifyError | HttpFailure>((error, request, reply) => {
    const { status, message } = errorAnswer(error);
    if (status === 500) request.log.error(error);
    if (error instanceof HttpFailure && error.retryAfterSeconds !== undefined) {
      reply.header('retry-after', String(error.retryAfterSeconds));
    }
    return reply.code(status).send({ message });
  });

  app.addHook('onClose', async () => durable.close());
  app.addHook('onClose', async () => refusals.close());
  await app.register(authRoutes(db, { now, tokenTtlMs, durable, refusals }), { prefix: '/api' });
  const customers = customerSide(
    db,
    { ...options, now, dayStartMinute, durable, streams },
    app.log,
  );
  const { onQueueChange } = customers;
  await app.register(queueRoutes(db, { now, tokenTtlMs, dayStartMinute, durable, onQueueChange }), {
    prefix: '/api',
  });
  await customers.register(app);
  await app.register(healthRoutes(db));
  // Ahead of the web build's files: no path under /api/ is ever a page or a file.
  app.all('/api', (_request, reply) => notFound(reply));
  app.all('/api/*', (_request, reply) => notFound(reply));
  if (webRoot !== undefined) await registerWebSite(app, webRoot);

  app.setNotFoundHandler((request, reply) =>
    webRoot !== undefined && isPageRequest(request) ? sendAppShell(reply) : notFound(reply),
  );
  return app;
}
