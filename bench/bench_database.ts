import type Database from 'better-sqlite3';

import { seedQueues, seedStaff } from '../server/src/seed';
import type { StaffSetting } from '../server/src/settings';
import { openDatabase } from '../server/src/store/schema';
import { sqliteStore } from '../server/src/store/sqlite_store';
import { findStaffByEmail, issueApiToken } from '../server/src/store/staff';

const DAY_MS = 24 * 60 * 60 * 1000;
// The seed makes services 1 to 3; every load goes to the first.
export const SERVICE_ID = 1;
export const COUNTERS = 8;

/** Local midnight of the day that `now` falls in: earlier rows belong to earlier queue days. */
function startOfDay(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

function fill(db: Database.Database, sql: string, ...params: number[]): void {
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ${sql}`,
  ).run(...params);
}

/** Tickets of the service, numbered on from its highest, issued at `at + i * step`. */
function addTickets(db: Database.Database, count: number, at: number, step: number): void {
  if (count === 0) return;
  // Read once: numbers are not indexed by themselves, so a look-up per row would scan them all.
  const highest = db
    .prepare<[number], { highest: number }>(
      'SELECT COALESCE(MAX(number), 0) AS highest FROM queues WHERE service_id = ?',
    )
    .get(SERVICE_ID);
  fill(
    db,
    `INSERT INTO queues (service_id, letter, number, created_at)
     SELECT s.id, s.letter, ? + i, ? + i * ?
     FROM n JOIN services s ON s.id = ?`,
    count,
    highest?.highest ?? 0,
    at,
    step,
    SERVICE_ID,
  );
}

/** Serves every waiting ticket of the service as soon as it was issued. */
function callWaiting(db: Database.Database, counterOf: string): void {
  db.prepare(
    `INSERT INTO calls (queue_id, service_id, counter_id, user_id, token_letter, token_number,
                        call_status_id, called_at, called_seq)
     SELECT id, service_id, ${counterOf}, 1, letter, number, 1, created_at,
            (SELECT COALESCE(MAX(called_seq), 0) FROM calls) + ROW_NUMBER() OVER (ORDER BY id)
     FROM queues WHERE service_id = ? AND called = 0`,
  ).run(SERVICE_ID);
  db.prepare('UPDATE queues SET called = 1 WHERE service_id = ? AND called = 0').run(SERVICE_ID);
}

export type BenchData = {
  /** Tickets issued and called on the days before today, spread over the counters. */
  history: number;
  /** Tickets called today at counter 1. */
  today: number;
  /** Tickets left waiting for the load. */
  waiting: number;
};

/**
 * A database file as the server would have left it, with the seeded services and counters;
 * gives a token of the staff member.
 */
export async function prepareDatabase(
  path: string,
  staff: StaffSetting,
  data: BenchData,
  now: number,
): Promise<string> {
  const db = openDatabase(path);
  const store = sqliteStore(db);
  await seedQueues(store, now);
  await seedStaff(store, staff);
  const today = startOfDay(now);
  db.transaction(() => {
    // The load's queue holds only the tickets made here.
    db.prepare('DELETE FROM queues WHERE service_id = ?').run(SERVICE_ID);
    for (let id = 4; id <= COUNTERS; id++) {
      db.prepare('INSERT INTO counters (name) VALUES (?)').run(`Counter ${id}`);
    }
    // Earlier days, a hundred of them, ending an hour before today's midnight.
    const span = 100 * DAY_MS;
    addTickets(db, data.history, today - span - 3_600_000, span / Math.max(data.history, 1));
    callWaiting(db, '1 + id % 3');
    addTickets(db, data.today, today, Math.max(1, (now - today) / Math.max(data.today, 1) / 2));
    callWaiting(db, '1');
    addTickets(db, data.waiting, today, 1);
  })();
  const staffId = findStaffByEmail(db, staff.email)?.id;
  if (staffId === undefined) throw new Error('The bench has no staff member');
  const token = issueApiToken(db, staffId, now, 0);
  await store.close();
  return token;
}
