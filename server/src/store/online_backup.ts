import { renameSync, rmSync } from 'node:fs';

import Database from 'better-sqlite3';

// Every page in one step: the copy is one snapshot, which writers under WAL do not wait for,
// and a steady stream of writes cannot keep restarting it.
const ALL_PAGES = 0x7fffffff;

/**
 * Copies the database at `source` to `target` with SQLite's online backup while others use it.
 * The copy is checked, then moved into place, so `target` is never a half-written file.
 */
export async function backUpDatabase(source: string, target: string): Promise<{ tickets: number }> {
  const partial = `${target}.partial-${process.pid}`;
  const db = new Database(source, { fileMustExist: true, timeout: 5000 });
  try {
    await db.backup(partial, { progress: () => ALL_PAGES });
  } finally {
    db.close();
  }
  try {
    const copy = new Database(partial, { fileMustExist: true });
    try {
      const check = copy.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new Error(`The copy failed its integrity check: ${String(check)}`);
      const tickets = Number(copy.prepare('SELECT COUNT(*) FROM queues').pluck().get());
      // A self-contained file: nothing left in a write-ahead log beside it.
      copy.pragma('journal_mode = DELETE');
      copy.close();
      renameSync(partial, target);
      return { tickets };
    } finally {
      if (copy.open) copy.close();
    }
  } finally {
    rmSync(partial, { force: true });
  }
}
