import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearerToken } from '../http/bearer_token';
import { sendKept } from '../http/compression';
import type { EventStreams } from '../http/event_streams';
import { HttpFailure } from '../http/http_failure';
import { readDecimalId, readIntegerId, readQueueIds, requireObject } from '../http/request_body';
import { callNext, NO_SHOW, recallCall, SERVED, setCallStatus } from '../store/calls';
import { listOpenCounters, listOpenServices } from '../store/catalogue';
import { getTokensAnswer } from '../store/counter_views';
import type { DurableWrites } from '../store/durable_writes';
import { retryingWhenBusy } from '../store/lock_wait';
import { queueChanges } from '../store/queue_changes';
import type { QueueTime } from '../store/queue_day';
import { FIRST_SITE_ID } from '../store/sites';
import { staffIdForToken } from '../store/staff';
import { issueTicket } from '../store/tickets';
import { queueEventRoutes } from './queue_events';

type QueueRules = {
  now: () => number;
  /** The moment with its queue day's start: calls and tickets belong to that day. */
  clock: () => QueueTime;
  /** How long a token opens these endpoints after its sign-in. */
  tokenTtlMs: number;
  /** Told after each call, serve, no-show and recall: the waiting room's board follows them. */
  onQueueChange?: () => void;
  durable: DurableWrites;
  /** Every event stream of the server, counted against its limits: the queue's go among them. */
  streams: EventStreams;
};

/** The endpoints of a signed-in staff member; each request carries a bearer token. */
export function queueRoutes(db: Database.Database, rules: QueueRules) {
  const { now, clock, durable } = rules;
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
  const changes = queueChanges(db);
  // A clerk's sign-in: their own calls are not told to their own queue's stream.
  const byClerk =
    <T>(request: FastifyRequest, write: () => T) =>
    () =>
      changes.madeBy(bearerToken(request) ?? '', write);

  return async function register(app: FastifyInstance): Promise<void> {
    // Before the body is read: an unknown caller costs no parsing.
    app.addHook('onRequest', async (request) => {
      const token = bearerToken(request);
      const id =
        token === undefined
          ? undefined
          : await retryingWhenBusy(() => staffIdForToken(db, token, now() - rules.tokenTtlMs));
      if (id === undefined) throw new HttpFailure(401, 'Unauthenticated.');
      staffOf.set(request, id);
    });
    await app.register(
      queueEventRoutes({ db, changes, streams: rules.streams, originOf: bearerToken }),
    );

    app.get('/services-counters', async () =>
      retryingWhenBusy(() => ({
        services: listOpenServices(db, FIRST_SITE_ID),
        counters: listOpenCounters(db, FIRST_SITE_ID),
      })),
    );

    // The calls of the current queue day only, so the answer does not grow with the history.
    app.post('/get-tokens', { compress: false }, async (request, reply) => {
      const { serviceId, counterId } = readQueueIds(requireObject(request.body));
      const { dayStart } = clock();
      const answer = await retryingWhenBusy(() =>
        getTokensAnswer(db, FIRST_SITE_ID, serviceId, counterId, dayStart),
      );
      return sendKept(request, reply, answer);
    });

    app.post('/callnext', async (request) => {
      const body = requireObject(request.body);
      const { serviceId, counterId } = readQueueIds(body);
      if (body.by_id !== undefined && body.by_id !== false) {
        throw new HttpFailure(422, 'Calling a token by its id is not supported.');
      }
      const staff = staffId(request);
      const call = await stored(
        await retryingWhenBusy(
          byClerk(request, () =>
            callNext(db, FIRST_SITE_ID, { serviceId, counterId, staffId: staff, ...clock() }),
          ),
        ),
      );
      rules.onQueueChange?.();
      return call;
    });

    // The three actions on one call: its id in, the call's owner checked by the store.
    const callActions: [string, (callId: number, staff: number) => unknown][] = [
      ['/serve-token', (callId, staff) => setCallStatus(db, callId, staff, SERVED)],
      ['/call/no-show', (callId, staff) => setCallStatus(db, callId, staff, NO_SHOW)],
      ['/call/recall-token', (callId, staff) => recallCall(db, callId, staff, now())],
    ];
    for (const [url, action] of callActions) {
      app.post(url, async (request) => {
        const callId = readIntegerId(requireObject(request.body), 'call_id');
        const staff = staffId(request);
        const answer = await stored(
          await retryingWhenBusy(byClerk(request, () => action(callId, staff))),
        );
        rules.onQueueChange?.();
        return answer;
      });
    }

    app.post('/tickets', async (request, reply) => {
      const serviceId = readDecimalId(requireObject(request.body), 'service_id');
      const ticket = await retryingWhenBusy(() =>
        issueTicket(db, FIRST_SITE_ID, serviceId, clock()),
      );
      return reply.code(201).send(await stored(ticket));
    });
  };
}
