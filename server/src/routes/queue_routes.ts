import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearerToken } from '../http/bearer_token';
import { sendKept } from '../http/compression';
import type { EventStreams } from '../http/event_streams';
import { HttpFailure } from '../http/http_failure';
import { readDecimalId, readIntegerId, readQueueIds, requireObject } from '../http/request_body';
import { NO_SHOW, SERVED } from '../store/calls';
import type { Store } from '../store/store';
import { queueEventRoutes } from './queue_events';
import type { SiteClocks } from './site_clocks';

type QueueRules = {
  now: () => number;
  /** Each site's clock: calls and tickets belong to the queue day of the clerk's site. */
  clocks: SiteClocks;
  /** How long a token opens these endpoints after its sign-in. */
  tokenTtlMs: number;
  /** Every event stream of the server, counted against its limits: the queue's go among them. */
  streams: EventStreams;
};

type Clerk = { staffId: number; siteId: number };

/** The endpoints of a signed-in staff member; each request carries a bearer token. */
export function queueRoutes(store: Store, rules: QueueRules) {
  const { now, clocks } = rules;
  const staffOf = new WeakMap<FastifyRequest, Clerk>();
  function clerkOf(request: FastifyRequest): Clerk {
    const clerk = staffOf.get(request);
    if (clerk === undefined) throw new HttpFailure(401, 'Unauthenticated.');
    return clerk;
  }
  const staffId = (request: FastifyRequest) => clerkOf(request).staffId;
  const siteOf = (request: FastifyRequest) => clerkOf(request).siteId;
  // A clerk's sign-in: their own calls are not told to their own queue's stream.
  const originOf = (request: FastifyRequest) => bearerToken(request) ?? '';

  return async function register(app: FastifyInstance): Promise<void> {
    // Before the body is read: an unknown caller costs no parsing.
    app.addHook('onRequest', async (request) => {
      const token = bearerToken(request);
      const clerk =
        token === undefined
          ? undefined
          : await store.staffForToken(token, now() - rules.tokenTtlMs);
      if (clerk === undefined) throw new HttpFailure(401, 'Unauthenticated.');
      staffOf.set(request, clerk);
    });
    await app.register(
      queueEventRoutes({ store, streams: rules.streams, originOf: bearerToken, siteOf }),
    );

    app.get('/services-counters', async (request) => {
      const siteId = siteOf(request);
      const [services, counters] = await Promise.all([
        store.listOpenServices(siteId),
        store.listOpenCounters(siteId),
      ]);
      return { services, counters };
    });

    // The calls of the current queue day only, so the answer does not grow with the history.
    app.post('/get-tokens', { compress: false }, async (request, reply) => {
      const { serviceId, counterId } = readQueueIds(requireObject(request.body));
      const siteId = siteOf(request);
      const { dayStart } = await clocks.queueTime(siteId);
      const answer = await store.getTokensAnswer(siteId, serviceId, counterId, dayStart);
      return sendKept(request, reply, answer);
    });

    // One call's record, always under compression's threshold: its hook would only look.
    app.post('/callnext', { compress: false }, async (request) => {
      const body = requireObject(request.body);
      const { serviceId, counterId } = readQueueIds(body);
      if (body.by_id !== undefined && body.by_id !== false) {
        throw new HttpFailure(422, 'Calling a token by its id is not supported.');
      }
      const { staffId, siteId } = clerkOf(request);
      return store.callNext({
        siteId,
        serviceId,
        counterId,
        staffId,
        origin: originOf(request),
        ...(await clocks.queueTime(siteId)),
      });
    });

    // The three actions on one call: its id in, the call's owner checked by the store.
    type CallAction = { callId: number; staffId: number; origin: string };
    const callActions: [string, (action: CallAction) => Promise<unknown>][] = [
      ['/serve-token', (action) => store.setCallStatus({ ...action, status: SERVED, now: now() })],
      [
        '/call/no-show',
        (action) => store.setCallStatus({ ...action, status: NO_SHOW, now: now() }),
      ],
      ['/call/recall-token', (action) => store.recallCall({ ...action, now: now() })],
    ];
    for (const [url, act] of callActions) {
      app.post(url, { compress: false }, async (request) => {
        const callId = readIntegerId(requireObject(request.body), 'call_id');
        return act({ callId, staffId: staffId(request), origin: originOf(request) });
      });
    }

    app.post('/tickets', async (request, reply) => {
      const serviceId = readDecimalId(requireObject(request.body), 'service_id');
      const siteId = siteOf(request);
      const time = await clocks.queueTime(siteId);
      return reply.code(201).send(await store.issueTicket(siteId, serviceId, time));
    });
  };
}
