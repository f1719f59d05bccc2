import { createHash, randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import { prepareOnce } from './prepare_once';
import { DISABLED, type RecordStatus } from './record_status';
import type { StaffRole } from './staff_role';
import { tokenOwner } from './token_owners';
import { writeTransaction } from './write_transaction';

/** An account of a site as the lists show it. */
export type StaffListRow = Pick<StaffRow, 'id' | 'email' | 'name' | 'status' | 'role'>;

/** The enabled account a token opens: who, of which site, allowed what. */
export type TokenStaff = { staffId: number; siteId: number; role: StaffRole };

/** An account to add; a clerk unless told otherwise. */
export type NewStaff = { email: string; name: string; passwordHash: string; role?: StaffRole };

export type StaffRow = {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  image: string | null;
  status: number;
  user_type: string;
  role: StaffRole;
};

const staffByEmail = prepareOnce<[string], StaffRow>(
  'SELECT id, email, name, password_hash, image, status, user_type, role FROM users WHERE email = ?',
);
const insertStaff = prepareOnce<[number, string, string, string, StaffRole]>(
  'INSERT INTO users (site_id, email, name, password_hash, role) VALUES (?, ?, ?, ?, ?)',
);
const updatePasswordHash = prepareOnce<[string, number]>(
  'UPDATE users SET password_hash = ? WHERE id = ?',
);
const updateStatus = prepareOnce<[number, string]>('UPDATE users SET status = ? WHERE email = ?');
const dropTokensOf = prepareOnce<[number]>('DELETE FROM api_tokens WHERE user_id = ?');
const dropTokensOfEmail = prepareOnce<[string]>(
  'DELETE FROM api_tokens WHERE user_id = (SELECT id FROM users WHERE email = ?)',
);
const allStaff = prepareOnce<[number], StaffListRow>(
  'SELECT id, email, name, status, role FROM users WHERE site_id = ? AND removed_at IS NULL ORDER BY id',
);
const presentStaff = prepareOnce<[number, number], { email: string }>(
  'SELECT email FROM users WHERE site_id = ? AND id = ? AND removed_at IS NULL',
);
const eraseStaff = prepareOnce<[{ mark: string; hash: string; now: number; id: number }]>(
  `UPDATE users SET email = @mark, name = @mark, password_hash = @hash, image = NULL,
     status = ${DISABLED}, removed_at = @now
   WHERE id = @id`,
);
const eraseFromAudit = prepareOnce<[{ mark: string; email: string; id: number }]>(
  `UPDATE audit_log SET actor_name = CASE WHEN actor_id = @id THEN @mark ELSE actor_name END,
     action = replace(action, @email, @mark)
   WHERE actor_id = @id OR instr(action, @email) > 0`,
);
const dropToken = prepareOnce<[string]>('DELETE FROM api_tokens WHERE token_hash = ?');
const insertToken = prepareOnce<[string, number, number]>(
  'INSERT INTO api_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
);
const dropExpiredTokens = prepareOnce<[number]>('DELETE FROM api_tokens WHERE created_at <= ?');

const MAX_EMAIL_LENGTH = 254;
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/** Whether a text, without its surrounding blanks, is an address an account can have. */
export function isEmailAddress(text: string): boolean {
  const email = text.trim();
  return email.length <= MAX_EMAIL_LENGTH && EMAIL.test(email);
}

/** Addresses compare without regard to case or surrounding blanks. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findStaffByEmail(db: Database.Database, email: string): StaffRow | undefined {
  return staffByEmail(db).get(normalizeEmail(email));
}

/** An account of the site. Addresses stay unique across sites: a sign-in names no site. */
export function createStaff(db: Database.Database, siteId: number, staff: NewStaff): number {
  const { email, name, passwordHash, role = 'clerk' } = staff;
  const result = writeTransaction(db, () =>
    insertStaff(db).run(siteId, normalizeEmail(email), name, passwordHash, role),
  );
  return Number(result.lastInsertRowid);
}

/** A new password ends the account's sign-ins: whoever knew the old one is signed out. */
export function setStaffPasswordHash(db: Database.Database, id: number, hash: string): void {
  writeTransaction(db, () => {
    updatePasswordHash(db).run(hash, id);
    dropTokensOf(db).run(id);
  });
}

export function listStaff(db: Database.Database, siteId: number): StaffListRow[] {
  return allStaff(db).all(siteId);
}

/** Disables or enables an account; a disabled one loses its tokens. False if unknown. */
export function setStaffStatus(
  db: Database.Database,
  email: string,
  status: RecordStatus,
): boolean {
  const address = normalizeEmail(email);
  return writeTransaction(db, () => {
    if (updateStatus(db).run(status, address).changes !== 1) return false;
    if (status === DISABLED) dropTokensOfEmail(db).run(address);
    return true;
  });
}

/** What a removed account is called from then on, in its place and in the audit log. */
export function removedAccountMark(id: number): string {
  return `Removed account ${id}`;
}

// No password hash has this form: a removed account never signs in again.
export const NO_PASSWORD = '!';

/**
 * Removes an account of the site: its address (free again) and name give way to a neutral mark,
 * here and in the audit log, it can never sign in, and its calls stay. False if unknown.
 */
export function removeStaff(
  db: Database.Database,
  siteId: number,
  id: number,
  now: number,
): boolean {
  const mark = removedAccountMark(id);
  return writeTransaction(db, () => {
    const present = presentStaff(db).get(siteId, id);
    if (present === undefined) return false;
    eraseStaff(db).run({ mark, hash: NO_PASSWORD, now, id });
    dropTokensOf(db).run(id);
    eraseFromAudit(db).run({ mark, email: present.email, id });
    return true;
  });
}

// Tokens carry 256 random bits, so a plain SHA-256 is enough to keep them out of the table.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new token for the user; tokens issued at or before `expiredSince` are dropped on the way. */
export function issueApiToken(
  db: Database.Database,
  userId: number,
  now: number,
  expiredSince: number,
): string {
  const token = randomBytes(32).toString('base64url');
  writeTransaction(db, () => {
    dropExpiredTokens(db).run(expiredSince);
    insertToken(db).run(tokenHash(token), userId, now);
  });
  return token;
}

/** The active user a token belongs to, with their site and role, if it was issued after `expiredSince`. */
export function staffForToken(
  db: Database.Database,
  token: string,
  expiredSince: number,
): TokenStaff | undefined {
  const owner = tokenOwner(db, tokenHash(token));
  return owner !== undefined && owner.created_at > expiredSince
    ? { staffId: owner.user_id, siteId: owner.site_id, role: owner.role }
    : undefined;
}

/** A sign-out: the token opens nothing from now on. */
export function dropApiToken(db: Database.Database, token: string): void {
  writeTransaction(db, () => dropToken(db).run(tokenHash(token)));
}

/** The active user a token belongs to, if it was issued after `expiredSince`. */
export function staffIdForToken(
  db: Database.Database,
  token: string,
  expiredSince: number,
): number | undefined {
  return staffForToken(db, token, expiredSince)?.staffId;
}
