import type { Window } from '../login_attempts';
import type { AttemptAdmission, AttemptCheck } from '../store';
import type { PgDatabase, Queryable, Transaction } from './pg_database';

// Checks and counts of one scope follow each other in every process, so guesses sent in parallel
// cannot all slip past a limit, and two sweeps of a scope's old rows never meet.
const LOCK_SCOPE = {
  name: 'lock_attempt_scope',
  text: 'SELECT pg_advisory_xact_lock(727003, hashtext($1))',
};
const DROP_OLDER = {
  name: 'drop_older_attempts',
  text: 'DELETE FROM login_attempts WHERE scope = $1 AND at <= $2',
};
const NTH_NEWEST = {
  name: 'nth_newest_attempt',
  text: `SELECT at FROM login_attempts WHERE scope = $1 AND key = $2 AND at > $3
         ORDER BY at DESC LIMIT 1 OFFSET $4`,
};
const INSERT_ATTEMPT = {
  name: 'insert_attempt',
  text: 'INSERT INTO login_attempts (scope, key, at) VALUES ($1, $2, $3) RETURNING id',
};
const DROP_KEY = {
  name: 'drop_attempts_of_key',
  text: 'DELETE FROM login_attempts WHERE scope = $1 AND key = $2',
};
const DROP_IDS = {
  name: 'drop_attempts_by_id',
  text: 'DELETE FROM login_attempts WHERE id = ANY($1::bigint[])',
};
const KNOWN_CLIENT = {
  name: 'known_client',
  text: 'SELECT 1 FROM known_clients WHERE email = $1 AND client = $2 AND at > $3',
};
const DROP_KNOWN_UP_TO = {
  name: 'drop_known_clients',
  text: 'DELETE FROM known_clients WHERE at <= $1',
};
const UPSERT_KNOWN = {
  name: 'upsert_known_client',
  text: `INSERT INTO known_clients (email, client, at) VALUES ($1, $2, $3)
         ON CONFLICT (email, client) DO UPDATE SET at = excluded.at`,
};

/** Takes the lock of each scope, in one order everywhere so that two admissions never deadlock. */
export async function lockAttemptScopes(tx: Transaction, scopes: string[]): Promise<void> {
  for (const scope of [...new Set(scopes)].sort()) await tx.rows(LOCK_SCOPE, [scope]);
}

/** Drops the attempts of `scope` that have left its longest window. */
export async function forgetOldAttempts(
  tx: Transaction,
  scope: string,
  windows: Window[],
  now: number,
): Promise<void> {
  await tx.count(DROP_OLDER, [scope, now - Math.max(...windows.map((window) => window.windowMs))]);
}

/** Seconds until one more attempt fits every window of `scope` for `key`; 0 when it fits now. */
export async function secondsToWait(
  tx: Queryable,
  check: AttemptCheck,
  now: number,
): Promise<number> {
  let wait = 0;
  for (const { max, windowMs } of check.windows) {
    const [oldest] = await tx.rows<{ at: number }>(NTH_NEWEST, [
      check.scope,
      check.key,
      now - windowMs,
      max - 1,
    ]);
    if (oldest !== undefined) {
      wait = Math.max(wait, 1, Math.ceil((oldest.at + windowMs - now) / 1000));
    }
  }
  return wait;
}

export async function recordAttempt(
  tx: Transaction,
  scope: string,
  key: string,
  at: number,
): Promise<number> {
  const [row] = await tx.rows<{ id: number }>(INSERT_ATTEMPT, [scope, key, at]);
  return row.id;
}

/** Forgets attempts older than every window, then records one in each check unless one is full. */
export async function admitAttempts(
  db: PgDatabase,
  checks: AttemptCheck[],
  now: number,
): Promise<AttemptAdmission> {
  return db.transaction(async (tx): Promise<AttemptAdmission> => {
    const scopes = checks.map((check) => check.scope);
    await lockAttemptScopes(tx, scopes);
    for (const scope of new Set(scopes)) {
      const windows = checks.filter((check) => check.scope === scope).flatMap((c) => c.windows);
      await forgetOldAttempts(tx, scope, windows, now);
    }
    let wait = 0;
    for (const check of checks) wait = Math.max(wait, await secondsToWait(tx, check, now));
    if (wait > 0) return { isAdmitted: false, retryAfterSeconds: wait };
    const attemptIds: number[] = [];
    for (const { scope, key } of checks) attemptIds.push(await recordAttempt(tx, scope, key, now));
    return { isAdmitted: true, attemptIds };
  });
}

export async function isKnownClient(
  db: PgDatabase,
  email: string,
  client: string,
  since: number,
): Promise<boolean> {
  return (await db.rows(KNOWN_CLIENT, [email, client, since])).length > 0;
}

/** After a sign-in succeeded: its attempts are forgotten and the client is known from now on. */
export async function signInSucceeded(
  db: PgDatabase,
  success: {
    forget: { scope: string; key: string }[];
    attemptIds: number[];
    email: string;
    client: string;
    now: number;
    forgetClientsUpTo: number;
  },
): Promise<void> {
  await db.transaction(async (tx) => {
    for (const { scope, key } of success.forget) await tx.count(DROP_KEY, [scope, key]);
    await tx.count(DROP_IDS, [success.attemptIds]);
    await tx.count(DROP_KNOWN_UP_TO, [success.forgetClientsUpTo]);
    await tx.count(UPSERT_KNOWN, [success.email, success.client, success.now]);
  });
}
