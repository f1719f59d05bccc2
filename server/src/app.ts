import type Database from 'better-sqlite3';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { registerCompression } from './compression';
import { BoardFeed } from './display/board_feed';
import { displayRoutes } from './display/display_routes';
import { errorAnswer } from './error_answer';
import type { HttpFailure } from './http_failure';
import { kioskRoutes } from './kiosk/kiosk_routes';
import { registerPages } from './pages_site';
import { queueDayStart } from './queue_day';
import { authRoutes } from './routes/auth_routes';
import { queueRoutes } from './routes/queue_routes';
import { addSecurityHeaders, registerSecurityHeaders } from './security_headers';
import { timeoutOptions, TIMEOUTS, type Timeouts } from './server_timeouts';
import { DEFAULT_TOKEN_TTL_MS } from './settings';
import { boardCalls } from './store/display_board';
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
  /** The folder of the kiosk's and the display's build, served at /kiosk/ and /display/. */
  pagesRoot?: string;
  /** KIOSK_KEY: a kiosk key beside the stored ones. */
  kioskKey?: string;
  /** DISPLAY_KEY: without it the display needs no key. */
  displayKey?: string;
  /** Tickets one kiosk may issue within a minute. */
  kioskTicketsPerMinute?: number;
  /** How often the board is read again for changes no request made here; every second by default. */
  boardCheckMs?: number;
};

// The app's largest body is a login form: anything near this size is not ours.
const BODY_LIMIT = 16 * 1024;
// A customer at the kiosk takes a ticket in a few seconds: more than this is a stuck finger or worse.
const KIOSK_TICKETS_PER_MINUTE = 30;
// The waiting room's board: the newest call large, a few before it.
const BOARD_SIZE = 6;
// How often the board is read again for changes that no request here made (the day's turn).
const BOARD_CHECK_MS = 1_000;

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

  await app.register(authRoutes(db, { now, tokenTtlMs }), { prefix: '/api' });
  const feed = new BoardFeed(
    () => boardCalls(db, queueDayStart(now(), dayStartMinute), BOARD_SIZE),
    options.boardCheckMs ?? BOARD_CHECK_MS,
    (error) => app.log.error(error),
  );
  await app.register(
    queueRoutes(db, { now, tokenTtlMs, dayStartMinute, onQueueChange: () => feed.refresh() }),
    { prefix: '/api' },
  );
  await app.register(
    kioskRoutes(db, {
      now,
      kioskKey: options.kioskKey,
      ticketsPerMinute: options.kioskTicketsPerMinute ?? KIOSK_TICKETS_PER_MINUTE,
    }),
    { prefix: '/api/kiosk' },
  );
  await app.register(displayRoutes({ feed, displayKey: options.displayKey }), {
    prefix: '/api/display',
  });
  // Ahead of the web build's files: no path under /api/ is ever a page or a file.
  app.all('/api', (_request, reply) => notFound(reply));
  app.all('/api/*', (_request, reply) => notFound(reply));
  if (options.pagesRoot !== undefined) await registerPages(app, options.pagesRoot);
  if (webRoot !== undefined) await registerWebSite(app, webRoot);

  app.setNotFoundHandler((request, reply) =>
    webRoot !== undefined && isPageRequest(request) ? sendAppShell(reply) : notFound(reply),
  );
  return app;
}
