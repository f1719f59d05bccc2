import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isSameKey } from '../access/site_keys';
import { bearerToken } from '../http/bearer_token';
import { HttpFailure } from '../http/http_failure';
import { readDecimalId, requireObject } from '../http/request_body';
import type { DurableWrites } from '../store/durable_writes';
import { kioskForKey } from '../store/kiosk_keys';
import { issueKioskTicket, kioskServices } from '../store/kiosk_tickets';
import { retryingWhenBusy } from '../store/lock_wait';
import type { QueueTime } from '../store/queue_day';
import { FIRST_SITE_ID } from '../store/sites';

const NO_KEY = 'This kiosk has no valid key.';
// The kiosk's own key for one tap: random, so long enough that no two taps share it.
const TAP_KEY = /^[A-Za-z0-9_-]{16,64}$/;
// KIOSK_KEY stands for one kiosk of its own, apart from the stored ones.
const SETTING_KIOSK = 'setting';

export type KioskRules = {
  /** The moment with its queue day's start: a ticket's number starts again each day. */
  clock: () => QueueTime;
  /** KIOSK_KEY, when it is set; stored keys work beside it. */
  kioskKey?: string;
  /** Printed on the ticket. */
  siteName: string;
  /** Tickets one kiosk may issue within a minute. */
  ticketsPerMinute: number;
  /** A ticket is answered once it is on the disk. */
  durable: DurableWrites;
};

/** The `idempotency-key` header, which a kiosk sends again with a tap whose answer it lost. */
function readTapKey(request: FastifyRequest): string | undefined {
  const given = request.headers['idempotency-key'];
  if (given === undefined) return undefined;
  if (typeof given !== 'string' || !TAP_KEY.test(given)) {
    throw new HttpFailure(400, 'The idempotency-key must be 16 to 64 letters, digits, "-" or "_".');
  }
  return given;
}

/** What a kiosk may do with its key, and nothing more: list the services and issue tickets. */
export function kioskRoutes(db: Database.Database, rules: KioskRules) {
  const kioskOf = new WeakMap<FastifyRequest, string>();

  function kioskForRequest(request: FastifyRequest): string | undefined {
    const key = bearerToken(request);
    if (key === undefined) return undefined;
    if (rules.kioskKey !== undefined && isSameKey(key, rules.kioskKey)) return SETTING_KIOSK;
    const stored = kioskForKey(db, key);
    return stored === undefined ? undefined : `stored:${stored.id}`;
  }

  const limit = { max: rules.ticketsPerMinute, windowMs: 60_000 };

  return async function register(app: FastifyInstance): Promise<void> {
    app.addHook('onRequest', async (request) => {
      const kiosk = await retryingWhenBusy(() => kioskForRequest(request));
      if (kiosk === undefined) throw new HttpFailure(401, NO_KEY);
      kioskOf.set(request, kiosk);
    });

    app.get('/services', async () => ({
      services: await retryingWhenBusy(() => kioskServices(db, FIRST_SITE_ID)),
    }));

    app.post('/tickets', async (request, reply) => {
      const serviceId = readDecimalId(requireObject(request.body), 'service_id');
      const tapKey = readTapKey(request);
      const kiosk = kioskOf.get(request);
      if (kiosk === undefined) throw new HttpFailure(401, NO_KEY);
      const ticket = await retryingWhenBusy(() =>
        issueKioskTicket(db, FIRST_SITE_ID, serviceId, {
          kiosk,
          tapKey,
          limit,
          time: rules.clock(),
        }),
      );
      await rules.durable.afterCommit();
      return reply.code(201).send({ ...ticket, site_name: rules.siteName });
    });
  };
}
