import { createHash, randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import { prepareOnce } from './prepare_once';

/** Where a ticket's phone page is; the secret follows in the fragment, which no server logs. */
export const PHONE_PAGE_PATH = '/ticket/#';

const putLink = prepareOnce<[number, string, number]>(
  'INSERT OR REPLACE INTO ticket_links (queue_id, secret_hash, day_start) VALUES (?, ?, ?)',
);
const dropOldLinks = prepareOnce<[number]>('DELETE FROM ticket_links WHERE day_start < ?');
const linkOwner = prepareOnce<[string, number], { queueId: number }>(
  'SELECT queue_id AS queueId FROM ticket_links WHERE secret_hash = ? AND day_start = ?',
);

// 256 random bits: a plain SHA-256 is enough to keep them out of the table.
const secretHash = (secret: string) => createHash('sha256').update(secret).digest('hex');

/**
 * A new secret for the ticket's phone link, given out once and kept only as its hash. A ticket
 * given a new one (its first answer was lost) loses the one before. Inside a write.
 */
export function newTicketLink(db: Database.Database, queueId: number, dayStart: number): string {
  const secret = randomBytes(32).toString('base64url');
  dropOldLinks(db).run(dayStart);
  putLink(db).run(queueId, secretHash(secret), dayStart);
  return secret;
}

/** The ticket a phone link's secret opens, in the queue day that began at `dayStart` only. */
export function ticketOfLink(
  db: Database.Database,
  secret: string,
  dayStart: number,
): number | undefined {
  return linkOwner(db).get(secretHash(secret), dayStart)?.queueId;
}
