import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { median } from './stats';

const TIMES = 300;

/**
 * What one flush costs on this disk, in ms: a one-row commit to SQLite's log with a flush of its
 * own (`synchronous = FULL`), as the server's writes are flushed. The disk's times spread widely
 * on a busy machine, so both the median and the mean.
 */
export function flushTime(folder: string): { medianMs: number; meanMs: number } {
  const dir = mkdtempSync(path.join(folder, 'flush-'));
  const db = new Database(path.join(dir, 'flush.sqlite'));
  const times: number[] = [];
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.exec('CREATE TABLE rows (id INTEGER PRIMARY KEY, value TEXT)');
    const insert = db.prepare('INSERT INTO rows (value) VALUES (?)');
    for (let i = 0; i < TIMES; i++) {
      const started = performance.now();
      insert.run('a row of the size of a call');
      times.push(performance.now() - started);
    }
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return { medianMs: median(times), meanMs: times.reduce((sum, time) => sum + time, 0) / TIMES };
}
