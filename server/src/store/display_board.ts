import type Database from 'better-sqlite3';

import { listOpenCounters } from './catalogue';
import { prepareOnce } from './prepare_once';

/** One call on the waiting room's board: what a customer needs, and nothing else. */
export type BoardCallJson = { letter: string; number: number; counter: string };

/** How many wait for one open service. */
export type BoardWaitingJson = { letter: string; service: string; count: number };

/**
 * The board: each counter's current call (its latest), the calls still waiting for their customer before those, the open counters and the
 * queue of each open service.
 */
export type BoardJson = {
  current: BoardCallJson[];
  recent: BoardCallJson[];
  counters: string[];
  waiting: BoardWaitingJson[];
};

type CallRow = BoardCallJson & { counter_id: number; is_pending: number };

// The day's calls, newest call or recall first, walked only as far as the board needs: a busy
// day holds tens of thousands, and reading them all twice a second held the server's thread.
const dayCallsNewestFirst = prepareOnce<[number, number, number], CallRow>(
  `SELECT c.token_letter AS letter, c.token_number AS number, k.name AS counter, c.counter_id,
     c.call_status_id IS NULL AS is_pending
   FROM calls c INDEXED BY calls_order
   JOIN services s ON s.id = c.service_id JOIN counters k ON k.id = c.counter_id
   WHERE s.site_id = ? AND k.site_id = ? AND c.called_at >= ?
   ORDER BY c.called_seq DESC`,
);

// The walk's end, found in calls_by_day alone without reading a call: the counters that called
// this day, and how many calls it holds.
const dayCounters = prepareOnce<[number, number, number], { id: number }>(
  `SELECT k.id FROM counters k
   WHERE k.site_id = ? AND EXISTS (
     SELECT 1 FROM services s JOIN calls c INDEXED BY calls_by_day
     ON c.service_id = s.id AND c.counter_id = k.id WHERE s.site_id = ? AND c.called_at >= ?)`,
);
const dayCallCount = prepareOnce<[number, number, number], { count: number }>(
  `SELECT COUNT(*) AS count FROM services s CROSS JOIN counters k
   JOIN calls c INDEXED BY calls_by_day ON c.service_id = s.id AND c.counter_id = k.id
   WHERE s.site_id = ? AND k.site_id = ? AND c.called_at >= ?`,
);

// The same day's waiting tickets as the kiosk counts, through the index of waiting tickets.
const waitingPerService = prepareOnce<[number, number], BoardWaitingJson>(
  `SELECT s.letter, s.name AS service,
     (SELECT COUNT(*) FROM queues q INDEXED BY queues_waiting_since
      WHERE q.service_id = s.id AND q.called = 0 AND q.missed = 0 AND q.created_at >= ?) AS count
   FROM services s WHERE s.site_id = ? AND s.status = 1 ORDER BY s.id`,
);

/**
 * A counter's latest call of the day is its current one; pending calls only, as a served or
 * no-show ticket has left the counter. Newest call or recall first.
 */
function dayCalls(db: Database.Database, siteId: number, since: number, recentLimit: number) {
  const current: BoardCallJson[] = [];
  const recent: BoardCallJson[] = [];
  const unseen = new Set(
    dayCounters(db)
      .all(siteId, siteId, since)
      .map(({ id }) => id),
  );
  let left = dayCallCount(db).get(siteId, siteId, since)?.count ?? 0;
  if (left === 0) return { current, recent };
  for (const { counter_id, is_pending, ...call } of dayCallsNewestFirst(db).iterate(
    siteId,
    siteId,
    since,
  )) {
    const isLatest = unseen.delete(counter_id);
    if (is_pending) {
      if (isLatest) current.push(call);
      else if (recent.length < recentLimit) recent.push(call);
    }
    if (--left === 0 || (unseen.size === 0 && recent.length >= recentLimit)) break;
  }
  return { current, recent };
}

/** The site's board of its queue day begun at `since`, with at most `recentLimit` earlier calls. */
export function displayBoard(
  db: Database.Database,
  siteId: number,
  since: number,
  recentLimit: number,
): BoardJson {
  // One snapshot: another process's write never falls between the parts.
  return db.transaction(() => ({
    ...dayCalls(db, siteId, since, recentLimit),
    counters: listOpenCounters(db, siteId).map(({ name }) => name),
    waiting: waitingPerService(db).all(since, siteId),
  }))();
}

/** The board before anything was read. */
export const EMPTY_BOARD: BoardJson = { current: [], recent: [], counters: [], waiting: [] };
