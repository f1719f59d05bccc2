import type Database from 'better-sqlite3';

import {
  forgetAttempt,
  forgetAttemptsOf,
  forgetAttemptsUpTo,
  nthNewestAttempt,
  recordAttempt,
  type AttemptScope,
} from './store/login_attempts';
import { writeTransaction } from './store/write_transaction';

type Limit = { max: number; windowMs: number };
export type LoginLimits = { [scope in AttemptScope]: Limit };

// Five tries at one address; a client may try a few addresses, not sweep through many.
export const LOGIN_LIMITS: LoginLimits = {
  address: { max: 5, windowMs: 60_000 },
  client: { max: 20, windowMs: 60_000 },
};

export type Admission =
  { isAdmitted: true; clientAttemptId: number } | { isAdmitted: false; retryAfterSeconds: number };

/**
 * Counts sign-in attempts per address and per client over sliding windows. An attempt is counted
 * when it is let through, before its password is checked, so guesses sent in parallel cannot all
 * slip past; entries leave only when their window has passed.
 */
export class LoginLimiter {
  private readonly longestWindowMs: number;

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
    private readonly limits: LoginLimits = LOGIN_LIMITS,
  ) {
    this.longestWindowMs = Math.max(limits.address.windowMs, limits.client.windowMs);
  }

  /** Lets the attempt through and counts it, or tells how many seconds to wait. */
  admit(address: string, client: string): Admission {
    return writeTransaction(this.db, () => {
      const now = this.now();
      forgetAttemptsUpTo(this.db, now - this.longestWindowMs);
      const wait = Math.max(
        this.secondsToWait('address', address, now),
        this.secondsToWait('client', client, now),
      );
      if (wait > 0) return { isAdmitted: false, retryAfterSeconds: wait };
      recordAttempt(this.db, 'address', address, now);
      return { isAdmitted: true, clientAttemptId: recordAttempt(this.db, 'client', client, now) };
    });
  }

  /** A right password clears its address, and its own attempt from the client's count. */
  succeeded(address: string, clientAttemptId: number): void {
    writeTransaction(this.db, () => {
      forgetAttemptsOf(this.db, 'address', address);
      forgetAttempt(this.db, clientAttemptId);
    });
  }

  private secondsToWait(scope: AttemptScope, key: string, now: number): number {
    const { max, windowMs } = this.limits[scope];
    const oldest = nthNewestAttempt(this.db, scope, key, now - windowMs, max);
    return oldest === undefined ? 0 : Math.max(1, Math.ceil((oldest + windowMs - now) / 1000));
  }
}
