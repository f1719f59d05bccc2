import type { FastifyInstance } from 'fastify';

/** Fastify's logger: a level, and where the lines go (standard output by default). */
export type LogOptions = { level: 'info' | 'error'; stream?: { write(line: string): void } };

/**
 * One line per answered request: method, path, status and milliseconds. Never a header, a body
 * or a query, which is where passwords and tokens travel.
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: request.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
  });
}
