import type Database from 'better-sqlite3';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { registerCompression } from './compression';
import { errorAnswer } from './error_answer';
import type { HttpFailure } from './http_failure';
import { authRoutes } from './routes/auth_routes';
import { queueRoutes } from './routes/queue_routes';
import { addSecurityHeaders, registerSecurityHeaders } from './security_headers';
import { timeoutOptions, TIMEOUTS, type Timeouts } from './server_timeouts';
import { DEFAULT_TOKEN_TTL_MS } from './settings';
import { durableWrites, type DurableWrites } from './store/durable_writes';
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
  /** What a write waits for before it is answered; the flush of the database's log by default. */
  durable?: DurableWrites;
};

// The app's largest body is a login form: anything near this size is not ours.
const BODY_LIMIT = 16 * 1024;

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
  const app = Fastify({
    ...timeoutOptions(options.timeouts ?? TIMEOUTS),
    logger: options.logLevel === undefined ? false : { level: options.logLevel },
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // Requests refused before routing (a malformed URL) get the same JSON shape as the rest.
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      void addSecurityHeaders(reply).then(() => reply.code(400).send({ message: error.message }));
    },
  });
  await registerSecurityHeaders(app);
  await registerCompression(app);
  // Only the routes that ask for a limit get one.
  await app.register(fastifyRateLimit, { global: false });
  // JSON bodies only: the text parser would hand raw strings to the routes.
  app.removeContentTypeParser('text/plain');

  app.setErrorHandler<FastifyError | HttpFailure>((error, request, reply) => {
    const { status, message } = errorAnswer(error);
    if (status === 500) request.log.error(error);
    return reply.code(status).send({ message });
  });

  app.addHook('onClose', async () => durable.close());
  await app.register(authRoutes(db, { now, tokenTtlMs, durable }), { prefix: '/api' });
  await app.register(queueRoutes(db, { now, tokenTtlMs, dayStartMinute, durable }), {
    prefix: '/api',
  });
  // Ahead of the web build's files: no path under /api/ is ever a page or a file.
  app.all('/api', (_request, reply) => notFound(reply));
  app.all('/api/*', (_request, reply) => notFound(reply));
  if (webRoot !== undefined) await registerWebSite(app, webRoot);

  app.setNotFoundHandler((request, reply) =>
    webRoot !== undefined && isPageRequest(request) ? sendAppShell(reply) : notFound(reply),
  );
  return app;
}
