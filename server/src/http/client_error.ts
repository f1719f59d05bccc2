import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { RefusalLog } from './refusal_log';
import { securityHeaderLines } from './security_headers';

const HEADER_LINES = securityHeaderLines();

function statusOf(code: string | undefined): { status: number; message: string } {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return { status: 408, message: 'The request took too long to arrive.' };
  }
  if (code === 'HPE_HEADER_OVERFLOW') return { status: 431, message: 'The headers are too large.' };
  return { status: 400, message: 'The request is malformed.' };
}

/**
 * What Fastify's own handler does for a request Node could not read (a timeout, headers too
 * large, a malformed request line), with the security headers every other answer carries.
 */
export function answerClientError(
  app: FastifyInstance,
  refusals: RefusalLog,
  error: Error & { code?: string },
  socket: Socket,
): void {
  // A reset connection is gone: there is nobody to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = statusOf(error.code);
  refusals.writeOrCount(socket.remoteAddress ?? '', `${status} before a request`, () =>
    app.log.info({ status, code: error.code }, 'request refused before it was read'),
  );
  writeAnswer(socket, status, message);
  socket.destroy(error);
}

/**
 * A JSON answer written straight to the socket, for a connection no request of which is being
 * answered, with the security headers every other answer carries. The caller closes it.
 */
export function writeAnswer(
  socket: Socket,
  status: number,
  message: string,
  headers: string[] = [],
): void {
  if (!socket.writable) return;
  const body = JSON.stringify({ message });
  socket.write(
    [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      'connection: close',
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      ...headers,
      ...HEADER_LINES,
      '',
      body,
    ].join('\r\n'),
  );
}
