import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { openDatabase } from './schema';
import { FIRST_SITE_ID } from './sites';
import { createStaff, issueApiToken, staffIdForToken } from './staff';

let dir: string;
let db: Database.Database;
let other: Database.Database;
let staffId: number;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'token-owners-'));
  const file = path.join(dir, 'queue.sqlite');
  db = openDatabase(file);
  // Another process on the same file: the admin command, or a second server.
  other = openDatabase(file);
  staffId = createStaff(db, FIRST_SITE_ID, {
    email: 'a@example.com',
    name: 'A',
    passwordHash: 'x',
  });
});
afterEach(() => {
  other.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const NOW = 1_000_000;
// Requests come in turns of the event loop.
const nextRequest = () => new Promise((resolve) => setImmediate(resolve));

describe('a token that opened the endpoints once', () => {
  // The connection is given as a function because this table is built before beforeEach has opened
  // db and other.
  it.each([
    { change: 'its account disabled here', by: () => db, sql: 'UPDATE users SET status = 0' },
    {
      change: 'its account disabled elsewhere',
      by: () => other,
      sql: 'UPDATE users SET status = 0',
    },
    { change: 'it deleted here', by: () => db, sql: 'DELETE FROM api_tokens' },
    { change: 'it deleted elsewhere', by: () => other, sql: 'DELETE FROM api_tokens' },
  ])('opens nothing at the next request after $change', async ({ by, sql }) => {
    const token = issueApiToken(db, staffId, NOW, 0);
    // This look-up reads the owner from the database and keeps it, so the change below has
    // something remembered to undo.
    expect(staffIdForToken(db, token, 0)).toBe(staffId);
    await nextRequest();
    expect(staffIdForToken(db, token, 0)).toBe(staffId);
    // Plain SQL goes past the functions in staff.ts: a change through db is noticed by the
    // temporary triggers, one through other by the data version.
    by().prepare(sql).run();
    await nextRequest();
    expect(staffIdForToken(db, token, 0)).toBeUndefined();
  });

  it('still expires once it is older than the sign-in lasts', () => {
    const token = issueApiToken(db, staffId, NOW, 0);
    expect(staffIdForToken(db, token, NOW - 1)).toBe(staffId);
    // The limit itself counts as expired: issued at 1,000,000, the token passes with 999,999 above
    // and fails here, even when its owner is remembered.
    expect(staffIdForToken(db, token, NOW)).toBeUndefined();
  });

  it('is not confused with another token, nor is an unknown one let in', () => {
    const first = issueApiToken(db, staffId, NOW, 0);
    const secondStaff = createStaff(db, FIRST_SITE_ID, {
      email: 'b@example.com',
      name: 'B',
      passwordHash: 'x',
    });
    const second = issueApiToken(db, secondStaff, NOW, 0);
    expect([first, second, 'unknown'].map((token) => staffIdForToken(db, token, 0))).toEqual([
      staffId,
      secondStaff,
      undefined,
    ]);
  });
});
