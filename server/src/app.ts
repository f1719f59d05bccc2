import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';

import { answerClientError } from './http/client_error';
import { registerCompression } from './http/compression';
import { answerFrameworkError, registerErrorAnswer } from './http/error_answer';
import { loggerOptions, type LogOptions, RequestLog } from './http/request_log';
import { registerSecurityHeaders } from './http/security_headers';
import { timeoutOptions, TIMEOUTS, type Timeouts } from './http/timeouts';
import { registerRoutes, type RouteOptions } from './routes/routes';
import { type DurableWrites, durableWrites } from './store/durable_writes';

export type AppOptions = RouteOptions & {
  db: Database.Database;
  /** Without it nothing is logged. */
  log?: LogOptions;
  /** The proxies whose X-Forwarded-For names the client: Fastify's `trustProxy`. */
  trustProxy?: string | string[];
  timeouts?: Timeouts;
  /** What a write waits for before it is answered; the flush of the database's log by default. */
  durable?: DurableWrites;
};

// The app's largest body is a login form: anything near this size is not ours.
const BODY_LIMIT = 16 * 1024;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db, durable = durableWrites(db) } = options;
  // The server never waits inside SQLite, which would stop every request: see lock_wait.ts.
  db.pragma('busy_timeout = 0');
  const app = Fastify({
    ...timeoutOptions(options.timeouts ?? TIMEOUTS),
    logger: loggerOptions(options.log),
    logController: new RequestLog(),
    trustProxy: options.trustProxy ?? false,
    // Answers Node writes itself (408, 431, a malformed request) carry the security headers too.
    clientErrorHandler: answerClientError,
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    frameworkErrors: answerFrameworkError,
  });
  registerSecurityHeaders(app);
  await registerCompression(app);
  // JSON bodies only: the text parser would hand raw strings to the routes.
  app.removeContentTypeParser('text/plain');
  registerErrorAnswer(app);

  app.addHook('onClose', async () => durable.close());
  await registerRoutes(app, db, { ...options, durable });
  return app;
}
