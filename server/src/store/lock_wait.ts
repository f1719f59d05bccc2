import { setTimeout as sleep } from 'node:timers/promises';

import { Busy } from '../failures';

export type LockWait = {
  /** How long a write may wait for another process's lock before it is refused. */
  deadlineMs: number;
  firstDelayMs: number;
  longestDelayMs: number;
};

// Under the app's own 30 s and the request timeout; a lock held longer is a stuck process.
export const LOCK_WAIT: LockWait = { deadlineMs: 5000, firstDelayMs: 2, longestDelayMs: 50 };

const BUSY = 'The queue is busy. Try again in a moment.';

// By its code alone: under jest a native addon's errors may come from another realm's Error.
export function isLocked(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    typeof error.code === 'string' &&
    error.code.startsWith('SQLITE_BUSY')
  );
}

/**
 * Runs a piece of database work, trying again while SQLite answers busy: above all a write while
 * another process holds the write lock. SQLite's own busy wait would stop the event loop, so the
 * connection waits for nothing (busy_timeout 0) and the tries are spaced out here, between which
 * other requests are answered. A read under WAL waits for no writer, but may still meet a busy
 * moment while another process rewrites the shared index of the log: it is tried again as well.
 */
export async function retryingWhenBusy<T>(write: () => T, wait: LockWait = LOCK_WAIT): Promise<T> {
  const deadline = performance.now() + wait.deadlineMs;
  let delay = wait.firstDelayMs;
  for (;;) {
    try {
      return write();
    } catch (error) {
      if (!isLocked(error)) throw error;
      if (performance.now() + delay > deadline) throw new Busy(BUSY, 1);
    }
    await sleep(delay);
    delay = Math.min(delay * 2, wait.longestDelayMs);
  }
}
