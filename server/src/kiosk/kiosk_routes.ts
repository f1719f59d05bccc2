import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpFailure } from '../http_failure';
import { readDecimalId, requireObject } from '../request_body';
import { isSameKey } from '../site_keys';
import { kioskForKey } from '../store/kiosk_keys';
import { issueKioskTicket, kioskServices } from '../store/kiosk_tickets';

const BEARER = /^Bearer ([A-Za-z0-9_-]{1,128})$/;
const NO_KEY = 'This kiosk has no valid key.';
// KIOSK_KEY stands for one kiosk of its own, apart from the stored ones.
const SETTING_KIOSK = 'setting';

export type KioskRules = {
  now: () => number;
  /** KIOSK_KEY, when it is set; stored keys work beside it. */
  kioskKey?: string;
  /** Tickets one kiosk may issue within a minute. */
  ticketsPerMinute: number;
};

/** What a kiosk may do with its key, and nothing more: list the services and issue tickets. */
export function kioskRoutes(db: Database.Database, rules: KioskRules) {
  const kioskOf = new WeakMap<FastifyRequest, string>();

  function kioskForRequest(request: FastifyRequest): string | undefined {
    const key = BEARER.exec(request.headers.authorization ?? '')?.[1];
    if (key === undefined) return undefined;
    if (rules.kioskKey !== undefined && isSameKey(key, rules.kioskKey)) return SETTING_KIOSK;
    const stored = kioskForKey(db, key);
    return stored === undefined ? undefined : `stored:${stored.id}`;
  }

  const ticketLimit = {
    max: rules.ticketsPerMinute,
    timeWindow: 60_000,
    // After the key is checked, so each kiosk is counted by its own name.
    hook: 'preHandler' as const,
    keyGenerator: (request: FastifyRequest) => kioskOf.get(request) ?? request.ip,
    errorResponseBuilder: () =>
      new HttpFailure(429, 'Too many tickets from this kiosk. Try again in a minute.'),
  };

  return async function register(app: FastifyInstance): Promise<void> {
    app.addHook('onRequest', async (request) => {
      const kiosk = kioskForRequest(request);
      if (kiosk === undefined) throw new HttpFailure(401, NO_KEY);
      kioskOf.set(request, kiosk);
    });

    app.get('/services', async () => ({ services: kioskServices(db) }));

    app.post('/tickets', { config: { rateLimit: ticketLimit } }, async (request, reply) => {
      const serviceId = readDecimalId(requireObject(request.body), 'service_id');
      return reply.code(201).send(issueKioskTicket(db, serviceId, rules.now()));
    });
  };
}
