import type Database from 'better-sqlite3';

import { prepareOnce } from './prepare_once';

/** What an attempt is counted against: the address signed in to, or the client that sent it. */
export type AttemptScope = 'address' | 'client';

const dropOlder = prepareOnce<[number]>('DELETE FROM login_attempts WHERE at <= ?');
const nthNewest = prepareOnce<[AttemptScope, string, number, number], { at: number }>(
  `SELECT at FROM login_attempts WHERE scope = ? AND key = ? AND at > ?
   ORDER BY at DESC LIMIT 1 OFFSET ?`,
);
const insertAttempt = prepareOnce<[AttemptScope, string, number]>(
  'INSERT INTO login_attempts (scope, key, at) VALUES (?, ?, ?)',
);
const dropKey = prepareOnce<[AttemptScope, string]>(
  'DELETE FROM login_attempts WHERE scope = ? AND key = ?',
);
const dropOne = prepareOnce<[number]>('DELETE FROM login_attempts WHERE id = ?');

export function forgetAttemptsUpTo(db: Database.Database, at: number): void {
  dropOlder(db).run(at);
}

/** When the `count`-th newest attempt after `since` was made, if there were that many. */
export function nthNewestAttempt(
  db: Database.Database,
  scope: AttemptScope,
  key: string,
  since: number,
  count: number,
): number | undefined {
  return nthNewest(db).get(scope, key, since, count - 1)?.at;
}

export function recordAttempt(
  db: Database.Database,
  scope: AttemptScope,
  key: string,
  at: number,
): number {
  return Number(insertAttempt(db).run(scope, key, at).lastInsertRowid);
}

export function forgetAttemptsOf(db: Database.Database, scope: AttemptScope, key: string): void {
  dropKey(db).run(scope, key);
}

export function forgetAttempt(db: Database.Database, id: number): void {
  dropOne(db).run(id);
}
