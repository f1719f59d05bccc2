import type { FastifyError } from 'fastify';

import { HttpFailure } from './http_failure';

/** What a failure answers: the client's own mistakes say what they were, the rest say nothing. */
export function errorAnswer(error: FastifyError | HttpFailure): {
  status: number;
  message: string;
} {
  const status = error.statusCode ?? 500;
  if (error instanceof HttpFailure || (status >= 400 && status < 500)) {
    return { status, message: error.message };
  }
  return { status: 500, message: 'Internal Server Error' };
}
