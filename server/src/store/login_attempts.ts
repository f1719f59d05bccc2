import type Database from 'better-sqlite3';

import { prepareOnce } from './prepare_once';

// Attempts counted against a limit, by scope: sign-ins ('pair', 'client', 'stranger'), password
// resets ('reset') and a kiosk's tickets ('kiosk'); and the clients each account signed in from.

/** At most `max` attempts within any `windowMs`. */
export type Window = { max: number; windowMs: number };

const dropOlder = prepareOnce<[string, number]>(
  'DELETE FROM login_attempts WHERE scope = ? AND at <= ?',
);
/**
 * With an offset of `max - 1` this finds the attempt that fills the window; no row means there is
 * still room.
 */
const nthNewest = prepareOnce<[string, string, number, number], { at: number }>(
  `SELECT at FROM login_attempts WHERE scope = ? AND key = ? AND at > ?
   ORDER BY at DESC LIMIT 1 OFFSET ?`,
);
const insertAttempt = prepareOnce<[string, string, number]>(
  'INSERT INTO login_attempts (scope, key, at) VALUES (?, ?, ?)',
);
const dropKey = prepareOnce<[string, string]>(
  'DELETE FROM login_attempts WHERE scope = ? AND key = ?',
);
const dropOne = prepareOnce<[number]>('DELETE FROM login_attempts WHERE id = ?');
const knownClient = prepareOnce<[string, string, number]>(
  'SELECT 1 FROM known_clients WHERE email = ? AND client = ? AND at > ?',
);
const upsertKnown = prepareOnce<[string, string, number]>(
  `INSERT INTO known_clients (email, client, at) VALUES (?, ?, ?)
   ON CONFLICT (email, client) DO UPDATE SET at = excluded.at`,
);
const dropKnownUpTo = prepareOnce<[number]>('DELETE FROM known_clients WHERE at <= ?');

/** Seconds until one more attempt fits every window of `scope` for `key`; 0 when it fits now. */
export function secondsToWait(
  db: Database.Database,
  scope: string,
  key: string,
  windows: Window[],
  now: number,
): number {
  let wait = 0;
  for (const { max, windowMs } of windows) {
    // With `max` 3, a window of 60000 and `now` 100000, attempts at 50000, 70000 and 90000 give
    // 50000 here, which leaves the window in 10 seconds.
    const oldest = nthNewest(db).get(scope, key, now - windowMs, max - 1)?.at;
    if (oldest !== undefined) {
      wait = Math.max(wait, 1, Math.ceil((oldest + windowMs - now) / 1000));
    }
  }
  return wait;
}

/** Drops the attempts of `scope` that have left its longest window. */
export function forgetOldAttempts(
  db: Database.Database,
  scope: string,
  windows: Window[],
  now: number,
): void {
  // The longest window decides, as shorter ones count a part of the same rows. `windows` must not
  // be empty: the cutoff would be infinite and drop the whole scope.
  dropOlder(db).run(scope, now - Math.max(...windows.map((window) => window.windowMs)));
}

export function recordAttempt(
  db: Database.Database,
  scope: string,
  key: string,
  at: number,
): number {
  // The row's id lets `forgetAttempt` take back this one attempt.
  return Number(insertAttempt(db).run(scope, key, at).lastInsertRowid);
}

export function forgetAttemptsOf(db: Database.Database, scope: string, key: string): void {
  dropKey(db).run(scope, key);
}

export function forgetAttempt(db: Database.Database, id: number): void {
  dropOne(db).run(id);
}

/** Whether the account signed in from the client with its right password since `since`. */
export function isKnownClient(
  db: Database.Database,
  email: string,
  client: string,
  since: number,
): boolean {
  return knownClient(db).get(email, client, since) !== undefined;
}

export function rememberClient(
  db: Database.Database,
  email: string,
  client: string,
  now: number,
  forgetUpTo: number,
): void {
  dropKnownUpTo(db).run(forgetUpTo);
  upsertKnown(db).run(email, client, now);
}
