import type Database from 'better-sqlite3';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import { registerPages } from '../http/pages_site';
import { boardCalls } from '../store/display_board';
import type { DurableWrites } from '../store/durable_writes';
import { retryingWhenBusy } from '../store/lock_wait';
import { queueDayStart } from '../store/queue_day';
import { BoardFeed } from './board_feed';
import { displayRoutes } from './display_routes';
import { kioskRoutes } from './kiosk_routes';
import { ticketRoutes } from './ticket_routes';
import { TicketWatch } from './ticket_watch';

export type CustomerSideOptions = {
  /** The folder of the kiosk's and the display's build, served at /kiosk/ and /display/. */
  pagesRoot?: string;
  /** KIOSK_KEY: a kiosk key beside the stored ones. */
  kioskKey?: string;
  /** DISPLAY_KEY: without it the display needs no key. */
  displayKey?: string;
  /** SITE_NAME, for the kiosk's printed tickets. */
  siteName?: string;
  /** Tickets one kiosk may issue within a minute. */
  kioskTicketsPerMinute?: number;
  /** How often the board is read again for changes no request made here; every second by default. */
  boardCheckMs?: number;
};

// A customer at the kiosk takes a ticket in a few seconds: more than this is a stuck finger or worse.
const KIOSK_TICKETS_PER_MINUTE = 30;
// The waiting room's board: the newest call large, a few before it.
const BOARD_SIZE = 6;
// How often the board is read again for changes that no request here made (the day's turn).
const BOARD_CHECK_MS = 1_000;

/**
 * The customers' side of the server: the kiosk's endpoints, the display's event stream, a
 * ticket's phone page and their pages. `onQueueChange` goes to the staff's queue routes, whose changes the board follows.
 */
export function customerSide(
  db: Database.Database,
  rules: CustomerSideOptions & {
    siteName: string;
    now: () => number;
    dayStartMinute: number;
    durable: DurableWrites;
  },
  log: FastifyBaseLogger,
) {
  const { now, dayStartMinute } = rules;
  const feed = new BoardFeed(
    () => retryingWhenBusy(() => boardCalls(db, queueDayStart(now(), dayStartMinute), BOARD_SIZE)),
    rules.boardCheckMs ?? BOARD_CHECK_MS,
    (error) => log.error(error),
  );
  const watch = new TicketWatch(rules.boardCheckMs ?? BOARD_CHECK_MS);
  return {
    onQueueChange: () => {
      void feed.refresh();
      watch.changed();
    },
    register: async (app: FastifyInstance): Promise<void> => {
      const ticketsPerMinute = rules.kioskTicketsPerMinute ?? KIOSK_TICKETS_PER_MINUTE;
      await app.register(
        kioskRoutes(db, {
          now,
          dayStartMinute,
          kioskKey: rules.kioskKey,
          siteName: rules.siteName,
          ticketsPerMinute,
          durable: rules.durable,
        }),
        {
          prefix: '/api/kiosk',
        },
      );
      await app.register(displayRoutes({ feed, displayKey: rules.displayKey }), {
        prefix: '/api/display',
      });
      await app.register(
        ticketRoutes(db, { now, dayStartMinute, watch, onError: (error) => log.error(error) }),
        { prefix: '/api/ticket' },
      );
      if (rules.pagesRoot !== undefined) await registerPages(app, rules.pagesRoot);
    },
  };
}
