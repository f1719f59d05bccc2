import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

/** Fastify's logger: a level, and where the lines go (standard output by default). */
export type LogOptions = { level: 'info' | 'error'; stream?: { write(line: string): void } };

/**
 * One line per answered request, where Fastify writes two: method, path, status and
 * milliseconds. Never a header, a body or a query, which is where passwords and tokens travel.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      path: request.url.split('?')[0],
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request');
    else reply.log.info(line, 'request');
  }
}
