import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

export type StaffRow = {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  image: string | null;
  status: number;
  user_type: string;
};

/** Addresses compare without regard to case or surrounding blanks. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findStaffByEmail(db: Database.Database, email: string): StaffRow | undefined {
  return db
    .prepare<[string], StaffRow>('SELECT * FROM users WHERE email = ?')
    .get(normalizeEmail(email));
}

export function createStaff(
  db: Database.Database,
  staff: { email: string; name: string; passwordHash: string },
): number {
  const result = db
    .prepare('INSERT INTO users (email, name, password_hash) VALUES (?, ?, ?)')
    .run(normalizeEmail(staff.email), staff.name, staff.passwordHash);
  return Number(result.lastInsertRowid);
}

export function setStaffPasswordHash(db: Database.Database, id: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
}

// Tokens carry 256 random bits, so a plain SHA-256 is enough to keep them out of the table.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueApiToken(db: Database.Database, userId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO api_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    userId,
    now,
  );
  return token;
}

export function staffIdForToken(db: Database.Database, token: string): number | undefined {
  return db
    .prepare<[string], { user_id: number }>('SELECT user_id FROM api_tokens WHERE token_hash = ?')
    .get(tokenHash(token))?.user_id;
}

/** No mail goes out from here: the request is kept for whoever runs the server. */
export function recordPasswordReset(db: Database.Database, email: string, now: number): void {
  db.prepare('INSERT INTO password_resets (email, requested_at) VALUES (?, ?)').run(
    normalizeEmail(email),
    now,
  );
}
