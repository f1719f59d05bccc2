import type Database from 'better-sqlite3';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import type { EventStreams } from '../http/event_streams';
import { registerPages } from '../http/pages_site';
import { boardCalls } from '../store/display_board';
import type { DurableWrites } from '../store/durable_writes';
import { retryingWhenBusy } from '../store/lock_wait';
import { queueDayStart } from '../store/queue_day';
import { BoardFeed } from './board_feed';
import { displayRoutes } from './display_routes';
import { kioskRoutes } from './kiosk_routes';

export type CustomerSideOptions = {
  /** The folder of the kiosk's and the display's build, served at /kiosk/ and /display/. */
  pagesRoot?: string;
  /** KIOSK_KEY: a kiosk key beside the stored ones. */
  kioskKey?: string;
  /** DISPLAY_KEY: without it the display needs no key. */
  displayKey?: string;
  /** Tickets one kiosk may issue within a minute. */
  kioskTicketsPerMinute?: number;
  /** How often the board is read again for changes no request made here; every second by default. */
  boardCheckMs?: number;
  /** The least time between two boards sent for changes; half a second by default. */
  boardGapMs?: number;
};

// A customer at the kiosk takes a ticket in a few seconds: more than this is a stuck finger or worse.
const KIOSK_TICKETS_PER_MINUTE = 30;
// The waiting room's board: the newest call large, a few before it.
const BOARD_SIZE = 6;
// How often the board is read again for changes that no request here made (the day's turn).
const BOARD_CHECK_MS = 1_000;
// Calls at many counters at once reach the displays as one board: each board is written to
// every display, and a board per call made the calls themselves wait on the writing.
const BOARD_GAP_MS = 500;

/**
 * The customers' side of the server: the kiosk's endpoints, the display's event stream and both
 * pages. `onQueueChange` goes to the staff's queue routes, whose changes the board follows.
 */
export function customerSide(
  db: Database.Database,
  rules: CustomerSideOptions & {
    now: () => number;
    dayStartMinute: number;
    durable: DurableWrites;
    streams: EventStreams;
  },
  log: FastifyBaseLogger,
) {
  const { now, dayStartMinute } = rules;
  const feed = new BoardFeed(
    () => retryingWhenBusy(() => boardCalls(db, queueDayStart(now(), dayStartMinute), BOARD_SIZE)),
    rules.boardCheckMs ?? BOARD_CHECK_MS,
    (error) => log.error(error),
    rules.boardGapMs ?? BOARD_GAP_MS,
  );
  return {
    onQueueChange: () => void feed.refresh(),
    register: async (app: FastifyInstance): Promise<void> => {
      const ticketsPerMinute = rules.kioskTicketsPerMinute ?? KIOSK_TICKETS_PER_MINUTE;
      await app.register(
        kioskRoutes(db, {
          now,
          dayStartMinute,
          kioskKey: rules.kioskKey,
          ticketsPerMinute,
          durable: rules.durable,
        }),
        {
          prefix: '/api/kiosk',
        },
      );
      await app.register(
        displayRoutes({ feed, streams: rules.streams, displayKey: rules.displayKey }),
        {
          prefix: '/api/display',
        },
      );
      if (rules.pagesRoot !== undefined) await registerPages(app, rules.pagesRoot);
    },
  };
}
