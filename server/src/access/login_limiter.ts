import type { Window } from '../store/login_attempts';
import type { AttemptAdmission, Store } from '../store/store';

export type LoginLimits = {
  /** One client's attempts at one account. */
  pair: Window[];
  /** One client's attempts, whatever the accounts. */
  client: Window[];
  /** Attempts at one account from clients it has never signed in from. */
  stranger: Window[];
  /** How long a right password makes its client one of the account's own devices. */
  knownForMs: number;
};

// A clerk mistyping gets five tries a minute; one client can guess at most 20 passwords an
// hour at an account and sweep 20 accounts a minute; all strangers together 100 an hour at one
// account. The account's own devices are held back by their own tries only.
export const LOGIN_LIMITS: LoginLimits = {
  pair: [
    { max: 5, windowMs: 60_000 },
    { max: 20, windowMs: 3_600_000 },
  ],
  client: [{ max: 20, windowMs: 60_000 }],
  stranger: [{ max: 100, windowMs: 3_600_000 }],
  knownForMs: 30 * 24 * 3_600_000,
};

/**
 * Counts sign-in attempts over sliding windows: per client and account, per client, and per
 * account from strangers. An attempt is counted when it is let through, before its password is
 * checked, so guesses sent in parallel cannot all slip past; a right password takes its own
 * attempts back and clears its client's count at the account. Nothing counted against an
 * account by others holds back a client the account signed in from before.
 */
export class LoginLimiter {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly limits: LoginLimits = LOGIN_LIMITS,
  ) {}

  /** Whether the client is one of the account's own devices. A read: it never waits. */
  isKnown(account: string, client: string): Promise<boolean> {
    return this.store.isKnownClient(account, client, this.now() - this.limits.knownForMs);
  }

  /** Lets the attempt through and counts it, or tells how many seconds to wait. */
  admit(account: string, client: string, isKnown: boolean): Promise<AttemptAdmission> {
    const { limits } = this;
    return this.store.admitAttempts(
      [
        { scope: 'client', key: client, windows: limits.client },
        { scope: 'pair', key: pairKey(account, client), windows: limits.pair },
        ...(isKnown ? [] : [{ scope: 'stranger', key: account, windows: limits.stranger }]),
      ],
      this.now(),
    );
  }

  /** A right password: its attempts no longer count, and its client is the account's own. */
  succeeded(account: string, client: string, attemptIds: number[]): Promise<void> {
    const now = this.now();
    return this.store.signInSucceeded({
      forget: [{ scope: 'pair', key: pairKey(account, client) }],
      attemptIds,
      email: account,
      client,
      now,
      forgetClientsUpTo: now - this.limits.knownForMs,
    });
  }
}

function pairKey(account: string, client: string): string {
  return JSON.stringify([account, client]);
}
