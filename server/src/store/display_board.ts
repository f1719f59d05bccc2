import type Database from 'better-sqlite3';

import { prepareOnce } from './prepare_once';

/** One line of the waiting room's board: what a customer needs, and nothing else. */
export type BoardCallJson = { ticket: string; counter: string };

// Pending calls only: a served or no-show ticket has left the counter. Newest call or recall first.
const pendingSince = prepareOnce<[number, number], BoardCallJson>(
  `SELECT c.token_letter || ' - ' || c.token_number AS ticket, k.name AS counter
   FROM calls c JOIN counters k ON k.id = c.counter_id
   WHERE c.call_status_id IS NULL AND c.called_at >= ?
   ORDER BY c.called_seq DESC LIMIT ?`,
);

/** The latest `limit` calls still waiting for their customer since `since`, newest first. */
export function boardCalls(db: Database.Database, since: number, limit: number): BoardCallJson[] {
  return pendingSince(db).all(since, limit);
}
