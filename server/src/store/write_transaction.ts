import type Database from 'better-sqlite3';

/**
 * Runs `work` as one write transaction. Its COMMIT is a statement of its own, so a commit that
 * fails (a full disk, a deferred constraint) throws instead of passing unseen after the first row
 * came back; the write lock is taken up front so two processes queue rather than deadlock.
 */
export function writeTransaction<T>(db: Database.Database, work: () => T): T {
  return db.transaction(work).immediate();
}
