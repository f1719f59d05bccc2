import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import pino from 'pino';

import { isRefusal, type RefusalLog } from './refusal_log';

type LogStream = { write(line: string): void };

/** Fastify's logger: a level, and where the lines go (standard output by default). */
export type LogOptions = { level: 'info' | 'error'; stream?: LogStream };

// Lines go out a few KB at a time, and at least this often when the server is quiet.
const LOG_BATCH_BYTES = 4096;
const LOG_FLUSH_MS = 100;

/**
 * Standard output, written in batches: a write of its own for every request's line cost more
 * of the server's time under load than anything else beside the call itself. What is still
 * gathered when the process ends is written on its way out.
 */
function standardOutput(): LogStream {
  return pino.destination({
    dest: process.stdout.fd,
    sync: false,
    minLength: LOG_BATCH_BYTES,
    periodicFlush: LOG_FLUSH_MS,
  });
}

/** Fastify's logger options for these, or no logger at all. */
export function loggerOptions(log: LogOptions | undefined): false | Required<LogOptions> {
  return log === undefined ? false : { level: log.level, stream: log.stream ?? standardOutput() };
}

/**
 * One line per answered request, where Fastify writes two: method, path, status and
 * milliseconds. Never a header, a body or a query, which is where passwords and tokens travel.
 * A client's refusals past the first few in a minute are counted instead.
 */
export class RequestLog extends LogController {
  constructor(private readonly refusals: RefusalLog) {
    super();
  }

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
    else if (!isRefusal(line.status)) reply.log.info(line, 'request');
    else {
      this.refusals.writeOrCount(request.ip, String(line.status), () =>
        reply.log.info(line, 'request'),
      );
    }
  }
}
