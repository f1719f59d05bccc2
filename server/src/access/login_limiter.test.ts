import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { openDatabase } from '../store/schema';
import { LoginLimiter, type LoginLimits } from './login_limiter';

const SMALL: LoginLimits = {
  pair: [
    { max: 3, windowMs: 10_000 },
    { max: 5, windowMs: 100_000 },
  ],
  client: [{ max: 4, windowMs: 10_000 }],
  stranger: [{ max: 6, windowMs: 100_000 }],
  knownForMs: 1_000_000,
};

function limiterAt(start: number, db: Database.Database = openDatabase(':memory:')) {
  let time = start;
  const limiter = new LoginLimiter(db, () => time, SMALL);
  /** Seconds to wait, or 0 when the attempt went through (and failed). */
  const attempt = (account: string, client = 'client') => {
    const admission = limiter.admit(account, client, limiter.isKnown(account, client));
    return admission.isAdmitted ? 0 : admission.retryAfterSeconds;
  };
  /** A right password from the client. */
  const signIn = (account: string, client: string) => {
    const admission = limiter.admit(account, client, limiter.isKnown(account, client));
    if (!admission.isAdmitted) return admission.retryAfterSeconds;
    limiter.succeeded(account, client, admission.attemptIds);
    return 0;
  };
  return { db, limiter, attempt, signIn, advance: (ms: number) => (time += ms) };
}

describe('LoginLimiter', () => {
  it('holds one client back at one account after its third try, not other clients', () => {
    const { attempt, advance } = limiterAt(0);
    expect(attempt('a', 'one')).toBe(0);
    advance(4000);
    expect([attempt('a', 'one'), attempt('a', 'one')]).toEqual([0, 0]);
    expect(attempt('a', 'one')).toBe(6);
    expect([attempt('a', 'two'), attempt('b', 'one')]).toEqual([0, 0]);
    advance(5999);
    expect(attempt('a', 'one')).toBe(1);
    advance(1);
    expect(attempt('a', 'one')).toBe(0);
  });

  it("bounds one client's guesses at an account over the long window too", () => {
    const { attempt, advance } = limiterAt(0);
    const waits = [];
    for (let i = 0; i < 6; i++) {
      waits.push(attempt('a', 'guesser'));
      advance(10_000);
    }
    // Five tries ten seconds apart fit the short window; the sixth, at 50 s, waits for the first
    // to leave the long one at 100 s.
    expect(waits).toEqual([0, 0, 0, 0, 0, 50]);
  });

  it('holds a client back after its fourth attempt, whatever the accounts', () => {
    const { attempt } = limiterAt(0);
    expect(['a', 'b', 'c', 'd'].map((account) => attempt(account, 'sweeper'))).toEqual([
      0, 0, 0, 0,
    ]);
    expect(attempt('e', 'sweeper')).toBe(10);
    expect(attempt('e', 'another')).toBe(0);
  });

  it("clears its client's tries at the account after a right password, and only its own attempt of the client's", () => {
    const { attempt, signIn } = limiterAt(0);
    expect([attempt('a'), attempt('b'), attempt('b')]).toEqual([0, 0, 0]);
    expect(signIn('b', 'client')).toBe(0);
    // The client's three failures still count against it: one more is allowed, then none.
    expect([attempt('b'), attempt('b')]).toEqual([0, 10]);
  });

  it("bounds all strangers together at an account, but never holds back the account's own device", () => {
    const { attempt, signIn, advance } = limiterAt(0);
    expect(signIn('clerk', 'desk')).toBe(0);
    advance(1000);
    const strangers = Array.from({ length: 7 }, (_, i) => attempt('clerk', `stranger ${i}`));
    expect(strangers).toEqual([0, 0, 0, 0, 0, 0, 100]);
    expect(attempt('clerk', 'new device')).toBe(100);
    expect(signIn('clerk', 'desk')).toBe(0);
    // Known for a while only.
    advance(1_000_000);
    expect(attempt('clerk', 'stranger 9')).toBe(0);
  });

  it('keeps an account held back from strangers while ten thousand others are sprayed', () => {
    const { attempt, advance } = limiterAt(0);
    for (let i = 0; i < 6; i++) attempt('victim', `guesser ${i}`);
    advance(1000);
    for (let i = 0; i < 10_000; i++) attempt(`sprayed${i}@example.com`, `client ${i}`);
    expect(attempt('victim', 'fresh client')).toBe(99);
  });

  it('drops attempts from the table once their window has passed', () => {
    const { db, attempt, advance } = limiterAt(0);
    for (let i = 0; i < 3; i++) attempt(`a${i}`);
    advance(100_000);
    attempt('b');
    expect(db.prepare('SELECT scope, key FROM login_attempts ORDER BY id').all()).toEqual([
      { scope: 'client', key: 'client' },
      { scope: 'pair', key: '["b","client"]' },
      { scope: 'stranger', key: 'b' },
    ]);
  });

  it('counts the attempts of every connection to one database file', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'login-limiter-'));
    try {
      const file = path.join(dir, 'queue.sqlite');
      const first = limiterAt(0, openDatabase(file));
      const second = limiterAt(0, openDatabase(file));
      for (let i = 0; i < 3; i++) first.attempt('a', 'client');
      expect(second.attempt('a', 'client')).toBe(10);
      expect(first.signIn('b', 'desk')).toBe(0);
      expect(second.limiter.isKnown('b', 'desk')).toBe(true);
      first.db.close();
      second.db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
