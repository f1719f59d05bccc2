/*
 * Checks that reset requests are counted in the database file rather than in a process, by opening
 * several stores on one file, and that waits are put into words.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openSqliteStore } from '../store/sqlite_store';
import { admitReset, waitInWords } from './reset_limiter';

describe('admitReset', () => {
  it('counts the requests of every process on the file, and of one before a restart', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'reset-limiter-'));
    try {
      const file = path.join(dir, 'queue.sqlite');
      const first = openSqliteStore(file);
      const second = openSqliteStore(file);
      const waits = [];
      // The index serves as the time, so the five requests come at 0 to 4 ms and fill the limit of
      // five in ten minutes.
      for (const [i, store] of [first, second, first, second, first].entries()) {
        waits.push(await admitReset(store, 'c', i));
      }
      expect(waits).toEqual([0, 0, 0, 0, 0]);
      // The oldest request came at 0, so 600 s less the 10 s gone by leaves 590.
      expect(await admitReset(second, 'c', 10_000)).toBe(590);
      await first.close();
      await second.close();
      const restarted = openSqliteStore(file);
      expect(await admitReset(restarted, 'c', 60_000)).toBe(540);
      expect(await admitReset(restarted, 'another client', 60_000)).toBe(0);
      // The oldest request leaves the window ten minutes after it came.
      expect(await admitReset(restarted, 'c', 600_000)).toBe(0);
      await restarted.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('waitInWords', () => {
  // Minutes are rounded up, so nobody is told to come back too early: 61 seconds read as 2
  // minutes.
  it.each([
    [1, '1 second'],
    [59, '59 seconds'],
    [60, '1 minute'],
    [61, '2 minutes'],
    [600, '10 minutes'],
  ])('%i seconds read "%s"', (seconds, words) => {
    expect(waitInWords(seconds)).toBe(words);
  });
});
