/*
 * Drives LoginLimiter with a hand-moved clock and small limits, so the waits come out as exact
 * seconds. The cases cover the address limit, the client limit, what a right password clears, the
 * removal of old rows and the sharing of counts through a database file. Most cases use a fresh
 * in-memory database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { LoginLimiter, type LoginLimits } from './login_limiter';
import { openDatabase } from './store/schema';

const SMALL: LoginLimits = {
  address: { max: 3, windowMs: 10_000 },
  client: { max: 4, windowMs: 10_000 },
};

/**
 * The limiter reads `time` through its closure, so `advance` moves its clock without real waiting.
 * The default database is opened anew on each call, so cases share no attempts.
 */
function limiterAt(start: number, db: Database.Database = openDatabase(':memory:')) {
  let time = start;
  const limiter = new LoginLimiter(db, () => time, SMALL);
  /** Seconds to wait, or 0 when the attempt went through. */
  const attempt = (address: string, client = 'client') => {
    const admission = limiter.admit(address, client);
    return admission.isAdmitted ? 0 : admission.retryAfterSeconds;
  };
  return { db, limiter, attempt, advance: (ms: number) => (time += ms) };
}

describe('LoginLimiter', () => {
  it('holds an address back after its third attempt until the oldest leaves the window', () => {
    const { attempt, advance } = limiterAt(0);
    expect(attempt('a', 'one')).toBe(0);
    advance(4000);
    expect([attempt('a', 'two'), attempt('a', 'three')]).toEqual([0, 0]);
    // At 4000 ms the third newest attempt is the one made at 0, which leaves the window at 10,000:
    // 6 seconds to wait.
    expect(attempt('a', 'four')).toBe(6);
    expect(attempt('b', 'four')).toBe(0);
    advance(5999);
    // At 9999 ms one millisecond is left, rounded up to a whole second.
    expect(attempt('a', 'four')).toBe(1);
    advance(1);
    // At 10,000 ms the attempt made at 0 is exactly one window old and no longer counts.
    expect(attempt('a', 'four')).toBe(0);
  });

  it('holds a client back after its fourth attempt, whatever the addresses', () => {
    const { attempt } = limiterAt(0);
    expect(['a', 'b', 'c', 'd'].map((address) => attempt(address, 'sweeper'))).toEqual([
      0, 0, 0, 0,
    ]);
    expect(attempt('e', 'sweeper')).toBe(10);
    // The refused attempt recorded nothing, so address 'e' is still free for another client.
    expect(attempt('e', 'another')).toBe(0);
  });

  it("clears an address after a right password, and only that attempt of the client's", () => {
    const { limiter, attempt } = limiterAt(0);
    expect([attempt('a'), attempt('b'), attempt('b')]).toEqual([0, 0, 0]);
    // Calls `admit` directly because `succeeded` needs the id of the client's attempt, which the
    // `attempt` helper drops.
    const admission = limiter.admit('b', 'client');
    if (!admission.isAdmitted) throw new Error('The fourth attempt of the client was refused.');
    limiter.succeeded('b', admission.clientAttemptId);
    // The client's three earlier attempts still count: one more is allowed, then none.
    expect([attempt('b'), attempt('b')]).toEqual([0, 10]);
  });

  it('keeps a blocked address blocked while ten thousand others are sprayed at it', () => {
    const { attempt, advance } = limiterAt(0);
    // A different client each time, so that only the address limit can hold 'victim' back.
    for (let i = 0; i < 3; i++) attempt('victim', `guesser ${i}`);
    advance(1000);
    for (let i = 0; i < 10_000; i++) attempt(`sprayed${i}@example.com`, `client ${i}`);
    // One of the ten seconds has passed, so nine remain; the sprayed attempts neither push out the
    // victim's rows nor lengthen the wait.
    expect(attempt('victim', 'fresh client')).toBe(9);
  });

  it('drops attempts from the table once their window has passed', () => {
    const { db, attempt, advance } = limiterAt(0);
    for (let i = 0; i < 3; i++) attempt(`a${i}`);
    // The cut-off becomes 10,000 - 10,000 = 0 and includes attempts made at exactly 0; the next
    // `admit` deletes them before it records its own two rows.
    advance(10_000);
    attempt('b');
    expect(db.prepare('SELECT scope, key FROM login_attempts ORDER BY id').all()).toEqual([
      { scope: 'address', key: 'b' },
      { scope: 'client', key: 'client' },
    ]);
  });

  it('counts the attempts of every connection to one database file', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'login-limiter-'));
    try {
      const file = path.join(dir, 'queue.sqlite');
      const first = limiterAt(0, openDatabase(file));
      const second = limiterAt(0, openDatabase(file));
      for (let i = 0; i < 3; i++) first.attempt('a', `client ${i}`);
      // The second limiter made no attempts of its own: the wait of 10 comes from the three rows
      // written through the first connection.
      expect(second.attempt('a', 'elsewhere')).toBe(10);
      first.db.close();
      second.db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
