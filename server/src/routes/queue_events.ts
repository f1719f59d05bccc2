import fastifySse from '@fastify/sse';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { EventStreams } from '../http/event_streams';
import { readDecimalId, requireObject } from '../http/request_body';
import type { Store } from '../store/store';
import { PING_MS } from './display_routes';

export type QueueEventRules = {
  store: Store;
  streams: EventStreams;
  /** Whose stream it is: the sign-in whose own changes it is not told. */
  originOf: (request: FastifyRequest) => string | undefined;
  /** The clerk's site: a service of another is as unknown as a missing one. */
  siteOf: (request: FastifyRequest) => number;
};

/**
 * A clerk's queue as server-sent events: "changed", with the service's id and nothing more,
 * whenever a ticket of that service is issued or called, served, marked a no-show or recalled
 * elsewhere, so the clerk's app knows when to load the tokens again. Registered among the staff's
 * routes, whose sign-in check it shares.
 */
export function queueEventRoutes(rules: QueueEventRules) {
  return async function register(app: FastifyInstance): Promise<void> {
    // The clerk's app needs an event it can hear to know the stream lives: no comment lines.
    await app.register(fastifySse, { heartbeatInterval: 0 });

    app.get('/queue-events', { sse: 'only' }, async (request, reply) => {
      const serviceId = readDecimalId(requireObject(request.query), 'service_id');
      await rules.store.getService(rules.siteOf(request), serviceId);
      // The clerk's app keeps its own pace of trying again: no retry line.
      const stream = rules.streams.open(request, reply, {});
      // The first ping opens the stream at once: the clerk's app hears it as open.
      stream.send('ping', '');
      const ping = setInterval(() => stream.send('ping', ''), PING_MS);
      const stop = rules.store.changes.listen(
        serviceId,
        () => stream.send('changed', serviceId),
        rules.originOf(request),
      );
      stream.onClose(() => {
        clearInterval(ping);
        stop();
      });
    });
  };
}
