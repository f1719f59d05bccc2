import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ServerFailure } from '../failures';
import { HttpFailure } from './http_failure';
import { addSecurityHeaders } from './security_headers';

const STATUS_OF: { [kind in ServerFailure['kind']]: number } = {
  'not found': 404,
  closed: 422,
  conflict: 409,
  refused: 422,
  'not yours': 403,
  'too many': 429,
  busy: 503,
};

type Answer = { status: number; message: string; retryAfterSeconds?: number };

/** What a failure answers: the client's own mistakes say what they were, the rest say nothing. */
function errorAnswer(error: FastifyError | HttpFailure | ServerFailure): Answer {
  if (error instanceof ServerFailure) {
    const { message, retryAfterSeconds } = error;
    return { status: STATUS_OF[error.kind], message, retryAfterSeconds };
  }
  const status = error.statusCode ?? 500;
  if (error instanceof HttpFailure || (status >= 400 && status < 500)) {
    return { status, message: error.message };
  }
  return { status: 500, message: 'Internal Server Error' };
}

/** Every failure a route throws, answered as `{"message": …}`; a fault of the server is logged. */
export function registerErrorAnswer(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError | HttpFailure | ServerFailure>((error, request, reply) => {
    const { status, message, retryAfterSeconds } = errorAnswer(error);
    if (status === 500) request.log.error(error);
    if (retryAfterSeconds !== undefined) reply.header('retry-after', String(retryAfterSeconds));
    return reply.code(status).send({ message });
  });
}

/** Requests refused before routing (a malformed URL) get the same JSON shape as the rest. */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  addSecurityHeaders(reply);
  void reply.code(400).send({ message: error.message });
}
