/*
 * Runs `LoginLimiter` on a real SQLite store, in memory or in a file, with a clock that the tests
 * move by hand. `limiterAt` builds the limiter and helpers that act as a client would: ask whether
 * the client is known, then ask to be admitted, and after a right password report the success. The
 * helpers answer with the seconds to wait, 0 meaning let through, so each test reads as a row of
 * waits. A window starts at the attempt itself, which is why the expected waits depend on when the
 * earlier attempts were made.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { openDatabase } from '../store/schema';
import { sqliteStore } from '../store/sqlite_store';
import { LoginLimiter, type LoginLimits } from './login_limiter';

/**
 * Small enough to reach each limit in a few attempts, and with a different `max` for each scope,
 * so that a test can tell which one held the client back.
 */
const SMALL: LoginLimits = {
  pair: [
    { max: 3, windowMs: 10_000 },
    { max: 5, windowMs: 100_000 },
  ],
  client: [{ max: 4, windowMs: 10_000 }],
  stranger: [{ max: 6, windowMs: 100_000 }],
  knownForMs: 1_000_000,
};

/**
 * Each call has its own clock; two limiters share their counts only when their databases are the
 * same file.
 */
function limiterAt(start: number, db: Database.Database = openDatabase(':memory:')) {
  let time = start;
  const store = sqliteStore(db);
  const limiter = new LoginLimiter(store, () => time, SMALL);
  /** Seconds to wait, or 0 when the attempt went through (and failed). */
  const attempt = async (account: string, client = 'client') => {
    const admission = await limiter.admit(account, client, await limiter.isKnown(account, client));
    return admission.isAdmitted ? 0 : admission.retryAfterSeconds;
  };
  /** A right password from the client. */
  const signIn = async (account: string, client: string) => {
    const admission = await limiter.admit(account, client, await limiter.isKnown(account, client));
    if (!admission.isAdmitted) return admission.retryAfterSeconds;
    // Hands back the ids of just this attempt, so that the store can take it out of the scopes it
    // was counted in.
    await limiter.succeeded(account, client, admission.attemptIds);
    return 0;
  };
  /** The attempts one after another, as a client sends them. */
  const attempts = async (...tries: [string, string?][]) => {
    // Awaited one by one, as the order decides which attempt is the one refused.
    const waits = [];
    for (const [account, client] of tries) waits.push(await attempt(account, client));
    return waits;
  };
  return { db, store, limiter, attempt, attempts, signIn, advance: (ms: number) => (time += ms) };
}

