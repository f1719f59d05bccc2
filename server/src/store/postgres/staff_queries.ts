import { randomBytes } from 'node:crypto';

import { Conflict } from '../../failures';
import { DISABLED, ENABLED, type RecordStatus } from '../record_status';
import {
  type NewStaff,
  NO_PASSWORD,
  normalizeEmail,
  removedAccountMark,
  type StaffListRow,
  type StaffRow,
  type TokenStaff,
} from '../staff';
import type { StaffRole } from '../staff_role';
import type { PgDatabase } from './pg_database';
import { sha256Hex } from './sha256_hex';

const STAFF_BY_EMAIL = {
  name: 'staff_by_email',
  text: `SELECT id, email, name, password_hash, image, status, user_type, role
         FROM users WHERE email = $1`,
};
const INSERT_STAFF = {
  name: 'insert_staff',
  text: `INSERT INTO users (site_id, email, name, password_hash, role) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (email) DO NOTHING RETURNING id`,
};
const UPDATE_PASSWORD_HASH = {
  name: 'update_password_hash',
  text: 'UPDATE users SET password_hash = $1 WHERE id = $2',
};
const UPDATE_STATUS = {
  name: 'update_staff_status',
  text: 'UPDATE users SET status = $1 WHERE email = $2 RETURNING id',
};
const DROP_TOKENS_OF = {
  name: 'drop_tokens_of',
  text: 'DELETE FROM api_tokens WHERE user_id = $1',
};
const ALL_STAFF = {
  name: 'all_staff',
  text: `SELECT id, email, name, status, role FROM users
         WHERE site_id = $1 AND removed_at IS NULL ORDER BY id`,
};
const ERASE_STAFF = {
  name: 'erase_staff',
  text: `WITH present AS (
           SELECT id, email FROM users
           WHERE site_id = $1 AND id = $2 AND removed_at IS NULL FOR UPDATE
         )
         UPDATE users u SET email = $3, name = $3, password_hash = $4, image = NULL,
           status = ${DISABLED}, removed_at = $5
         FROM present WHERE u.id = present.id
         RETURNING present.email`,
};
const ERASE_FROM_AUDIT = {
  name: 'erase_from_audit',
  text: `UPDATE audit_log SET actor_name = CASE WHEN actor_id = $1 THEN $2 ELSE actor_name END,
           action = replace(action, $3, $2)
         WHERE actor_id = $1 OR strpos(action, $3) > 0`,
};
const DROP_TOKEN = { name: 'drop_token', text: 'DELETE FROM api_tokens WHERE token_hash = $1' };
const INSERT_TOKEN = {
  name: 'insert_token',
  text: 'INSERT INTO api_tokens (token_hash, user_id, created_at) VALUES ($1, $2, $3)',
};
const DROP_EXPIRED_TOKENS = {
  name: 'drop_expired_tokens',
  text: 'DELETE FROM api_tokens WHERE created_at <= $1',
};
// Tokens of disabled accounts open nothing, like their sign-ins. Read afresh on every request:
// an account disabled by any process is refused at once by all of them.
export const TOKEN_OWNER = {
  name: 'token_owner',
  text: `SELECT t.user_id, u.site_id, u.role FROM api_tokens t JOIN users u ON u.id = t.user_id
         WHERE t.token_hash = $1 AND u.status = ${ENABLED} AND t.created_at > $2`,
};

export async function findStaffByEmail(
  db: PgDatabase,
  email: string,
): Promise<StaffRow | undefined> {
  return (await db.rows<StaffRow>(STAFF_BY_EMAIL, [normalizeEmail(email)]))[0];
}

/** An account of the site. Addresses stay unique across sites: a sign-in names no site. */
export async function createStaff(
  db: PgDatabase,
  siteId: number,
  staff: NewStaff,
): Promise<number> {
  const email = normalizeEmail(staff.email);
  const [row] = await db.rows<{ id: number }>(INSERT_STAFF, [
    siteId,
    email,
    staff.name,
    staff.passwordHash,
    staff.role ?? 'clerk',
  ]);
  if (row === undefined) throw new Conflict(`An account with the address ${email} exists already.`);
  return row.id;
}

/** A new password ends the account's sign-ins: whoever knew the old one is signed out. */
export async function setStaffPasswordHash(
  db: PgDatabase,
  id: number,
  hash: string,
): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.count(UPDATE_PASSWORD_HASH, [hash, id]);
    await tx.count(DROP_TOKENS_OF, [id]);
  });
}

export async function listStaff(db: PgDatabase, siteId: number): Promise<StaffListRow[]> {
  return db.rows<StaffListRow>(ALL_STAFF, [siteId]);
}

/** Disables or enables an account; a disabled one loses its tokens. False if unknown. */
export async function setStaffStatus(
  db: PgDatabase,
  email: string,
  status: RecordStatus,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const [user] = await tx.rows<{ id: number }>(UPDATE_STATUS, [status, normalizeEmail(email)]);
    if (user === undefined) return false;
    if (status === DISABLED) await tx.count(DROP_TOKENS_OF, [user.id]);
    return true;
  });
}

export async function issueApiToken(
  db: PgDatabase,
  staffId: number,
  now: number,
  expiredSince: number,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.transaction(async (tx) => {
    await tx.count(DROP_EXPIRED_TOKENS, [expiredSince]);
    await tx.count(INSERT_TOKEN, [sha256Hex(token), staffId, now]);
  });
  return token;
}

/** The active user a token belongs to, with their site and role, if it was issued after `expiredSince`. */
export async function staffForToken(
  db: PgDatabase,
  token: string,
  expiredSince: number,
): Promise<TokenStaff | undefined> {
  const [owner] = await db.rows<{ user_id: number; site_id: number; role: StaffRole }>(
    TOKEN_OWNER,
    [sha256Hex(token), expiredSince],
  );
  return owner === undefined
    ? undefined
    : { staffId: owner.user_id, siteId: owner.site_id, role: owner.role };
}

/** A sign-out: the token opens nothing from now on, on every process. */
export async function dropApiToken(db: PgDatabase, token: string): Promise<void> {
  await db.count(DROP_TOKEN, [sha256Hex(token)]);
}

/** Its address (free again) and name give way to a mark, here and in the audit log. */
export async function removeStaff(
  db: PgDatabase,
  siteId: number,
  id: number,
  now: number,
): Promise<boolean> {
  const mark = removedAccountMark(id);
  return db.transaction(async (tx) => {
    const [erased] = await tx.rows<{ email: string }>(ERASE_STAFF, [
      siteId,
      id,
      mark,
      NO_PASSWORD,
      now,
    ]);
    if (erased === undefined) return false;
    await tx.count(DROP_TOKENS_OF, [id]);
    await tx.count(ERASE_FROM_AUDIT, [id, mark, erased.email]);
    return true;
  });
}
