import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sendKept } from '../compression';
import { HttpFailure } from '../http_failure';
import { readDecimalId, readIntegerId, requireObject } from '../request_body';
import { queueDayStart } from '../queue_day';
import { callNext, NO_SHOW, recallCall, SERVED, setCallStatus } from '../store/calls';
import { listCounters, listServices } from '../store/catalogue';
import { getTokensAnswer } from '../store/counter_views';
import type { DurableWrites } from '../store/durable_writes';
import { staffIdForToken } from '../store/staff';
import { issueTicket } from '../store/tickets';

const BEARER = /^Bearer ([A-Za-z0-9_-]{1,128})$/;

type QueueRules = {
  now: () => number;
  /** How long a token opens these endpoints after its sign-in. */
  tokenTtlMs: number;
  /** Minutes after local midnight at which a queue day starts. */
  dayStartMinute: number;
  durable: DurableWrites;
};

/** The endpoints of a signed-in staff member; each request carries a bearer token. */
export function queueRoutes(db: Database.Database, rules: QueueRules) {
  const { now, durable } = rules;
  /** A write is answered once it is on the disk. */
  async function stored<T>(result: T): Promise<T> {
    await durable.afterCommit();
    return result;
  }
  const staffOf = new WeakMap<FastifyRequest, number>();
  function staffId(request: FastifyRequest): number {
    const id = staffOf.get(request);
    if (id === undefined) throw new HttpFailure(401, 'Unauthenticated.');
    return id;
  }

  return async function register(app: FastifyInstance): Promise<void> {
    // Before the body is read: an unknown caller costs no parsing.
    app.addHook('onRequest', async (request) => {
      const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
      const id =
        token === undefined ? undefined : staffIdForToken(db, token, now() - rules.tokenTtlMs);
      if (id === undefined) throw new HttpFailure(401, 'Unauthenticated.');
      staffOf.set(request, id);
    });

    app.get('/services-counters', async () => ({
      services: listServices(db),
      counters: listCounters(db),
    }));

    // The calls of the current queue day only, so the answer does not grow with the history.
    app.post('/get-tokens', { compress: false }, async (request, reply) => {
      const body = requireObject(request.body);
      const serviceId = readDecimalId(body, 'service_id');
      const counterId = readDecimalId(body, 'counter_id');
      const since = queueDayStart(now(), rules.dayStartMinute);
      return sendKept(request, reply, getTokensAnswer(db, serviceId, counterId, since));
    });

    app.post('/callnext', async (request) => {
      const body = requireObject(request.body);
      const serviceId = readDecimalId(body, 'service_id');
      const counterId = readDecimalId(body, 'counter_id');
      if (body.by_id !== undefined && body.by_id !== false) {
        throw new HttpFailure(422, 'Calling a token by its id is not supported.');
      }
      return stored(callNext(db, { serviceId, counterId, staffId: staffId(request), now: now() }));
    });

    // The three actions on one call: its id in, the call's owner checked by the store.
    const callActions: [string, (callId: number, staff: number) => unknown][] = [
      ['/serve-token', (callId, staff) => setCallStatus(db, callId, staff, SERVED)],
      ['/call/no-show', (callId, staff) => setCallStatus(db, callId, staff, NO_SHOW)],
      ['/call/recall-token', (callId, staff) => recallCall(db, callId, staff, now())],
    ];
    for (const [url, action] of callActions) {
      app.post(url, async (request) =>
        stored(action(readIntegerId(requireObject(request.body), 'call_id'), staffId(request))),
      );
    }

    app.post('/tickets', async (request, reply) => {
      const ticket = issueTicket(
        db,
        readDecimalId(requireObject(request.body), 'service_id'),
        now(),
      );
      return reply.code(201).send(await stored(ticket));
    });
  };
}
