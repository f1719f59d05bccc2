import type { Socket } from 'node:net';

import proxyAddr from '@fastify/proxy-addr';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { answerClientError } from './http/client_error';
import { registerCompression } from './http/compression';
import {
  type ConnectionLimits,
  connectionLimits,
  connectionsFor,
  limitConnections,
} from './http/connection_limits';
import { answerFrameworkError, registerErrorAnswer } from './http/error_answer';
import { EventStreams } from './http/event_streams';
import { HttpFailure } from './http/http_failure';
import { openFileLimit } from './http/open_files';
import { RefusalLog } from './http/refusal_log';
import { loggerOptions, type LogOptions, RequestLog } from './http/request_log';
import { registerSecurityHeaders } from './http/security_headers';
import { timeoutOptions, TIMEOUTS, type Timeouts } from './http/timeouts';
import { registerRoutes, type RouteOptions } from './routes/routes';
import type { Store } from './store/store';

export type AppOptions = RouteOptions & {
  /** The app uses it and leaves it open: whoever opened it closes it. */
  store: Store;
  /** Without it nothing is logged. */
  log?: LogOptions;
  /** The proxies whose X-Forwarded-For names the client: Fastify's `trustProxy`. */
  trustProxy?: string | string[];
  timeouts?: Timeouts;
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

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const refusals = new RefusalLog(options.now ?? Date.now, () => app.log);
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
    frameworkErrors: answerFrameworkError,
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
  registerSecurityHeaders(app);
  app.addHook('onRequest', refuseWithoutHost);
  await registerCompression(app);
  // JSON bodies only: the text parser would hand raw strings to the routes.
  app.removeContentTypeParser('text/plain');
  registerErrorAnswer(app);

  app.addHook('onClose', async () => refusals.close());
  await registerRoutes(app, options.store, { ...options, refusals, streams });
  return app;
}
