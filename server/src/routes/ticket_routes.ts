import fastifySse from '@fastify/sse';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { NotFound } from '../failures';
import { bearerToken } from '../http/bearer_token';
import type { EventStreams } from '../http/event_streams';
import type { PlaceRound, Store } from '../store/store';
import type { TicketPlaceJson } from '../store/ticket_place';
import { cookieValue, PING_MS } from './display_routes';
import type { SiteClocks } from './site_clocks';
import type { TicketWatch } from './ticket_watch';

// 32 bytes as base64url, as the kiosk's answer gives it out.
const SECRET = /^[A-Za-z0-9_-]{43}$/;
// The phone page sets it for its event stream, which cannot send a header.
const SECRET_COOKIE = 'ticket_secret';
// How soon a phone's browser tries again after the stream broke.
const RETRY_MS = 1_000;
// One answer for a wrong secret and for yesterday's: neither tells anything of a ticket.
const NO_TICKET = 'This ticket link does not work: it is not a ticket of today.';

/** The ticket's place, and the language of its site the page is to be shown in, when set. */
type TicketAnswer = TicketPlaceJson & { language?: string };

export type TicketRules = {
  /** Each site's clock: a link works in the current queue day of its ticket's site only. */
  clocks: SiteClocks;
  watch: TicketWatch<PlaceRound>;
  /** Every stream of the server, counted against its limits. */
  streams: EventStreams;
  onError: (error: unknown) => void;
};

/** A ticket's phone page: that ticket's place, by the secret of its link, in its queue day only. */
export function ticketRoutes(store: Store, rules: TicketRules) {
  async function placeFor(
    request: FastifyRequest,
    round: PlaceRound = store,
  ): Promise<TicketAnswer | undefined> {
    const secret = bearerToken(request) ?? cookieValue(request.headers.cookie, SECRET_COOKIE);
    if (secret === undefined || !SECRET.test(secret)) return undefined;
    const found = await round.placeOfLink(secret, await rules.clocks.dayStartOf());
    if (found === undefined) return undefined;
    const { language } = await rules.clocks.clockOf(found.siteId);
    return language === undefined ? found.place : { ...found.place, language };
  }

  async function requirePlace(request: FastifyRequest): Promise<TicketAnswer> {
    const place = await placeFor(request);
    if (place === undefined) throw new NotFound(NO_TICKET);
    return place;
  }

  return async function register(app: FastifyInstance): Promise<void> {
    await app.register(fastifySse, { heartbeatInterval: 0 });

    app.get('/', (request) => requirePlace(request));

    // The ticket's place on connecting and whenever it changes; "gone" once the day is over.
    app.get('/events', { sse: 'only' }, async (request, reply) => {
      const first = await requirePlace(request);
      let sent = JSON.stringify(first);
      const stream = rules.streams.open(request, reply, { retryMs: RETRY_MS, isTicket: true });
      const send = (event: string, data: unknown) => stream.send(event, data);
      const end = () => reply.sse.close();
      send('ticket', first);
      const look = async (round: PlaceRound) => {
        let place: TicketAnswer | undefined;
        try {
          place = await placeFor(request, round);
        } catch (error) {
          // The next look tries again; the phone keeps what it has.
          rules.onError(error);
          return;
        }
        if (place === undefined) {
          send('gone', '');
          end();
          return;
        }
        const text = JSON.stringify(place);
        if (text === sent) return;
        sent = text;
        send('ticket', place);
      };
      const stopWatching = rules.watch.watch((round) => void look(round));
      const ping = setInterval(() => send('ping', ''), PING_MS);
      stream.onClose(() => {
        clearInterval(ping);
        stopWatching();
      });
    });
  };
}
