/*
 * Throws one error at a time inside a route of a bare Fastify app that has just the error handler
 * registered, and compares the status, JSON body and `retry-after` header that come out.
 */
import Fastify from 'fastify';

import {
  Busy,
  Closed,
  Conflict,
  NotFound,
  NotYours,
  Refused,
  type ServerFailure,
  TooMany,
} from '../failures';
import { registerErrorAnswer } from './error_answer';
import { HttpFailure } from './http_failure';

/** The answer a route gets for throwing `error`. */
async function answerTo(error: Error) {
  const app = Fastify();
  registerErrorAnswer(app);
  app.get('/', async () => {
    throw error;
  });
  // `inject` passes the request through Fastify without opening a port.
  const answer = await app.inject({ method: 'GET', url: '/' });
  await app.close();
  return {
    status: answer.statusCode,
    body: answer.json(),
    retryAfter: answer.headers['retry-after'],
  };
}

describe('the answer to a failure', () => {
  it.each<{ failure: ServerFailure; status: number; retryAfter?: string }>([
    { failure: new NotFound('Call not found.'), status: 404 },
    { failure: new Closed('This counter is closed.'), status: 422 },
    { failure: new Conflict('An open service already has the letter A.'), status: 409 },
    { failure: new Refused('Only a no-show token can be recalled.'), status: 422 },
    { failure: new NotYours('This call belongs to another staff member.'), status: 403 },
    { failure: new TooMany('Too many tickets.', 42), status: 429, retryAfter: '42' },
    { failure: new Busy('The queue is busy.', 1), status: 503, retryAfter: '1' },
  ])('$failure.name: $status with its message', async ({ failure, status, retryAfter }) => {
    // Where a case names no `retryAfter`, the expected value is undefined, so the header must be
    // absent. The seconds are given as a number and come back as text: 42 becomes `42`.
    expect(await answerTo(failure)).toEqual({
      status,
      body: { message: failure.message },
      retryAfter,
    });
  });

  it('gives a refusal of the request its own status, and a fault no word of it', async () => {
    expect(await answerTo(new HttpFailure(401, 'Unauthenticated.'))).toEqual({
      status: 401,
      body: { message: 'Unauthenticated.' },
      retryAfter: undefined,
    });
    // A plain `Error` has no `statusCode`, so it falls to 500 and the fixed message; the file path
    // in its own message must not reach the client.
    expect(await answerTo(new Error('SQLITE_CORRUPT: the file at /srv/x'))).toEqual({
      status: 500,
      body: { message: 'Internal Server Error' },
      retryAfter: undefined,
    });
  });
});
