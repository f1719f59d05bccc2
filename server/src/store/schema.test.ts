/*
 * Checks that openDatabase brings files of older versions up to the current tables without losing
 * rows. Two of the old files are written as literal SQL over a raw connection; the other two are
 * made current, then cut back by dropping tables and lowering user_version. A test closes its old
 * file, opens it with openDatabase, then reads it and uses it through the store's own functions.
 * The file lives in a temporary directory made before each test and removed after it, so no test
 * sees another's rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { addService, listServices } from './catalogue';
import { addKioskKey, kioskForKey } from './kiosk_keys';
import { openDatabase, SCHEMA_VERSION } from './schema';
import { addSite, FIRST_SITE_ID, listSites } from './sites';
import { createStaff, issueApiToken, listStaff, staffForToken } from './staff';
import { issueTicket } from './tickets';

// The tables as the first release left them, where a service's numbers were unique for ever.
const FIRST_RELEASE = `
CREATE TABLE services (id INTEGER PRIMARY KEY, name TEXT NOT NULL, letter TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1, start_number INTEGER NOT NULL DEFAULT 1);
CREATE TABLE queues (id INTEGER PRIMARY KEY, service_id INTEGER NOT NULL REFERENCES services (id),
  letter TEXT NOT NULL, number INTEGER NOT NULL, called INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL, UNIQUE (service_id, number));
CREATE TABLE login_attempts (id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL CHECK (scope IN ('address', 'client')), key TEXT NOT NULL, at INTEGER NOT NULL);
INSERT INTO services (name, letter) VALUES ('General', 'A');
INSERT INTO queues (service_id, letter, number, called, created_at) VALUES
  (1, 'A', 1, 1, 10), (1, 'A', 2, 0, 20);
INSERT INTO login_attempts (scope, key, at) VALUES ('client', '127.0.0.1', 30);
`;

// The tables version 3 held that a site now owns, as it made them, with a row each.
const VERSION_3 = `
CREATE TABLE users (id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
  password_hash TEXT NOT NULL, image TEXT, status INTEGER NOT NULL DEFAULT 1,
  user_type TEXT NOT NULL DEFAULT 'staff');
CREATE TABLE api_tokens (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL);
CREATE TABLE services (id INTEGER PRIMARY KEY, name TEXT NOT NULL, letter TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1, start_number INTEGER NOT NULL DEFAULT 1);
CREATE TABLE counters (id INTEGER PRIMARY KEY, name TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 1);
CREATE TABLE queues (id INTEGER PRIMARY KEY, service_id INTEGER NOT NULL REFERENCES services (id),
  letter TEXT NOT NULL, number INTEGER NOT NULL, called INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL, missed INTEGER NOT NULL DEFAULT 0);
CREATE TABLE kiosk_keys (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE,
  key_hash TEXT NOT NULL UNIQUE, created_at INTEGER NOT NULL);
INSERT INTO users (email, name, password_hash) VALUES ('desk@example.com', 'Desk', 'x');
INSERT INTO services (name, letter) VALUES ('General', 'A');
INSERT INTO counters (name) VALUES ('Counter 1');
INSERT INTO queues (service_id, letter, number, created_at) VALUES (1, 'A', 1, 10);
INSERT INTO kiosk_keys (name, key_hash, created_at) VALUES ('door', 'hash', 5);
PRAGMA user_version = 3;
`;

/**
 * A list apart from the one in schema.ts: a table that gains site_id there has to be added here
 * too, or these tests do not look at it.
 */
const SITE_TABLES = ['services', 'counters', 'users', 'kiosk_keys'];

function columnsOf(db: Database.Database) {
  return SITE_TABLES.map((table) => db.prepare('SELECT * FROM pragma_table_info(?)').all(table));
}

/**
 * A real file, since a ':memory:' database is gone once closed, and these tests close theirs and
 * open it again.
 */
