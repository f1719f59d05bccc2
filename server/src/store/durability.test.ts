/*
 * Tests that a write is answered only once its commit has been flushed, and that answered calls
 * outlive a killed server. The in-process tests give the app a fake `DurableWrites` whose flush
 * they hold and release, so they can look at a request while it waits. The last test uses a real
 * database file instead: it seeds the file, closes it, starts a server on it and kills that server
 * in the middle of a burst of calls.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { seedQueues } from '../seed';
import { killInBurst } from '../testing/kill_burst';
import { spawnServer } from '../testing/server_process';
import { makeTestApp, type TestApp } from '../testing/test_app';
import type { DurableWrites } from './durable_writes';
import { openDatabase } from './schema';
import { FIRST_SITE_ID } from './sites';
import { sqliteStore } from './sqlite_store';
import { createStaff, issueApiToken } from './staff';

/** A disk whose flushes, once held, finish only when the test lets them. */
function slowDisk() {
  // Already resolved at first, so requests made before `hold` do not wait.
  let flushed: Promise<void> = Promise.resolve();
  let release = () => {};
  const durable: DurableWrites = { afterCommit: () => flushed, close: () => {} };
  return {
    durable,
    hold: () => {
      flushed = new Promise((resolve) => (release = resolve));
    },
    // Resolves the promise that held writes already have, then puts a resolved one in its place
    // for writes that come later.
    release: () => {
      release();
      flushed = Promise.resolve();
    },
  };
}

const callAt = (counter: string) => ({ service_id: '1', counter_id: counter, by_id: false });

/**
 * `answer` stays undefined while the promise is pending, so a test can assert that no answer has
 * come without awaiting it.
 */
function tracked<T>(promise: Promise<T>) {
  const state: { answer?: T } = {};
  void promise.then((answer) => (state.answer = answer));
  return state;
}

/**
 * Real time for a request to get as far as it can: to the held flush, or after a release to its
 * answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('writes and the disk', () => {
  let t: TestApp;
  let token: string;
  let disk: ReturnType<typeof slowDisk>;
  // Signs in before any test holds the disk; a write in the sign-in would otherwise wait for a
  // release that never comes.
  beforeEach(async () => {
    disk = slowDisk();
    t = await makeTestApp({ durable: disk.durable });
    token = await t.signIn();
  });

  it('answer a write once its flush is done, and reads meanwhile', async () => {
    disk.hold();
    const call = tracked(t.post('/api/callnext', callAt('1'), token));
    await settle();
    expect(call.answer).toBeUndefined();
    const read = await t.post('/api/get-tokens', { service_id: '1', counter_id: '1' }, token);
    expect(read.statusCode).toBe(200);
    disk.release();
    await settle();
    expect(call.answer?.statusCode).toBe(200);
  });

  it('undo only the failed write of those waiting for one flush', async () => {
    // Fails after the ticket was taken, inside the write.
    t.db.exec(`CREATE TRIGGER no_counter_3 BEFORE INSERT ON calls WHEN NEW.counter_id = 3
               BEGIN SELECT RAISE(ABORT, 'refused'); END;`);
    disk.hold();
    // All three are sent before the release, so the refused call sits between two good ones that
    // wait on the same held promise.
    const calls = ['1', '3', '2'].map((counter) => t.post('/api/callnext', callAt(counter), token));
    await settle();
    disk.release();
    const answers = await Promise.all(calls);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 500, 200]);
    // Counter 3's failure gives its ticket back: counter 1 gets ticket 1, and counter 2 gets
    // ticket 2, not 3.
    expect(answers.map((answer) => answer.json().queue_id)).toEqual([1, undefined, 2]);
    const waiting = t.db.prepare('SELECT id FROM queues WHERE service_id = 1 AND called = 0');
    expect(waiting.pluck().all().slice(0, 2)).toEqual([3, 4]);
    expect(t.db.prepare('SELECT queue_id FROM calls ORDER BY id').pluck().all()).toEqual([1, 2]);
  });
});

it("answers a kiosk's ticket once its flush is done", async () => {
  const disk = slowDisk();
  const kioskKey = 'kiosk-key-for-the-flush-test';
  const t = await makeTestApp({ durable: disk.durable, kioskKey });
  disk.hold();
  const ticket = tracked(t.post('/api/kiosk/tickets', { service_id: '1' }, kioskKey));
  await settle();
  expect(ticket.answer).toBeUndefined();
  disk.release();
  await settle();
  expect(ticket.answer?.statusCode).toBe(201);
  await t.app.close();
});

describe('a server killed in a burst of calls', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('still holds every call it answered', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'queue-kill-'));
    const databasePath = path.join(dir, 'queue.sqlite');
    const db = openDatabase(databasePath);
    const store = sqliteStore(db);
    await seedQueues(store, Date.now());
    // Adds 2000 waiting tickets, numbered 101 to 2100, so that 200 answered calls cannot empty the
    // queue.
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
       INSERT INTO queues (service_id, letter, number, created_at)
       SELECT 1, 'A', 100 + i, ? FROM n`,
    ).run(Date.now());
    const staffId = createStaff(db, FIRST_SITE_ID, {
      email: 'k@example.com',
      name: 'K',
      passwordHash: 'x',
    });
    const token = issueApiToken(db, staffId, Date.now(), 0);
    // The server opens the same file next, so this connection is closed first.
    await store.close();
    const server = await spawnServer({ DATA_DIR: dir });
    const burst = await killInBurst({ server, token, databasePath, counters: 8, answers: 200 });
    expect(burst).toEqual({ answered: 200, lost: [] });
  }, 30_000);
});
