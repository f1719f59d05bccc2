import Database from 'better-sqlite3';

import { isLocked } from './lock_wait';

const QUEUE_COLUMNS = `
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES services (id),
  letter TEXT NOT NULL,
  number INTEGER NOT NULL,
  called INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  -- 1 once the queue day it was issued in ended before it was called: kept, not served.
  missed INTEGER NOT NULL DEFAULT 0
`;

// Whatever has no site of its own (older rows, the server's settings' records) is the first site's.
const SITE_ID_TYPE = 'INTEGER NOT NULL DEFAULT 1 REFERENCES sites (id)';
const SITE_ID = `site_id ${SITE_ID_TYPE}`;

// What an account may do: a clerk calls tickets, a manager runs a site, an owner every site.
const ROLE_TYPE = "TEXT NOT NULL DEFAULT 'clerk' CHECK (role IN ('clerk', 'manager', 'owner'))";

// When a call was closed (served or no-show) and, once recalled, when it was first made: a recall
// moves called_at on. NULL in calls closed or recalled before version 6. The ticket's issue time
// and its recalls are kept on its call too, so that a report reads the calls without the tickets.
const CALL_TIME_COLUMNS = [
  ['closed_at', 'INTEGER'],
  ['first_called_at', 'INTEGER'],
  ['issued_at', 'INTEGER'],
  ['recalls', 'INTEGER NOT NULL DEFAULT 0'],
] as const;
const CALL_TIMES = CALL_TIME_COLUMNS.map(([name, type]) => `${name} ${type}`).join(',\n  ');

const SCHEMA = `
-- The offices one server runs. A NULL clock or name takes the server's settings: the first site,
-- which every database has, is what one office without sites was.
CREATE TABLE IF NOT EXISTS sites (
  id INTEGER PRIMARY KEY,
  name TEXT UNIQUE,
  time_zone TEXT,
  day_starts INTEGER CHECK (day_starts BETWEEN 0 AND 1439),
  language TEXT,
  created_at INTEGER NOT NULL
);
INSERT OR IGNORE INTO sites (id, created_at) VALUES (1, CAST(unixepoch('subsec') * 1000 AS INTEGER));
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  image TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  user_type TEXT NOT NULL DEFAULT 'staff',
  ${SITE_ID},
  removed_at INTEGER,
  role ${ROLE_TYPE}
);
CREATE INDEX IF NOT EXISTS users_by_site ON users (site_id);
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
  start_number INTEGER NOT NULL DEFAULT 1,
  ${SITE_ID},
  takes_tickets INTEGER NOT NULL DEFAULT 1
);
-- A letter is taken within its site only: the open one is looked for by this index.
CREATE INDEX IF NOT EXISTS services_by_site ON services (site_id, letter);
CREATE TABLE IF NOT EXISTS counters (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  ${SITE_ID},
  is_open INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS counters_by_site ON counters (site_id);
-- One row per issued ticket; "called" counts how often it was called (0 while waiting).
CREATE TABLE IF NOT EXISTS queues (${QUEUE_COLUMNS});
-- Numbers start again each queue day: the next one follows the service's newest ticket.
CREATE INDEX IF NOT EXISTS queues_by_service ON queues (service_id);
CREATE INDEX IF NOT EXISTS queues_waiting ON queues (service_id, id) WHERE called = 0 AND missed = 0;
-- The day's waiting tickets counted from the index alone: the board counts them twice a second.
CREATE INDEX IF NOT EXISTS queues_waiting_since ON queues (service_id, created_at) WHERE called = 0 AND missed = 0;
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
  called_seq INTEGER NOT NULL,
  ${CALL_TIMES}
);
-- A counter's calls of one queue day; the next call order is one step down its unique index.
DROP INDEX IF EXISTS calls_at_counter;
CREATE INDEX IF NOT EXISTS calls_by_day ON calls (service_id, counter_id, called_at);
CREATE UNIQUE INDEX IF NOT EXISTS calls_order ON calls (called_seq);
-- A report reads a site's tickets of a range of days, and their calls from the index alone.
CREATE INDEX IF NOT EXISTS queues_by_time ON queues (service_id, created_at);
CREATE INDEX IF NOT EXISTS calls_by_issue ON calls (service_id, issued_at, first_called_at,
  called_at, closed_at, call_status_id, counter_id, user_id, recalls);
-- Attempts within their limits' windows (sign-ins, password resets, a kiosk's tickets), kept in
-- the database so that every process counts them.
CREATE TABLE IF NOT EXISTS login_attempts (
  id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_attempts_by_key ON login_attempts (scope, key, at);
CREATE INDEX IF NOT EXISTS login_attempts_by_time ON login_attempts (scope, at);
-- Where each account last signed in with its right password: those clients are its own devices.
CREATE TABLE IF NOT EXISTS known_clients (
  email TEXT NOT NULL,
  client TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (email, client)
);
CREATE INDEX IF NOT EXISTS known_clients_by_time ON known_clients (at);
-- The keys that let a kiosk issue tickets, and nothing else; only their SHA-256 is kept.
-- Ids are never reused, so a removed kiosk's id names no later one.
CREATE TABLE IF NOT EXISTS kiosk_keys (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  key_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  ${SITE_ID}
);
CREATE INDEX IF NOT EXISTS kiosk_keys_by_site ON kiosk_keys (site_id);
-- A kiosk's tap carries a key of its own: the same key again, that queue day, answers the same ticket.
CREATE TABLE IF NOT EXISTS kiosk_taps (
  kiosk TEXT NOT NULL,
  tap_key TEXT NOT NULL,
  day_start INTEGER NOT NULL,
  queue_id INTEGER NOT NULL REFERENCES queues (id),
  PRIMARY KEY (kiosk, tap_key, day_start)
);
CREATE INDEX IF NOT EXISTS kiosk_taps_by_day ON kiosk_taps (day_start);
-- The secret of a ticket's phone link, as its SHA-256 only; it works in its queue day alone.
CREATE TABLE IF NOT EXISTS ticket_links (
  queue_id INTEGER PRIMARY KEY REFERENCES queues (id),
  secret_hash TEXT NOT NULL UNIQUE,
  day_start INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ticket_links_by_day ON ticket_links (day_start);
CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  requested_at INTEGER NOT NULL
);
-- Every change the administration made: who (NULL actor_id: the command line), what, when, where.
CREATE TABLE IF NOT EXISTS audit_log (
  id INTEGER PRIMARY KEY,
  site_id INTEGER REFERENCES sites (id),
  at INTEGER NOT NULL,
  actor_id INTEGER REFERENCES users (id),
  actor_name TEXT NOT NULL,
  action TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS audit_log_by_site ON audit_log (site_id, id);
`;

