import type Database from 'better-sqlite3';

import { prepareOnce } from './prepare_once';
import { writeTransaction } from './write_transaction';

/** A change to record: the site it was made in (none for a site's own), who made it, what. */
export type AuditEntry = {
  siteId: number | null;
  at: number;
  /** The account that made it on the page; null for the command line. */
  actorId: number | null;
  actorName: string;
  action: string;
};

/** A line of the log as it is kept. */
export type AuditRow = {
  id: number;
  site_id: number | null;
  at: number;
  actor_id: number | null;
  actor_name: string;
  action: string;
};

/** A page of the log, newest first: at most `limit` lines, those older than line `before`. */
export type AuditPage = { limit: number; before?: number };

const AUDIT_COLUMNS = 'id, site_id, at, actor_id, actor_name, action';
// Past every id there is: no `before` reads from the newest.
const NEWEST = Number.MAX_SAFE_INTEGER;

const insertLine = prepareOnce<[number | null, number, number | null, string, string]>(
  'INSERT INTO audit_log (site_id, at, actor_id, actor_name, action) VALUES (?, ?, ?, ?, ?)',
);
const siteLines = prepareOnce<[number, number, number], AuditRow>(
  `SELECT ${AUDIT_COLUMNS} FROM audit_log WHERE site_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
);
const allLines = prepareOnce<[number, number], AuditRow>(
  `SELECT ${AUDIT_COLUMNS} FROM audit_log WHERE id < ? ORDER BY id DESC LIMIT ?`,
);

export function recordAudit(db: Database.Database, entry: AuditEntry): void {
  writeTransaction(db, () =>
    insertLine(db).run(entry.siteId, entry.at, entry.actorId, entry.actorName, entry.action),
  );
}

/** One site's lines, or every site's with those of no site. */
export function listAudit(
  db: Database.Database,
  siteId: number | 'all',
  page: AuditPage,
): AuditRow[] {
  const before = page.before ?? NEWEST;
  return siteId === 'all'
    ? allLines(db).all(before, page.limit)
    : siteLines(db).all(siteId, before, page.limit);
}
