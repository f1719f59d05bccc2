import type Database from 'better-sqlite3';

import { prepareOnce } from './prepare_once';
import { normalizeEmail } from './staff';
import { writeTransaction } from './write_transaction';

// Whoever runs the server reads the requests within the week; the cap keeps a flood of them,
// from many clients, from filling the disk.
export const RESET_KEEP_MS = 7 * 24 * 60 * 60 * 1000;
export const RESET_KEEP_COUNT = 1000;

const insertReset = prepareOnce<[string, number]>(
  'INSERT INTO password_resets (email, requested_at) VALUES (?, ?)',
);
const dropOlder = prepareOnce<[number]>('DELETE FROM password_resets WHERE requested_at <= ?');
const dropBeyondNewest = prepareOnce<[number]>(
  `DELETE FROM password_resets
   WHERE id <= (SELECT id FROM password_resets ORDER BY id DESC LIMIT 1 OFFSET ?)`,
);

/** No mail goes out from here: the request is kept for whoever runs the server. */
export function recordPasswordReset(db: Database.Database, email: string, now: number): void {
  writeTransaction(db, () => {
    dropOlder(db).run(now - RESET_KEEP_MS);
    insertReset(db).run(normalizeEmail(email), now);
    dropBeyondNewest(db).run(RESET_KEEP_COUNT);
  });
}

export type PasswordResetRow = { email: string; requested_at: number };

const newestResets = prepareOnce<[], PasswordResetRow>(
  'SELECT email, requested_at FROM password_resets ORDER BY id DESC',
);

/** The requests kept, newest first, for whoever answers them. */
export function listPasswordResets(db: Database.Database): PasswordResetRow[] {
  return newestResets(db).all();
}
