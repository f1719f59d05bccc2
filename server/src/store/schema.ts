import Database from 'better-sqlite3';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  image TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  user_type TEXT NOT NULL DEFAULT 'staff'
);
CREATE TABLE IF NOT EXISTS api_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS services (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  letter TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  start_number INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS counters (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1
);
-- One row per issued ticket; "called" counts how often it was called (0 while waiting).
CREATE TABLE IF NOT EXISTS queues (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES services (id),
  letter TEXT NOT NULL,
  number INTEGER NOT NULL,
  called INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (service_id, number)
);
CREATE INDEX IF NOT EXISTS queues_waiting ON queues (service_id, called, id);
-- A ticket is called once; a recall reuses its call. call_status_id: NULL pending, 1 served, 2 no-show.
CREATE TABLE IF NOT EXISTS calls (
  id INTEGER PRIMARY KEY,
  queue_id INTEGER NOT NULL UNIQUE REFERENCES queues (id),
  service_id INTEGER NOT NULL REFERENCES services (id),
  counter_id INTEGER NOT NULL REFERENCES counters (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  token_letter TEXT NOT NULL,
  token_number INTEGER NOT NULL,
  call_status_id INTEGER CHECK (call_status_id IN (1, 2)),
  called_at INTEGER NOT NULL,
  called_seq INTEGER NOT NULL
);
-- A counter's calls of one queue day; the next call order is one step down its unique index.
DROP INDEX IF EXISTS calls_at_counter;
CREATE INDEX IF NOT EXISTS calls_by_day ON calls (service_id, counter_id, called_at);
CREATE UNIQUE INDEX IF NOT EXISTS calls_order ON calls (called_seq);
-- Sign-in attempts of the last minutes, in the database so that every process counts them all.
CREATE TABLE IF NOT EXISTS login_attempts (
  id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL CHECK (scope IN ('address', 'client')),
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_attempts_by_key ON login_attempts (scope, key, at);
CREATE INDEX IF NOT EXISTS login_attempts_by_time ON login_attempts (at);
CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  requested_at INTEGER NOT NULL
);
`;

/** Opens (or creates) the database at `path`; ':memory:' gives a private one for tests. */
export function openDatabase(path: string): Database.Database {
  const db = new Database(path);
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // Commits stay consistent without a flush each; the server flushes the log before it answers
    // a write (durable_writes.ts), once for all the commits that arrived meanwhile.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}
