import type Database from 'better-sqlite3';

/** Reads from the file itself (its schema), so a closed or unreadable database throws. */
export function checkDatabase(db: Database.Database): void {
  db.prepare('SELECT COUNT(*) FROM sqlite_schema').pluck().get();
}
