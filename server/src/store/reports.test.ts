/*
 * Checks that a report's counts come out right for known calls, and that both ways of reading it
 * agree. Both suites fill a database through the store's own functions for tickets and calls, then
 * ask `reportRows` for the counts. The first works in memory with one slice and compares exact
 * waiting and service seconds, including when a stored time is unset. The second fills a file long
 * enough to be split among worker threads and compares it with an in-memory copy, which is read on
 * its own connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { callNext, NO_SHOW, recallCall, SERVED, setCallStatus } from './calls';
import { addCounter, addService } from './catalogue';
import { reportRows } from './reports';
import { openDatabase } from './schema';
import { FIRST_SITE_ID as SITE } from './sites';
import { createStaff } from './staff';
import { issueTicket } from './tickets';

/**
 * `from` is inclusive and `to` exclusive, so tickets issued at 0 count. The calls may come later
 * than `to`, since a call is selected by its ticket's issue time.
 */
const SPANS = [{ siteId: SITE, from: 0, to: 1_000_000, offsetMs: 0 }];

describe('the report query', () => {
  // A call closed, or recalled, before the database kept those times has none to count.
  it.each([
    [
      'kept',
      '',
      {
        waits: [
          [10, 1],
          [20, 1],
        ],
        services: [
          [5, 1],
          [7, 1],
        ],
      },
    ],
    [
      'closed before closing times were kept',
      'closed_at = NULL',
      {
        waits: [
          [10, 1],
          [20, 1],
        ],
        services: [],
      },
    ],
    [
      'recalled before first calls were kept',
      'first_called_at = NULL',
      {
        waits: [[10, 1]],
        services: [
          [5, 1],
          [7, 1],
        ],
      },
    ],
  ])('counts the times of calls %s', async (_, unset, { waits, services }) => {
    const db = openDatabase(':memory:');
    const service = addService(db, SITE, 'A', 'Payments');
    const counterId = addCounter(db, SITE, 'Desk');
    const staffId = createStaff(db, SITE, {
      email: 'a@example.com',
      name: 'Ana',
      passwordHash: 'h',
    });
    const time = (now: number) => ({ now, dayStart: 0 });
    issueTicket(db, SITE, service, time(0));
    issueTicket(db, SITE, service, time(0));
    const first = callNext(db, SITE, { serviceId: service, counterId, staffId, ...time(10_000) });
    setCallStatus(db, first.id, staffId, SERVED, 15_000);
    const second = callNext(db, SITE, { serviceId: service, counterId, staffId, ...time(20_000) });
    setCallStatus(db, second.id, staffId, NO_SHOW, 21_000);
    // The recall moves `called_at` to 30 s but leaves the first call at 20 s. The wait therefore
    // stays 20 s, while service runs from the recall: 37 - 30 = 7 s, not 17.
    recallCall(db, second.id, staffId, 30_000);
    setCallStatus(db, second.id, staffId, SERVED, 37_000);
    // This hits both calls. With `first_called_at` unset, the first call falls back to `called_at`
    // and keeps its 10 s wait; the second has been recalled, so its wait becomes unknown.
    if (unset !== '') db.exec(`UPDATE calls SET ${unset}`);

    const { rows } = await reportRows(db, SPANS);
    // Unknown times arrive as rows with a null cell and are dropped here, which is why an unset
    // column shortens the expected list.
    const seconds = (kind: string, at: 'c' | 'd') =>
      rows
        .filter((row) => row.kind === kind && row[at] !== null)
        .map((row) => [row[at], row.n])
        .sort(([a], [b]) => Number(a) - Number(b));
    expect([seconds('service', 'c'), seconds('desk', 'd')]).toEqual([waits, services]);
  });
});

describe('a long report of a file', () => {
  const DAY_MS = 86_400_000;
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'report-rows-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // Rows with the same group, from different workers, count together.
  const summed = (
    rows: { kind: string; a: unknown; b: unknown; c: unknown; d: unknown; n: number }[],
  ) => {
    const sums = new Map<string, number>();
    for (const { kind, a, b, c, d, n } of rows) {
      const key = JSON.stringify([kind, a, b, c, d]);
      sums.set(key, (sums.get(key) ?? 0) + n);
    }
    // Row order depends on how the slices were shared out, so the groups are sorted by key before
    // comparing.
    return [...sums].sort(([x], [y]) => x.localeCompare(y));
  };

  it('is read by worker threads to the same counts as on the server connection', async () => {
    const db = openDatabase(path.join(folder, 'report.sqlite'));
    const service = addService(db, SITE, 'A', 'Payments');
    const desks = [addCounter(db, SITE, 'Desk 1'), addCounter(db, SITE, 'Desk 2')];
    const staffId = createStaff(db, SITE, {
      email: 'a@example.com',
      name: 'Ana',
      passwordHash: 'h',
    });
    // 80 days: three tickets a day, one served, one a no-show recalled and served, one left.
    for (let day = 0; day < 80; day++) {
      const dayStart = day * DAY_MS;
      const at = (hour: number) => ({ now: dayStart + hour * 3_600_000 + day * 1000, dayStart });
      for (let i = 0; i < 3; i++) issueTicket(db, SITE, service, at(8 + i));
      const counterId = desks[day % 2];
      const first = callNext(db, SITE, { serviceId: service, counterId, staffId, ...at(12) });
      setCallStatus(db, first.id, staffId, SERVED, at(13).now);
      const second = callNext(db, SITE, { serviceId: service, counterId, staffId, ...at(14) });
      setCallStatus(db, second.id, staffId, NO_SHOW, at(15).now);
      recallCall(db, second.id, staffId, at(16).now);
      // The extra `day * 1000` makes this service time 3600 + day seconds, a different desk group
      // each day, while the waits repeat daily and must be summed across workers.
      setCallStatus(db, second.id, staffId, SERVED, at(17).now + day * 1000);
    }
    // One service over 80 days gives 80 slices, above the 64 from which workers are used if the
    // machine has parallelism for at least two.
    const spans = [{ siteId: SITE, from: 0, to: 80 * DAY_MS, offsetMs: 3_600_000 }];
    // A copy in memory, of the file out of WAL mode, which an image in memory cannot open.
    db.pragma('journal_mode = DELETE');
    const inMemory = new Database(db.serialize());
    db.pragma('journal_mode = WAL');

    const [byWorkers, onConnection] = [
      await reportRows(db, spans),
      await reportRows(inMemory, spans),
    ];
    expect(summed(byWorkers.rows)).toEqual(summed(onConnection.rows));
    // Service rows cover each ticket once, called or still waiting: 80 days × 3 tickets = 240.
    expect(
      byWorkers.rows.filter(({ kind }) => kind === 'service').reduce((sum, { n }) => sum + n, 0),
    ).toBe(240);
    db.close();
    inMemory.close();
  });
});