let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'queue-schema-'));
  file = path.join(dir, 'queue.sqlite');
});
// Taking the whole directory also removes the -wal and -shm files that SQLite may keep beside the
// database.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('openDatabase', () => {
  it("brings a first release's file up to date and keeps its tickets", () => {
    // Not openDatabase, which would make today's tables first. FIRST_RELEASE sets no user_version,
    // so it stays 0 and migrate rebuilds queues through TO_VERSION_1.
    const old = new Database(file);
    old.exec(FIRST_RELEASE);
    old.close();

    const db = openDatabase(file);
    expect(db.prepare('SELECT id, number, called, missed FROM queues ORDER BY id').all()).toEqual([
      { id: 1, number: 1, called: 1, missed: 0 },
      { id: 2, number: 2, called: 0, missed: 0 },
    ]);
    // A new day's first number, once unique for ever, is taken again.
    expect(issueTicket(db, FIRST_SITE_ID, 1, { now: 100, dayStart: 50 }).number).toBe(1);
    // The old CHECK took only 'address' and 'client', so this insert works only if the table was
    // dropped and made anew.
    db.prepare("INSERT INTO login_attempts (scope, key, at) VALUES ('stranger', 'a', 1)").run();
    expect(db.pragma('foreign_key_check')).toEqual([]);
    db.close();
    // Opened again, nothing is migrated twice.
    const again = openDatabase(file);
    // The two tickets of the old file and the one issued above.
    expect(again.prepare('SELECT COUNT(*) AS n FROM queues').get()).toEqual({ n: 3 });
    again.close();
  });

  it('adds the kiosk keys to a file of version 1, keeping its rows', () => {
    // The version before: today's tables less the kiosk keys.
    const before = openDatabase(file);
    before.exec('DROP TABLE kiosk_keys');
    // Below SCHEMA_VERSION, so migrate runs at the next open, but not below 1, so queues is not
    // rebuilt.
    before.pragma('user_version = 1');
    // No site_id is given, so the column's default of 1 applies. The first row of the table gets
    // id 1, the service id passed to issueTicket next.
    before.prepare("INSERT INTO services (name, letter) VALUES ('General', 'A')").run();
    issueTicket(before, FIRST_SITE_ID, 1, { now: 10, dayStart: 0 });
    before.close();

    const db = openDatabase(file);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    const { key } = addKioskKey(db, FIRST_SITE_ID, 'door', 20);
    // Finding the kiosk by its key shows that the table made anew has its site_id column as well
    // as its name and hash.
    expect(kioskForKey(db, key)).toEqual({ id: 1, name: 'door', siteId: FIRST_SITE_ID });
    expect(db.prepare('SELECT COUNT(*) AS n FROM queues').get()).toEqual({ n: 1 });
    db.close();
  });

  it("adds the kiosk's taps and the tickets' phone links to a file of version 2", () => {
    const before = openDatabase(file);
    before.exec('DROP TABLE kiosk_taps; DROP TABLE ticket_links');
    // Without this the file would still say it is current, and openDatabase would skip migrate and
    // leave the two tables missing.
    before.pragma('user_version = 2');
    before.close();

    const db = openDatabase(file);
    const tables = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('kiosk_taps', 'ticket_links') ORDER BY name",
      )
      .pluck()
      .all();
    expect([db.pragma('user_version', { simple: true }), tables]).toEqual([
      SCHEMA_VERSION,
      ['kiosk_taps', 'ticket_links'],
    ]);
    db.close();
  });

  it("puts a version 3 file's rows into the first site, with the columns of a new file", () => {
    const old = new Database(file);
    old.exec(VERSION_3);
    old.close();

    // The new site_id columns have both a REFERENCES clause and a default of 1, which SQLite
    // refuses to add while foreign keys are enforced; openDatabase turns them off before its
    // transaction. This file has no calls table, so the steps for calls pass it by and SCHEMA
    // makes the table whole.
    const db = openDatabase(file);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(
      SITE_TABLES.map((table) => db.prepare(`SELECT site_id FROM ${table}`).pluck().all()),
    ).toEqual([[1], [1], [1], [1]]);
    // SCHEMA inserts the first site with an id and a created_at only, so the rest is NULL.
    // created_at comes from the clock, hence objectContaining.
    expect(listSites(db)).toEqual([
      expect.objectContaining({ id: 1, name: null, time_zone: null, day_starts: null }),
    ]);
    expect(columnsOf(db)).toEqual(columnsOf(openDatabase(':memory:')));
    // Its rows are the first site's, and a new site may take its letter.
    const token = issueApiToken(db, 1, 20, 0);
    const harbour = addSite(db, { name: 'Harbour', now: 30 });
    addService(db, harbour, 'A', 'General');
    createStaff(db, harbour, { email: 'quay@example.com', name: 'Quay', passwordHash: 'x' });
    expect([
      listServices(db, FIRST_SITE_ID).map(({ id }) => id),
      listStaff(db, FIRST_SITE_ID).map(({ email }) => email),
      staffForToken(db, token, 0),
      issueTicket(db, FIRST_SITE_ID, 1, { now: 40, dayStart: 0 }).number,
    ]).toEqual([[1], ['desk@example.com'], { staffId: 1, siteId: 1 }, 2]);
    // The service carried over from the old file still holds its letter in its own site.
    expect(() => addService(db, FIRST_SITE_ID, 'A', 'Again')).toThrow(
      'An open service already has the letter A.',
    );
    expect(db.pragma('foreign_key_check')).toEqual([]);
    db.close();
    // Opened again, nothing is added twice.
    const again = openDatabase(file);
    // The first site and Harbour.
    expect(again.prepare('SELECT COUNT(*) AS n FROM sites').get()).toEqual({ n: 2 });
    again.close();
  });
});
