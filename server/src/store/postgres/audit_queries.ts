/*
 * Appends entries to the audit log and reads them back a page at a time, newest first, for one
 * site or for all of them. Paging goes by id with an exclusive bound, so lines added meanwhile do
 * not shift the older pages.
 */
import type { AuditEntry, AuditPage, AuditRow } from '../audit_log';
import type { PgDatabase } from './pg_database';

const AUDIT_COLUMNS = 'id, site_id, at, actor_id, actor_name, action';

const INSERT_LINE = {
  name: 'insert_audit_line',
  text: `INSERT INTO audit_log (site_id, at, actor_id, actor_name, action)
         VALUES ($1, $2, $3, $4, $5)`,
};
// A NULL `before` reads from the newest.
const SITE_LINES = {
  name: 'site_audit_lines',
  text: `SELECT ${AUDIT_COLUMNS} FROM audit_log
         WHERE site_id = $1 AND ($2::bigint IS NULL OR id < $2) ORDER BY id DESC LIMIT $3`,
};
const ALL_LINES = {
  name: 'all_audit_lines',
  text: `SELECT ${AUDIT_COLUMNS} FROM audit_log
         WHERE ($1::bigint IS NULL OR id < $1) ORDER BY id DESC LIMIT $2`,
};

export async function recordAudit(db: PgDatabase, entry: AuditEntry): Promise<void> {
  const { siteId, at, actorId, actorName, action } = entry;
  await db.count(INSERT_LINE, [siteId, at, actorId, actorName, action]);
}

export async function listAudit(
  db: PgDatabase,
  siteId: number | 'all',
  page: AuditPage,
): Promise<AuditRow[]> {
  // With ids 1 to 9 and a limit of 3, null gives 9, 8, 7; passing 7 next gives 6, 5, 4.
  const before = page.before ?? null;
  return siteId === 'all'
    ? db.rows<AuditRow>(ALL_LINES, [before, page.limit])
    : db.rows<AuditRow>(SITE_LINES, [siteId, before, page.limit]);
}
