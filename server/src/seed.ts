import type Database from 'better-sqlite3';

import { generatePassword, hashPassword, verifyPassword } from './access/passwords';
import type { StaffSetting } from './settings';
import { prepareOnce } from './store/prepare_once';
import { FIRST_SITE_ID } from './store/sites';
import { createStaff, findStaffByEmail, setStaffPasswordHash } from './store/staff';
import { issueTicket } from './store/tickets';
import { writeTransaction } from './store/write_transaction';

// Enough waiting at each service for a newcomer to call, serve and skip a few at every counter.
const SERVICES = [
  { name: 'General Enquiries', letter: 'A', waiting: 12 },
  { name: 'Payments', letter: 'B', waiting: 10 },
  { name: 'Collections', letter: 'C', waiting: 8 },
];
const COUNTERS = ['Counter 1', 'Counter 2', 'Counter 3'];

/** The sign-in to print: the password only when it was made up just now. */
export type SeedOutcome = { email: string; generatedPassword?: string };

const anyService = prepareOnce<[]>('SELECT 1 FROM services LIMIT 1');
const insertService = prepareOnce<[number, string, string]>(
  'INSERT INTO services (site_id, name, letter) VALUES (?, ?, ?)',
);
const insertCounter = prepareOnce<[number, string]>(
  'INSERT INTO counters (site_id, name) VALUES (?, ?)',
);

/** The first site's services, counters and waiting tickets, once, on an empty database. */
export function seedQueues(db: Database.Database, now: number): void {
  // Looked at inside the write, so two processes started at once seed only one set.
  writeTransaction(db, () => {
    if (anyService(db).get() !== undefined) return;
    for (const service of SERVICES) {
      const id = Number(
        insertService(db).run(FIRST_SITE_ID, service.name, service.letter).lastInsertRowid,
      );
      // The first tickets there are: their day is taken to begin now.
      for (let i = 0; i < service.waiting; i++)
        issueTicket(db, FIRST_SITE_ID, id, { now, dayStart: now });
    }
    for (const name of COUNTERS) insertCounter(db).run(FIRST_SITE_ID, name);
  });
}

/**
 * Makes sure the staff account exists. A configured password wins (and replaces a changed one);
 * without one, a new account gets a random password that is shown once and never stored.
 */
export async function seedStaff(db: Database.Database, staff: StaffSetting): Promise<SeedOutcome> {
  const existing = findStaffByEmail(db, staff.email);
  if (existing === undefined) {
    const password = staff.password ?? generatePassword();
    createStaff(db, FIRST_SITE_ID, { ...staff, passwordHash: await hashPassword(password) });
    return {
      email: staff.email,
      generatedPassword: staff.password === undefined ? password : undefined,
    };
  }
  const { password } = staff;
  if (password !== undefined && !(await verifyPassword(password, existing.password_hash))) {
    setStaffPasswordHash(db, existing.id, await hashPassword(password));
  }
  return { email: existing.email };
}
