import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { verifyPassword } from './access/passwords';
import { addStaff } from './administration/staff_steps';
import { seedQueues, seedStaff } from './seed';
import { DISABLED } from './store/record_status';
import { openDatabase } from './store/schema';
import { FIRST_SITE_ID } from './store/sites';
import { openSqliteStore, sqliteStore } from './store/sqlite_store';
import { findStaffByEmail, setStaffStatus } from './store/staff';

const STAFF = { email: 'desk@example.com', name: 'Desk' };

function waitingPerService(db: Database.Database) {
  return db
    .prepare(
      'SELECT letter, COUNT(*) AS waiting FROM queues WHERE called = 0 GROUP BY letter ORDER BY letter',
    )
    .all();
}

function memoryStore() {
  const db = openDatabase(':memory:');
  return { db, store: sqliteStore(db) };
}

describe('seedQueues', () => {
  it('fills an empty database once: three services with 8 to 12 waiting tickets, three counters', async () => {
    const { db, store } = memoryStore();
    await seedQueues(store, 0);
    await seedQueues(store, 0);
    expect(waitingPerService(db)).toEqual([
      { letter: 'A', waiting: 12 },
      { letter: 'B', waiting: 10 },
      { letter: 'C', waiting: 8 },
    ]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM counters').get()).toEqual({ n: 3 });
  });
});

describe('seedStaff', () => {
  it('makes up a password for a new account, hands it out once and keeps only its hash', async () => {
    const { db, store } = memoryStore();
    const first = await seedStaff(store, STAFF);
    expect(first).toEqual({
      email: STAFF.email,
      generatedPassword: expect.stringMatching(/^.{24}$/),
    });
    const stored = findStaffByEmail(db, STAFF.email)!.password_hash;
    expect(stored).not.toContain(first?.generatedPassword);
    await expect(verifyPassword(first?.generatedPassword ?? '', stored)).resolves.toBe(true);

    const second = await seedStaff(store, STAFF);
    expect(second).toEqual({ email: STAFF.email });
    expect(findStaffByEmail(db, STAFF.email)!.password_hash).toBe(stored);
  });

  it('takes a configured password, and a changed one replaces the old', async () => {
    const { db, store } = memoryStore();
    expect(await seedStaff(store, { ...STAFF, password: 'first one' })).toEqual({
      email: STAFF.email,
      generatedPassword: undefined,
    });
    const firstHash = findStaffByEmail(db, STAFF.email)!.password_hash;
    await seedStaff(store, { ...STAFF, password: 'first one' });
    expect(findStaffByEmail(db, STAFF.email)!.password_hash).toBe(firstHash);

    await seedStaff(store, { ...STAFF, password: 'second one' });
    const hash = findStaffByEmail(db, STAFF.email)!.password_hash;
    await expect(verifyPassword('second one', hash)).resolves.toBe(true);
    await expect(verifyPassword('first one', hash)).resolves.toBe(false);
  });
});

describe('an installation the administration set up, or a disabled account', () => {
  const COMMAND = { kind: 'command' } as const;

  it('makes no demo account and no demo queues once the command changed anything', async () => {
    const { db, store } = memoryStore();
    await addStaff(store, COMMAND, {
      siteId: FIRST_SITE_ID,
      email: 'ann@example.com',
      name: 'Ann',
      passwordHash: 'x',
    });
    await seedQueues(store, 0);
    expect([await seedStaff(store, STAFF), findStaffByEmail(db, STAFF.email)]).toEqual([
      undefined,
      undefined,
    ]);
    expect(waitingPerService(db)).toEqual([]);
  });

  it('gives no sign-in for its account once that is disabled, and makes no other', async () => {
    const { db, store } = memoryStore();
    await seedStaff(store, STAFF);
    await setStaffStatus(db, STAFF.email, DISABLED);
    expect([
      await seedStaff(store, STAFF),
      await seedStaff(store, { ...STAFF, password: 'configured' }),
    ]).toEqual([undefined, undefined]);
    expect(findStaffByEmail(db, STAFF.email)?.status).toBe(DISABLED);
  });
});

describe('two servers seeding one fresh file at once', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'queue-seed-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Each reads that the account is missing, then hashes its password while the other does too.
  it.each([
    { setting: 'made-up passwords', password: undefined },
    { setting: 'one configured password', password: 'a configured password' },
  ])('make one account and one set of queues, with $setting', async ({ password }) => {
    const file = path.join(dir, 'queue.sqlite');
    const stores = [openSqliteStore(file), openSqliteStore(file)];
    try {
      const outcomes = await Promise.all(
        stores.map(async (store) => {
          await seedQueues(store, 0);
          return seedStaff(store, { ...STAFF, password });
        }),
      );
      const db = openDatabase(file);
      const accounts = db
        .prepare<[], { password_hash: string }>('SELECT password_hash FROM users')
        .all();
      expect(waitingPerService(db)).toHaveLength(3);
      db.close();
      expect(accounts).toHaveLength(1);
      // Whichever password was handed out is the one that signs in.
      const handedOut = outcomes.flatMap((outcome) => outcome?.generatedPassword ?? []);
      expect(handedOut).toHaveLength(password === undefined ? 1 : 0);
      const works = await verifyPassword(handedOut[0] ?? password!, accounts[0].password_hash);
      expect(works).toBe(true);
    } finally {
      for (const store of stores) await store.close();
    }
  });
});