describe('LoginLimiter', () => {
  it('holds one client back at one account after its third try, not other clients', async () => {
    const { attempt, attempts, advance } = limiterAt(0);
    expect(await attempt('a', 'one')).toBe(0);
    advance(4000);
    expect(await attempts(['a', 'one'], ['a', 'one'])).toEqual([0, 0]);
    // The first try, at 0 s, leaves the 10 s window at 10 s; it is now 4 s, so 6 s remain.
    expect(await attempt('a', 'one')).toBe(6);
    // The try at `b` is the fourth of client `one` and still fits its `max: 4`, which shows that
    // the refused attempt was not counted.
    expect(await attempts(['a', 'two'], ['b', 'one'])).toEqual([0, 0]);
    advance(5999);
    // One millisecond is left at 9,999 ms, and the wait is rounded up to a whole second, never
    // down to 0.
    expect(await attempt('a', 'one')).toBe(1);
    advance(1);
    expect(await attempt('a', 'one')).toBe(0);
  });

  it("bounds one client's guesses at an account over the long window too", async () => {
    const { attempt, advance } = limiterAt(0);
    const waits = [];
    for (let i = 0; i < 6; i++) {
      waits.push(await attempt('a', 'guesser'));
      advance(10_000);
    }
    // Five tries ten seconds apart fit the short window; the sixth, at 50 s, waits for the first
    // to leave the long one at 100 s.
    expect(waits).toEqual([0, 0, 0, 0, 0, 50]);
  });

  it('holds a client back after its fourth attempt, whatever the accounts', async () => {
    const { attempt, attempts } = limiterAt(0);
    const sweep = await attempts(
      ['a', 'sweeper'],
      ['b', 'sweeper'],
      ['c', 'sweeper'],
      ['d', 'sweeper'],
    );
    expect(sweep).toEqual([0, 0, 0, 0]);
    // All four attempts came at 0 s, so the full 10 s of the client's window remain, although
    // account `e` has not been tried before.
    expect(await attempt('e', 'sweeper')).toBe(10);
    expect(await attempt('e', 'another')).toBe(0);
  });

  it("clears its client's tries at the account after a right password, and only its own attempt of the client's", async () => {
    const { attempts, signIn } = limiterAt(0);
    expect(await attempts(['a'], ['b'], ['b'])).toEqual([0, 0, 0]);
    // The client's fourth attempt, which reaches `max: 4`: had it not been taken back, the next
    // one would be refused.
    expect(await signIn('b', 'client')).toBe(0);
    // The client's three failures still count against it: one more is allowed, then none.
    expect(await attempts(['b'], ['b'])).toEqual([0, 10]);
  });

  it("bounds all strangers together at an account, but never holds back the account's own device", async () => {
    const { attempt, attempts, signIn, advance } = limiterAt(0);
    expect(await signIn('clerk', 'desk')).toBe(0);
    advance(1000);
    // Seven different clients, one try each, so only the limit on strangers can hold one back.
    const strangers = Array.from({ length: 7 }, (_, i): [string, string] => [
      'clerk',
      `stranger ${i}`,
    ]);
    expect(await attempts(...strangers)).toEqual([0, 0, 0, 0, 0, 0, 100]);
    expect(await attempt('clerk', 'new device')).toBe(100);
    // The desk signed in a second ago, so `isKnown` is true and the strangers' full count is not
    // looked at.
    expect(await signIn('clerk', 'desk')).toBe(0);
    // Known for a while only.
    advance(1_000_000);
    // The strangers' attempts are far outside their 100 s window by now.
    expect(await attempt('clerk', 'stranger 9')).toBe(0);
  });

  it('keeps an account held back from strangers while ten thousand others are sprayed', async () => {
    const { attempt, advance } = limiterAt(0);
    for (let i = 0; i < 6; i++) await attempt('victim', `guesser ${i}`);
    advance(1000);
    // Each has an account and a client of its own, so all are admitted and add rows beside the
    // victim's.
    for (let i = 0; i < 10_000; i++) await attempt(`sprayed${i}@example.com`, `client ${i}`);
    // The six guesses at 0 s leave the window at 100 s, and it is now 1 s.
    expect(await attempt('victim', 'fresh client')).toBe(99);
  });

  it('drops attempts from the table once their window has passed', async () => {
    const { db, attempt, advance } = limiterAt(0);
    for (let i = 0; i < 3; i++) await attempt(`a${i}`);
    advance(100_000);
    await attempt('b');
    // Only the three rows of the last attempt remain, in the order `admit` lists its scopes.
    expect(db.prepare('SELECT scope, key FROM login_attempts ORDER BY id').all()).toEqual([
      { scope: 'client', key: 'client' },
      { scope: 'pair', key: '["b","client"]' },
      { scope: 'stranger', key: 'b' },
    ]);
  });

  it('counts the attempts of every connection to one database file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'login-limiter-'));
    try {
      const file = path.join(dir, 'queue.sqlite');
      const first = limiterAt(0, openDatabase(file));
      const second = limiterAt(0, openDatabase(file));
      for (let i = 0; i < 3; i++) await first.attempt('a', 'client');
      // The second limiter made no attempt itself: it is refused for the three that the first one
      // wrote to the file.
      expect(await second.attempt('a', 'client')).toBe(10);
      expect(await first.signIn('b', 'desk')).toBe(0);
      expect(await second.limiter.isKnown('b', 'desk')).toBe(true);
      await first.store.close();
      await second.store.close();
    } finally {
      // Runs when an expectation fails too, so no directory stays behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
