import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isSameKey } from '../access/site_keys';
import { bearerToken } from '../http/bearer_token';
import { HttpFailure } from '../http/http_failure';
import { readDecimalId, requireObject } from '../http/request_body';
import { FIRST_SITE_ID } from '../store/sites';
import type { Store } from '../store/store';
import type { SiteClocks } from './site_clocks';

const NO_KEY = 'This kiosk has no valid key.';
// The kiosk's own key for one tap: random, so long enough that no two taps share it.
const TAP_KEY = /^[A-Za-z0-9_-]{16,64}$/;
// KIOSK_KEY stands for one kiosk of its own, apart from the stored ones.
const SETTING_KIOSK = 'setting';

export type KioskRules = {
  /** Each site's clock: a ticket's number starts again each day of its site. */
  clocks: SiteClocks;
  /** KIOSK_KEY, when it is set, is a kiosk of the first site; stored keys work beside it. */
  kioskKey?: string;
  /** Printed on the ticket of a site with no name of its own. */
  siteName: string;
  /** Tickets one kiosk may issue within a minute. */
  ticketsPerMinute: number;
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

/** A kiosk by the name its limit and taps are kept under, and the site whose tickets it issues. */
type Kiosk = { kiosk: string; siteId: number };

/**
 * What a kiosk may do with its key, and nothing more: list its site's services and issue their
 * tickets.
 */
export function kioskRoutes(store: Store, rules: KioskRules) {
  const kioskOf = new WeakMap<FastifyRequest, Kiosk>();

  async function kioskForRequest(request: FastifyRequest): Promise<Kiosk | undefined> {
    const key = bearerToken(request);
    if (key === undefined) return undefined;
    if (rules.kioskKey !== undefined && isSameKey(key, rules.kioskKey)) {
      return { kiosk: SETTING_KIOSK, siteId: FIRST_SITE_ID };
    }
    const stored = await store.kioskForKey(key);
    return stored === undefined
      ? undefined
      : { kiosk: `stored:${stored.id}`, siteId: stored.siteId };
  }

  function requireKiosk(request: FastifyRequest): Kiosk {
    const kiosk = kioskOf.get(request);
    if (kiosk === undefined) throw new HttpFailure(401, NO_KEY);
    return kiosk;
  }

  const limit = { max: rules.ticketsPerMinute, windowMs: 60_000 };

  return async function register(app: FastifyInstance): Promise<void> {
    app.addHook('onRequest', async (request) => {
      const kiosk = await kioskForRequest(request);
      if (kiosk === undefined) throw new HttpFailure(401, NO_KEY);
      kioskOf.set(request, kiosk);
    });

    // With the site's name and language, which the kiosk shows and prints its tickets in.
    app.get('/services', async (request) => {
      const { siteId } = requireKiosk(request);
      const clock = await rules.clocks.clockOf(siteId);
      return {
        services: await store.kioskServices(siteId),
        site_name: clock.name ?? rules.siteName,
        language: clock.language,
      };
    });

    app.post('/tickets', async (request, reply) => {
      const serviceId = readDecimalId(requireObject(request.body), 'service_id');
      const tapKey = readTapKey(request);
      const { kiosk, siteId } = requireKiosk(request);
      const clock = await rules.clocks.clockOf(siteId);
      // Answered once it is on the disk: the store's word.
      const ticket = await store.issueKioskTicket(siteId, serviceId, {
        kiosk,
        tapKey,
        limit,
        time: await rules.clocks.queueTime(siteId),
      });
      return reply.code(201).send({ ...ticket, site_name: clock.name ?? rules.siteName });
    });
  };
}
