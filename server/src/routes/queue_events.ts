import fastifySse from '@fastify/sse';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { readDecimalId, requireObject } from '../http/request_body';
import { getService } from '../store/catalogue';
import { retryingWhenBusy } from '../store/lock_wait';
import type { QueueChanges } from '../store/queue_changes';
import { PING_MS } from './display_routes';

export type QueueEventRules = {
  db: Database.Database;
  changes: QueueChanges;
  /** Whose stream it is: the sign-in whose own changes it is not told. */
  originOf: (request: FastifyRequest) => string | undefined;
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
    const open = new Set<() => void>();
    // A stream never ends by itself: the server ends them, or its close would wait for them.
    app.addHook('preClose', async () => {
      for (const close of open) close();
    });

    app.get('/queue-events', { sse: 'only' }, async (request, reply) => {
      const serviceId = readDecimalId(requireObject(request.query), 'service_id');
      await retryingWhenBusy(() => getService(rules.db, serviceId));
      reply.sse.keepAlive();
      const close = () => reply.sse.close();
      open.add(close);
      // A clerk who has gone is dropped by the close below.
      const send = (event: string, data: unknown) =>
        reply.sse.send({ event, data }).catch(() => undefined);
      // The first ping opens the stream at once: the clerk's app hears it as open.
      void send('ping', '');
      const ping = setInterval(() => void send('ping', ''), PING_MS);
      const stop = rules.changes.listen(
        serviceId,
        () => void send('changed', serviceId),
        rules.originOf(request),
      );
      reply.sse.onClose(() => {
        clearInterval(ping);
        stop();
        open.delete(close);
      });
    });
  };
}