// Version 2 adds the kiosk keys, version 3 the kiosk's taps and the tickets' phone links: new
// tables that SCHEMA makes. Version 4 adds the sites. Version 5 adds the audit log, a service
// that takes no new tickets, a counter closed for a while and a removed account; version 6 the
// calls' times; version 7 the accounts' roles.
export const SCHEMA_VERSION = 7;

// Version 1: numbers restart each queue day, so a service's numbers are no longer unique; the
// attempts table takes more scopes (its rows live minutes, so they are dropped, not copied).
const TO_VERSION_1 = `
CREATE TABLE queues_v1 (${QUEUE_COLUMNS});
INSERT INTO queues_v1 (id, service_id, letter, number, called, created_at)
  SELECT id, service_id, letter, number, called, created_at FROM queues;
DROP TABLE queues;
ALTER TABLE queues_v1 RENAME TO queues;
DROP TABLE IF EXISTS login_attempts;
`;

// Version 6: the calls made before it take their ticket's issue time and recalls.
const CALLS_FROM_TICKETS = `
UPDATE calls SET issued_at = q.created_at, recalls = MAX(q.called - 1, 0)
FROM queues q WHERE q.id = calls.queue_id AND calls.issued_at IS NULL;
`;

// Version 4: the tables a site owns get their site, the first for every row there is. Only those
// the file has: SCHEMA makes the others with the column.
const SITE_TABLES = ['services', 'counters', 'users', 'kiosk_keys'];

/** Adds a column that a later version brings, to a table an older file already has. */
export function addColumnIfMissing(
  db: Database.Database,
  table: string,
  column: string,
  definition: string,
): void {
  const columns = db
    .prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)')
    .all(table);
  if (columns.length > 0 && !columns.some(({ name }) => name === column)) {
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

function addSiteColumns(db: Database.Database): void {
  for (const table of SITE_TABLES) addColumnIfMissing(db, table, 'site_id', SITE_ID_TYPE);
}

function addVersion5Columns(db: Database.Database): void {
  addColumnIfMissing(db, 'services', 'takes_tickets', 'INTEGER NOT NULL DEFAULT 1');
  addColumnIfMissing(db, 'counters', 'is_open', 'INTEGER NOT NULL DEFAULT 1');
  addColumnIfMissing(db, 'users', 'removed_at', 'INTEGER');
}

// Long enough for another process's set-up or a command's write to finish.
const OPEN_WAIT_MS = 5000;

function migrate(db: Database.Database): void {
  const hasQueues = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'queues'")
    .get();
  const version = Number(db.pragma('user_version', { simple: true }));
  if (version >= SCHEMA_VERSION) return;
  if (hasQueues !== undefined && version < 1) db.exec(TO_VERSION_1);
  addSiteColumns(db);
  addVersion5Columns(db);
  addColumnIfMissing(db, 'users', 'role', ROLE_TYPE);
  for (const [column, type] of CALL_TIME_COLUMNS) addColumnIfMissing(db, 'calls', column, type);
  const hasCalls = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'calls'")
    .get();
  if (hasCalls !== undefined) db.exec(CALLS_FROM_TICKETS);
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

// A few milliseconds between tries to change the journal: another process is opening the file.
const WAL_RETRY_MS = 20;

/**
 * The log mode, set while another process may be opening the same new file: SQLite answers that
 * change busy at once rather than wait, so it is tried again, for as long as an open may wait.
 */
function setWriteAheadLog(db: Database.Database): void {
  const deadline = Date.now() + OPEN_WAIT_MS;
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if (!isLocked(error) || Date.now() >= deadline) throw error;
      // Opening holds up nothing else yet: a plain wait of the thread.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, WAL_RETRY_MS);
    }
  }
}

/**
 * Opens (or creates and brings up to date) the database at `path`; ':memory:' gives a private
 * one for tests. It waits up to 5 s for another connection's lock: the server turns that off
 * once open, since a wait inside SQLite stops the whole process (see lock_wait.ts).
 */
export function openDatabase(path: string): Database.Database {
  const db = new Database(path, { timeout: OPEN_WAIT_MS });
  if (path !== ':memory:') {
    setWriteAheadLog(db);
    // Commits stay consistent without a flush each; the server flushes the log before it answers
    // a write (durable_writes.ts), once for all the commits that arrived meanwhile.
    db.pragma('synchronous = NORMAL');
  }
  if (Number(db.pragma('user_version', { simple: true })) < SCHEMA_VERSION) {
    // Outside the transaction, where SQLite allows the change: a table may be rebuilt.
    db.pragma('foreign_keys = OFF');
    // Looked at again inside the write, so two processes opening a new file set it up once.
    db.transaction(() => migrate(db)).immediate();
  }
  db.pragma('foreign_keys = ON');
  return db;
}
