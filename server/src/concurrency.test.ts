import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { type RunningServer, startServer } from './server';
import { readSettings } from './settings';
import { openDatabase } from './store/schema';
import { FIRST_SITE_ID } from './store/sites';
import { sqliteStore } from './store/sqlite_store';
import { issueTicket } from './store/tickets';
import { type ServerProcess, spawnServer } from './testing/server_process';

const PASSWORD = 'concurrency test password';

// Two server processes over one database file, one per counter: the calls truly overlap.
let dataDir: string;
let first: RunningServer;
// The first server's own connection, to set up and look at the tables it serves.
let db: Database.Database;
let second: ServerProcess;
let serviceId: number;
let ticketIds: number[];

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'queue-concurrency-'));
  const env = { DATA_DIR: dataDir, STAFF_PASSWORD: PASSWORD, HOST: '127.0.0.1', PORT: '0' };
  const settings = readSettings(env);
  db = openDatabase(settings.databasePath);
  first = await startServer(settings, { store: sqliteStore(db) });
  serviceId = Number(
    db.prepare("INSERT INTO services (name, letter) VALUES ('Rush', 'R')").run().lastInsertRowid,
  );
  ticketIds = Array.from(
    { length: 100 },
    () => issueTicket(db, FIRST_SITE_ID, serviceId, { now: Date.now(), dayStart: 0 }).id,
  );
  second = await spawnServer(env);
}, 30_000);

afterAll(async () => {
  // The optional calls let a setup that broke off halfway still clean up. Both servers end before
  // their directory is removed.
  await second?.stop();
  await first?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function post(base: string, url: string, body: object, token?: string) {
  const response = await fetch(`${base}api/${url}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  const json: unknown = await response.json();
  return { status: response.status, json };
}

/**
 * Gives undefined for anything that is not an object, so nested picks on an error answer do not
 * throw.
 */
function pick(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? new Map(Object.entries(value)).get(key)
    : undefined;
}

async function signIn(base: string): Promise<string> {
  const { json } = await post(base, 'login', { email: 'staff@example.com', password: PASSWORD });
  const token = pick(pick(json, 'data'), 'api_token');
  if (typeof token !== 'string') throw new Error(`sign-in refused: ${JSON.stringify(json)}`);
  return token;
}

it('two counters calling next 50 times each at once call every ticket exactly once', async () => {
  const counters = [
    { base: first.url, counterId: '1' },
    { base: second.url, counterId: '2' },
  ];
  // Signed in first, so that only the calls overlap.
  const tokens = await Promise.all(counters.map(({ base }) => signIn(base)));
  const answers = await Promise.all(
    counters.map(async ({ base, counterId }, index) => {
      const token = tokens[index];
      const body = { service_id: String(serviceId), counter_id: counterId, by_id: false };
      return Promise.all(Array.from({ length: 50 }, () => post(base, 'callnext', body, token)));
    }),
  );
  const calls = answers.flat();
  expect(calls.map((call) => call.status)).toEqual(Array(100).fill(200));
  const called = calls.map((call) => Number(pick(call.json, 'queue_id'))).sort((a, b) => a - b);
  expect(called).toEqual(ticketIds);
  // Each counter holds its own 50 calls.
  const perCounter = db
    .prepare('SELECT counter_id, COUNT(*) AS n FROM calls WHERE service_id = ? GROUP BY counter_id')
    .all(serviceId);
  expect(perCounter).toEqual([
    { counter_id: 1, n: 50 },
    { counter_id: 2, n: 50 },
  ]);
  const token = await signIn(first.url);
  const after = await post(
    first.url,
    'callnext',
    { service_id: String(serviceId), counter_id: '1', by_id: false },
    token,
  );
  expect(after.status).toBe(422);
});

it('a second process refuses an address that failed five times at the first', async () => {
  const guess = { email: 'locked@example.com', password: 'guess' };
  // One after another, so that all five failures are recorded before the other process is asked.
  for (let i = 0; i < 5; i++) expect((await post(first.url, 'login', guess)).status).toBe(422);
  const refused = await post(second.url, 'login', guess);
  expect(refused).toEqual({
    status: 429,
    json: {
      message: expect.stringMatching(/^Too many login attempts\. Try again in \d+ seconds\.$/),
    },
  });
});
