/*
 * Stores password reset requests and lists them, trimming the table by age and by count in the
 * same transaction as each insert, so it stays bounded without a separate cleanup.
 */
import { type PasswordResetRow, RESET_KEEP_COUNT, RESET_KEEP_MS } from '../password_resets';
import { normalizeEmail } from '../staff';
import type { PgDatabase } from './pg_database';

const INSERT_RESET = {
  name: 'insert_reset',
  text: 'INSERT INTO password_resets (email, requested_at) VALUES ($1, $2)',
};
const DROP_OLDER = {
  name: 'drop_older_resets',
  text: 'DELETE FROM password_resets WHERE requested_at <= $1',
};
/**
 * OFFSET skips the newest $1 rows and finds the next one, which goes with all older ones: for ids
 * 1 to 5 and a count of 3 it finds 2, leaving 3 to 5. With too few rows the subquery is null and
 * nothing is deleted.
 */
const DROP_BEYOND_NEWEST = {
  name: 'drop_resets_beyond_newest',
  text: `DELETE FROM password_resets
         WHERE id <= (SELECT id FROM password_resets ORDER BY id DESC LIMIT 1 OFFSET $1)`,
};
const NEWEST_RESETS = {
  name: 'newest_resets',
  text: 'SELECT email, requested_at FROM password_resets ORDER BY id DESC',
};

/** No mail goes out from here: the request is kept for whoever runs the server. */
export async function recordPasswordReset(
  db: PgDatabase,
  email: string,
  now: number,
): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.count(DROP_OLDER, [now - RESET_KEEP_MS]);
    await tx.count(INSERT_RESET, [normalizeEmail(email), now]);
    await tx.count(DROP_BEYOND_NEWEST, [RESET_KEEP_COUNT]);
  });
}

/** The requests kept, newest first, for whoever answers them. */
export async function listPasswordResets(db: PgDatabase): Promise<PasswordResetRow[]> {
  return db.rows<PasswordResetRow>(NEWEST_RESETS);
}
