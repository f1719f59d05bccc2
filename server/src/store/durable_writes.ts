import { closeSync, fdatasync, fstatSync, fsyncSync, openSync, statSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import type Database from 'better-sqlite3';

/** Waits until the writes committed so far are on the disk. */
export type DurableWrites = { afterCommit(): Promise<void>; close(): void };

const flushFile = promisify(fdatasync);

/**
 * Makes commits survive a power loss without making each request wait for a flush of its own.
 * SQLite commits to its write-ahead log without flushing it (`synchronous = NORMAL`, which keeps
 * the file consistent); before a write is answered, the log is flushed here, off the event loop,
 * so reads go on meanwhile. Every commit made while a flush is under way shares the next one: with
 * eight counters calling at once, eight answers wait for one flush, not eight in a row.
 */
export class WalFlusher implements DurableWrites {
  private fd: number | undefined;
  private isFlushing = false;
  private waiting: { resolve(): void; reject(error: unknown): void }[] = [];

  constructor(
    private readonly walPath: string,
    private readonly flush: (fd: number) => Promise<void> = flushFile,
  ) {}

  afterCommit(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      // At once while no flush is under way: holding it to the end of the event loop's turn, to
      // gather the commits read in that turn, cost a lone write its wait and calls under load
      // a tenth of their rate, since commits gather during the flush anyway.
      if (!this.isFlushing) this.startFlush();
    });
  }

  close(): void {
    if (this.fd !== undefined) closeSync(this.fd);
    this.fd = undefined;
  }

  private startFlush(): void {
    this.isFlushing = true;
    const batch = this.waiting;
    this.waiting = [];
    this.flushOnce()
      .then(
        () => batch.forEach((commit) => commit.resolve()),
        (error: unknown) => batch.forEach((commit) => commit.reject(error)),
      )
      .finally(() => {
        this.isFlushing = false;
        if (this.waiting.length > 0) this.startFlush();
      });
  }

  private async flushOnce(): Promise<void> {
    await this.flush(this.logFile());
  }

  /** The log as it is now: SQLite makes it anew when the last connection to the file closed. */
  private logFile(): number {
    if (this.fd !== undefined && fstatSync(this.fd).ino !== statSync(this.walPath).ino)
      this.close();
    if (this.fd === undefined) {
      this.fd = openSync(this.walPath, 'r');
      // A new file is only found after a crash once its folder's entry is on the disk too.
      const folder = openSync(path.dirname(this.walPath), 'r');
      try {
        fsyncSync(folder);
      } finally {
        closeSync(folder);
      }
    }
    return this.fd;
  }
}

const NOTHING_TO_FLUSH: DurableWrites = { afterCommit: () => Promise.resolve(), close: () => {} };

/** The flusher of a database's log; nothing to wait for in memory. */
export function durableWrites(db: Database.Database): DurableWrites {
  return db.memory ? NOTHING_TO_FLUSH : new WalFlusher(`${db.name}-wal`);
}
