import type Database from 'better-sqlite3';

import { NO_SHOW, SERVED } from './calls';
import { prepareOnce } from './prepare_once';
import type { DayStartOf } from './sites';

/** Where a ticket is: waiting its turn, called to a counter, then served or missed. */
export type TicketState = 'waiting' | 'called' | 'served' | 'missed';

/** A ticket as its own phone page shows it: that ticket, its place, and nothing more. */
export type TicketPlaceJson = {
  letter: string;
  number: number;
  service: string;
  state: TicketState;
  /** Tickets of the same service and day still waiting before it; 0 once it was called. */
  waiting_before: number;
  /** The counter that called it, once it was. */
  counter: string | null;
  /** When it was last called (a recall calls it anew), once it was. */
  called_at: number | null;
};

/** A ticket's place with its site, whose language the phone page is shown in. */
export type SitePlace = { siteId: number; place: TicketPlaceJson };

type TicketRow = {
  id: number;
  letter: string;
  number: number;
  serviceId: number;
  siteId: number;
  service: string;
  missed: number;
  status: number | null;
  counter: string | null;
  calledAt: number | null;
};

const ticketRow = prepareOnce<[number], TicketRow>(
  `SELECT q.id, q.letter, q.number, q.service_id AS serviceId, s.site_id AS siteId,
          s.name AS service, q.missed,
          c.call_status_id AS status, k.name AS counter, c.called_at AS calledAt
   FROM queues q JOIN services s ON s.id = q.service_id
   LEFT JOIN calls c ON c.queue_id = q.id LEFT JOIN counters k ON k.id = c.counter_id
   WHERE q.id = ?`,
);
// Who waits in the same queue day: an earlier day's tickets are missed, called or not.
const waitingBefore = prepareOnce<[number, number, number], { n: number }>(
  `SELECT COUNT(*) AS n FROM queues INDEXED BY queues_waiting
   WHERE service_id = ? AND called = 0 AND missed = 0 AND created_at >= ? AND id < ?`,
);

/** How many tickets of `serviceId` wait before ticket `id` in the queue day from `dayStart`. */
export function countWaitingBefore(
  db: Database.Database,
  ticket: { id: number; serviceId: number },
  dayStart: number,
): number {
  return waitingBefore(db).get(ticket.serviceId, dayStart, ticket.id)?.n ?? 0;
}

function stateOf(row: TicketRow): TicketState {
  if (row.calledAt === null) return row.missed === 1 ? 'missed' : 'waiting';
  if (row.status === SERVED) return 'served';
  return row.status === NO_SHOW ? 'missed' : 'called';
}

/** How many tickets wait before `ticket` in the queue day from `dayStart`. */
export type WaitingBefore = (ticket: { id: number; serviceId: number }, dayStart: number) => number;

// Read plucked: 200,000 waiting made into row objects took two thirds of a round's time.
const waitingIds = prepareOnce<[number, number], number>(
  `SELECT id FROM queues INDEXED BY queues_waiting
   WHERE service_id = ? AND called = 0 AND missed = 0 AND created_at >= ? ORDER BY id`,
);

/**
 * Counts for many tickets of one moment: each service's waiting tickets are read once, and each
 * count is then a search among them, where a count of its own walks the queue up to the ticket.
 */
export function sharedWaitingCounts(db: Database.Database): WaitingBefore {
  const waitingOf = new Map<string, number[]>();
  return (ticket, dayStart) => {
    const key = `${ticket.serviceId} ${dayStart}`;
    let ids = waitingOf.get(key);
    if (ids === undefined) {
      ids = waitingIds(db).pluck().all(ticket.serviceId, dayStart);
      waitingOf.set(key, ids);
    }
    let low = 0;
    let high = ids.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (ids[middle] < ticket.id) low = middle + 1;
      else high = middle;
    }
    return low;
  };
}

/** Ticket `queueId` as its phone page shows it, in its site's current queue day. */
export function ticketPlace(
  db: Database.Database,
  queueId: number,
  dayStartOf: DayStartOf,
  waitingBefore: WaitingBefore = (ticket, start) => countWaitingBefore(db, ticket, start),
): SitePlace | undefined {
  const row = ticketRow(db).get(queueId);
  if (row === undefined) return undefined;
  const state = stateOf(row);
  const dayStart = dayStartOf(row.siteId);
  const place = {
    letter: row.letter,
    number: row.number,
    service: row.service,
    state,
    waiting_before: state === 'waiting' ? waitingBefore(row, dayStart) : 0,
    counter: row.counter,
    called_at: row.calledAt,
  };
  return { siteId: row.siteId, place };
}
