import { createHash, randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import { prepareOnce } from './prepare_once';
import type { DayStartOf } from './sites';

/** Where a ticket's phone page is; the secret follows in the fragment, which no server logs. */
export const PHONE_PAGE_PATH = '/ticket/#';

const putLink = prepareOnce<[number, string, number]>(
  'INSERT OR REPLACE INTO ticket_links (queue_id, secret_hash, day_start) VALUES (?, ?, ?)',
);
const dropOldLinks = prepareOnce<[number]>('DELETE FROM ticket_links WHERE day_start < ?');
const linkOwner = prepareOnce<[string], { queueId: number; dayStart: number; siteId: number }>(
  `SELECT l.queue_id AS queueId, l.day_start AS dayStart, s.site_id AS siteId
   FROM ticket_links l JOIN queues q ON q.id = l.queue_id JOIN services s ON s.id = q.service_id
   WHERE l.secret_hash = ?`,
);

/**
 * How long before a site's day start a link may still be another site's today: sites' days start
 * within a day of each other whatever their zones and hours, and a day itself lasts up to 25 hours.
 */
export const OTHER_SITES_DAYS_MS = 2 * 24 * 60 * 60 * 1000;

// 256 random bits: a plain SHA-256 is enough to keep them out of the table.
const secretHash = (secret: string) => createHash('sha256').update(secret).digest('hex');

/**
 * A new secret for the ticket's phone link, given out once and kept only as its hash. A ticket
 * given a new one (its first answer was lost) loses the one before. Inside a write.
 */
export function newTicketLink(db: Database.Database, queueId: number, dayStart: number): string {
  const secret = randomBytes(32).toString('base64url');
  dropOldLinks(db).run(dayStart - OTHER_SITES_DAYS_MS);
  putLink(db).run(queueId, secretHash(secret), dayStart);
  return secret;
}

/** The ticket a phone link's secret opens, in its site's current queue day only. */
export function ticketOfLink(
  db: Database.Database,
  secret: string,
  dayStartOf: DayStartOf,
): number | undefined {
  const link = linkOwner(db).get(secretHash(secret));
  return link !== undefined && link.dayStart === dayStartOf(link.siteId) ? link.queueId : undefined;
}
