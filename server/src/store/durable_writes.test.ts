import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { WalFlusher } from './durable_writes';

let dir: string;
let wal: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'wal-flusher-'));
  wal = path.join(dir, 'queue.sqlite-wal');
  writeFileSync(wal, '');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A flush that finishes when the test says so. */
function heldFlushes() {
  // Each entry ends one flush: its length counts the flushes begun, and calling `started[0]()`
  // finishes the first.
  const started: (() => void)[] = [];
  const flush = () => new Promise<void>((resolve) => started.push(resolve));
  return { started, flush };
}

async function settle(): Promise<void> {
  // A flush's end reaches its commits, and then starts the next flush, through several promise
  // callbacks; a few turns let them all run.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

function tracked(promise: Promise<void>) {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

describe('WalFlusher', () => {
  it('flushes a lone commit at once, answers a commit only after a flush that began after it, and lets commits share one', async () => {
    const { started, flush } = heldFlushes();
    const flusher = new WalFlusher(wal, flush);
    const first = tracked(flusher.afterCommit());
    // A lone commit's flush begins at once, not after the event loop's turn.
    expect(started).toHaveLength(1);
    await settle();
    expect(started).toHaveLength(1);
    // Committed while the first flush is under way: it does not count for these.
    const later = Array.from({ length: 8 }, () => tracked(flusher.afterCommit()));
    await settle();
    started[0]();
    await settle();
    expect([first.done, later.some((commit) => commit.done)]).toEqual([true, false]);
    expect(started).toHaveLength(2);
    started[1]();
    await settle();
    expect(later.every((commit) => commit.done)).toBe(true);
    expect(started).toHaveLength(2);
    flusher.close();
  });

  it('fails the commits of a flush that failed, and flushes again for the next', async () => {
    let fails = true;
    const flusher = new WalFlusher(wal, async () => {
      if (fails) throw new Error('EIO');
    });
    // The second commit arrives during the first flush and waits for the next one. `Promise.all`
    // handles both promises, so a later rejection of the second does not go unhandled.
    await expect(Promise.all([flusher.afterCommit(), flusher.afterCommit()])).rejects.toThrow(
      'EIO',
    );
    fails = false;
    await expect(flusher.afterCommit()).resolves.toBeUndefined();
    flusher.close();
  });

  it('flushes the log file that is there now, after SQLite made it anew', async () => {
    const inodes: number[] = [];
    const { fstatSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const flusher = new WalFlusher(wal, async (fd) => {
      inodes.push(fstatSync(fd).ino);
    });
    await flusher.afterCommit();
    // The flusher still holds the old file open, so its inode number cannot pass to the new file.
    rmSync(wal);
    writeFileSync(wal, 'new');
    await flusher.afterCommit();
    expect(inodes[0]).not.toBe(inodes[1]);
    flusher.close();
  });
});
