/*
 * Checks that the shared count, a binary search in one id list per service and day, agrees with
 * the per-ticket COUNT query. Each test opens its own database in a fresh temporary directory.
 * Tickets are inserted directly as rows, so the test sets creation times and flags itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { openDatabase } from './schema';
import { countWaitingBefore, sharedWaitingCounts } from './ticket_place';

const DAY_MS = 24 * 60 * 60 * 1000;
const TODAY = 10 * DAY_MS;

let dir: string;
let db: Database.Database;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'ticket-place-'));
  db = openDatabase(path.join(dir, 'queue.sqlite'));
});
afterEach(() => {
  // Closed before the directory goes, since Windows refuses to delete an open file.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function service(letter: string): number {
  return Number(
    db.prepare('INSERT INTO services (name, letter) VALUES (?, ?)').run(letter, letter)
      .lastInsertRowid,
  );
}

/**
 * Any state but 'called' or 'missed' leaves both flags 0, so the ticket waits. Call order matters:
 * counts compare ids, not numbers.
 */
function ticket(serviceId: number, number: number, createdAt: number, state = ''): number {
  const { called, missed } = {
    called: state === 'called' ? 1 : 0,
    missed: state === 'missed' ? 1 : 0,
  };
  return Number(
    db
      .prepare(
        `INSERT INTO queues (service_id, letter, number, created_at, called, missed)
         VALUES (?, 'X', ?, ?, ?, ?)`,
      )
      .run(serviceId, number, createdAt, called, missed).lastInsertRowid,
  );
}

describe('the waiting counts a round of phone pages shares', () => {
  it("equal each ticket's own count: other services, other days, called and missed left out", () => {
    const [a, b] = [service('A'), service('B')];
    const tickets = [
      { id: ticket(a, 1, TODAY - DAY_MS), serviceId: a },
      { id: ticket(a, 1, TODAY + 1), serviceId: a },
      { id: ticket(b, 1, TODAY + 2), serviceId: b },
      { id: ticket(a, 2, TODAY + 3, 'called'), serviceId: a },
      { id: ticket(a, 3, TODAY + 4, 'missed'), serviceId: a },
      { id: ticket(a, 4, TODAY + 5), serviceId: a },
      { id: ticket(b, 2, TODAY + 6), serviceId: b },
      { id: ticket(a, 5, TODAY + 7), serviceId: a },
    ];
    // Made after all inserts, because a list once read is not refreshed.
    const shared = sharedWaitingCounts(db);
    const counts = tickets.map((each) => [
      shared(each, TODAY),
      countWaitingBefore(db, each, TODAY),
    ]);
    expect(counts.map(([mine]) => mine)).toEqual(counts.map(([, own]) => own));
    // Literal counts catch both methods being wrong alike: the last ticket has numbers 1 and 4
    // before it, so 2.
    expect(counts.map(([mine]) => mine)).toEqual([0, 0, 0, 1, 1, 1, 1, 2]);
  });
});
