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

type CallRow = BoardCallJson & { is_current: number };

// The day's calls found per service and counter through calls_by_day, never the whole history.
// A counter's latest call is its current one; pending calls only, as a served or no-show ticket
// has left the counter. Newest call or recall first.
const dayCalls = prepareOnce<[number, number, number, number], CallRow>(
  `WITH day AS (
     SELECT c.token_letter, c.token_number, c.call_status_id, c.called_seq, k.name,
       ROW_NUMBER() OVER (PARTITION BY c.counter_id ORDER BY c.called_seq DESC) = 1 AS is_current
     FROM services s CROSS JOIN counters k
     JOIN calls c INDEXED BY calls_by_day ON c.service_id = s.id AND c.counter_id = k.id
     WHERE s.site_id = ? AND k.site_id = ? AND c.called_at >= ?
   ), pending AS (
     SELECT *, ROW_NUMBER() OVER (PARTITION BY is_current ORDER BY called_seq DESC) AS place
     FROM day WHERE call_status_id IS NULL
   )
   SELECT token_letter AS letter, token_number AS number, name AS counter, is_current
   FROM pending WHERE is_current OR place <= ?
   ORDER BY called_seq DESC`,
);

// The same day's waiting tickets as the kiosk counts, through the index of waiting tickets.
const waitingPerService = prepareOnce<[number, number], BoardWaitingJson>(
  `SELECT s.letter, s.name AS service,
     (SELECT COUNT(*) FROM queues q INDEXED BY queues_waiting
      WHERE q.service_id = s.id AND q.called = 0 AND q.missed = 0 AND q.created_at >= ?) AS count
   FROM services s WHERE s.site_id = ? AND s.status = 1 ORDER BY s.id`,
);

/** The site's board of its queue day begun at `since`, with at most `recentLimit` earlier calls. */
export function displayBoard(
  db: Database.Database,
  siteId: number,
  since: number,
  recentLimit: number,
): BoardJson {
  // One snapshot: another process's write never falls between the parts.
  return db.transaction(() => {
    const current: BoardCallJson[] = [];
    const recent: BoardCallJson[] = [];
    for (const { is_current, ...call } of dayCalls(db).all(siteId, siteId, since, recentLimit)) {
      (is_current ? current : recent).push(call);
    }
    return {
      current,
      recent,
      counters: listOpenCounters(db, siteId).map(({ name }) => name),
      waiting: waitingPerService(db).all(since, siteId),
    };
  })();
}

/** The board before anything was read. */
export const EMPTY_BOARD: BoardJson = { current: [], recent: [], counters: [], waiting: [] };
