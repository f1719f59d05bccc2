import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { addKioskKey, kioskForKey } from './kiosk_keys';
import { openDatabase } from './schema';
import { FIRST_SITE_ID } from './sites';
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

describe('openDatabase', () => {
  it("brings a first release's file up to date and keeps its tickets", () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'queue-schema-'));
    try {
      const file = path.join(dir, 'queue.sqlite');
      const old = new Database(file);
      old.exec(FIRST_RELEASE);
      old.close();

      const db = openDatabase(file);
      expect(db.prepare('SELECT id, number, called, missed FROM queues ORDER BY id').all()).toEqual(
        [
          { id: 1, number: 1, called: 1, missed: 0 },
          { id: 2, number: 2, called: 0, missed: 0 },
        ],
      );
      // A new day's first number, once unique for ever, is taken again.
      expect(issueTicket(db, FIRST_SITE_ID, 1, { now: 100, dayStart: 50 }).number).toBe(1);
      db.prepare("INSERT INTO login_attempts (scope, key, at) VALUES ('stranger', 'a', 1)").run();
      expect(db.pragma('foreign_key_check')).toEqual([]);
      db.close();
      // Opened again, nothing is migrated twice.
      const again = openDatabase(file);
      expect(again.prepare('SELECT COUNT(*) AS n FROM queues').get()).toEqual({ n: 3 });
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('adds the kiosk keys to a file of version 1, keeping its rows', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'queue-schema-'));
    try {
      const file = path.join(dir, 'queue.sqlite');
      // The version before: today's tables less the kiosk keys.
      const before = openDatabase(file);
      before.exec('DROP TABLE kiosk_keys');
      before.pragma('user_version = 1');
      before.prepare("INSERT INTO services (name, letter) VALUES ('General', 'A')").run();
      issueTicket(before, FIRST_SITE_ID, 1, { now: 10, dayStart: 0 });
      before.close();

      const db = openDatabase(file);
      expect(db.pragma('user_version', { simple: true })).toBe(4);
      const { key } = addKioskKey(db, FIRST_SITE_ID, 'door', 20);
      expect(kioskForKey(db, key)).toEqual({ id: 1, name: 'door', siteId: FIRST_SITE_ID });
      expect(db.prepare('SELECT COUNT(*) AS n FROM queues').get()).toEqual({ n: 1 });
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("adds the kiosk's taps and the tickets' phone links to a file of version 2", () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'queue-schema-'));
    try {
      const file = path.join(dir, 'queue.sqlite');
      const before = openDatabase(file);
      before.exec('DROP TABLE kiosk_taps; DROP TABLE ticket_links');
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
        4,
        ['kiosk_taps', 'ticket_links'],
      ]);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
