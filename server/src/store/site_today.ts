import type Database from 'better-sqlite3';

import { NO_SHOW, SERVED } from './calls';
import { prepareOnce } from './prepare_once';
import { ENABLED } from './record_status';

/** One service of the day: how many wait, and since when the longest waiting one has. */
export type TodayServiceJson = {
  id: number;
  letter: string;
  name: string;
  /** Enabled and taking new tickets; a closed service's waiting are still called. */
  is_open: boolean;
  waiting: number;
  /** When the oldest waiting ticket was issued; null while none waits. */
  oldest_waiting_at: number | null;
};

/** One counter: its latest call of the day, its clerk, and the ticket still at it. */
export type TodayCounterJson = {
  id: number;
  name: string;
  is_open: boolean;
  /** Who made the counter's latest call of the day; null before its first. */
  clerk: string | null;
  /** The ticket of that call while it is neither served nor a no-show. */
  ticket: { letter: string; number: number } | null;
  /** When that call (or its recall) was made; null before the first. */
  since: number | null;
};

/** A site's queue day so far, as its manager follows it. */
export type SiteTodayJson = {
  day_start: number;
  services: TodayServiceJson[];
  counters: TodayCounterJson[];
  served: number;
  no_shows: number;
  /** Mean time from issue to call of the day's called tickets; null before the first call. */
  mean_wait_ms: number | null;
};

type ServiceRow = Omit<TodayServiceJson, 'is_open'> & { status: number; takes_tickets: number };
/** A counter's row beside its latest call of the day, on either engine. */
export type CounterRow = {
  id: number;
  name: string;
  status: number;
  /** 0 while the counter is closed for a while (lunch). */
  is_open: number;
  clerk: string | null;
  letter: string | null;
  number: number | null;
  call_status_id: number | null;
  called_at: number | null;
};
type TotalsRow = { served: number; no_shows: number; mean_wait_ms: number | null };

const services = prepareOnce<[number, number, number], ServiceRow>(
  `SELECT s.id, s.letter, s.name, s.status, s.takes_tickets,
     (SELECT COUNT(*) FROM queues q INDEXED BY queues_waiting_since
      WHERE q.service_id = s.id AND q.called = 0 AND q.missed = 0 AND q.created_at >= ?) AS waiting,
     (SELECT MIN(q.created_at) FROM queues q INDEXED BY queues_waiting_since
      WHERE q.service_id = s.id AND q.called = 0 AND q.missed = 0 AND q.created_at >= ?)
       AS oldest_waiting_at
   FROM services s WHERE s.site_id = ? ORDER BY s.id`,
);
// Each counter's newest call or recall of the day, with the clerk who made it.
const counters = prepareOnce<[number, number], CounterRow>(
  `SELECT k.id, k.name, k.status, k.is_open, u.name AS clerk, c.token_letter AS letter,
     c.token_number AS number, c.call_status_id, c.called_at
   FROM counters k
   LEFT JOIN calls c ON c.id = (
     SELECT d.id FROM calls d WHERE d.counter_id = k.id AND d.called_at >= ?
     ORDER BY d.called_seq DESC LIMIT 1)
   LEFT JOIN users u ON u.id = c.user_id
   WHERE k.site_id = ? ORDER BY k.id`,
);
const totals = prepareOnce<[number, number], TotalsRow>(
  `SELECT COALESCE(SUM(c.call_status_id = ${SERVED}), 0) AS served,
     COALESCE(SUM(c.call_status_id = ${NO_SHOW}), 0) AS no_shows,
     AVG(c.called_at - q.created_at) AS mean_wait_ms
   FROM calls c JOIN services s ON s.id = c.service_id JOIN queues q ON q.id = c.queue_id
   WHERE s.site_id = ? AND c.called_at >= ?`,
);

/** The counter as the manager sees it, from its row and its latest call of the day. */
export function todayCounter(row: CounterRow): TodayCounterJson {
  const { letter, number } = row;
  // A served or no-show ticket has left the counter.
  const isAtCounter = letter !== null && number !== null && row.call_status_id === null;
  return {
    id: row.id,
    name: row.name,
    is_open: row.status === ENABLED && row.is_open === 1,
    clerk: row.clerk,
    ticket: isAtCounter ? { letter, number } : null,
    since: row.called_at,
  };
}

/** Whole milliseconds; none before the day's first call. */
export function meanWait(mean: number | null | undefined): number | null {
  return mean === null || mean === undefined ? null : Math.round(mean);
}

/** The site's queue day that began at `since`, read in one snapshot. */
export function siteToday(db: Database.Database, siteId: number, since: number): SiteTodayJson {
  return db.transaction(() => {
    const day = totals(db).get(siteId, since);
    return {
      day_start: since,
      services: services(db)
        .all(since, since, siteId)
        .map(({ status, takes_tickets, ...service }) => ({
          ...service,
          is_open: status === ENABLED && takes_tickets === 1,
        })),
      counters: counters(db).all(since, siteId).map(todayCounter),
      served: day?.served ?? 0,
      no_shows: day?.no_shows ?? 0,
      mean_wait_ms: meanWait(day?.mean_wait_ms),
    };
  })();
}
