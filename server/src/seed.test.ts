import { verifyPassword } from './access/passwords';
import { seedQueues, seedStaff } from './seed';
import { openDatabase } from './store/schema';
import { findStaffByEmail } from './store/staff';

const STAFF = { email: 'desk@example.com', name: 'Desk' };

function waitingPerService(db: ReturnType<typeof openDatabase>) {
  return db
    .prepare(
      'SELECT letter, COUNT(*) AS waiting FROM queues WHERE called = 0 GROUP BY letter ORDER BY letter',
    )
    .all();
}

describe('seedQueues', () => {
  it('fills an empty database once: three services with 8 to 12 waiting tickets, three counters', () => {
    const db = openDatabase(':memory:');
    seedQueues(db, 0);
    seedQueues(db, 0);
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
    const db = openDatabase(':memory:');
    const first = await seedStaff(db, STAFF);
    expect(first).toEqual({
      email: STAFF.email,
      generatedPassword: expect.stringMatching(/^.{24}$/),
    });
    const stored = findStaffByEmail(db, STAFF.email)!.password_hash;
    expect(stored).not.toContain(first.generatedPassword);
    await expect(verifyPassword(first.generatedPassword!, stored)).resolves.toBe(true);

    const second = await seedStaff(db, STAFF);
    expect(second).toEqual({ email: STAFF.email });
    expect(findStaffByEmail(db, STAFF.email)!.password_hash).toBe(stored);
  });

  it('takes a configured password, and a changed one replaces the old', async () => {
    const db = openDatabase(':memory:');
    expect(await seedStaff(db, { ...STAFF, password: 'first one' })).toEqual({
      email: STAFF.email,
      generatedPassword: undefined,
    });
    const firstHash = findStaffByEmail(db, STAFF.email)!.password_hash;
    await seedStaff(db, { ...STAFF, password: 'first one' });
    expect(findStaffByEmail(db, STAFF.email)!.password_hash).toBe(firstHash);

    await seedStaff(db, { ...STAFF, password: 'second one' });
    const hash = findStaffByEmail(db, STAFF.email)!.password_hash;
    await expect(verifyPassword('second one', hash)).resolves.toBe(true);
    await expect(verifyPassword('first one', hash)).resolves.toBe(false);
  });
});
