import { generatePassword, hashPassword, verifyPassword } from './access/passwords';
import { Conflict } from './failures';
import type { StaffSetting } from './settings';
import { ENABLED } from './store/record_status';
import { FIRST_SITE_ID } from './store/sites';
import type { StaffRow } from './store/staff';
import type { Store } from './store/store';

// Enough waiting at each service for a newcomer to call, serve and skip a few at every counter.
const DEMO = {
  services: [
    { name: 'General Enquiries', letter: 'A', waiting: 12 },
    { name: 'Payments', letter: 'B', waiting: 10 },
    { name: 'Collections', letter: 'C', waiting: 8 },
  ],
  counters: ['Counter 1', 'Counter 2', 'Counter 3'],
};

/** The sign-in to print: the password only when it was made up just now. */
export type SeedOutcome = { email: string; generatedPassword?: string };

/** Whether the administration changed anything: an installation it set up gets no demo. */
async function isAdministered(store: Store): Promise<boolean> {
  return (await store.listAudit('all', { limit: 1 })).length > 0;
}

/** Services, counters and waiting tickets, once, on an empty database. */
export async function seedQueues(store: Store, now: number): Promise<void> {
  if (!(await isAdministered(store))) await store.seedQueues(DEMO, now);
}

/** A configured password wins over the stored one, and replaces a changed one. */
async function keepPassword(store: Store, existing: StaffRow, password?: string): Promise<void> {
  if (password !== undefined && !(await verifyPassword(password, existing.password_hash))) {
    await store.setStaffPasswordHash(existing.id, await hashPassword(password));
  }
}

/**
 * Makes sure the staff account exists, but in an installation the administration set up: there
 * it makes none. A configured password wins (and replaces a changed one); without one, a new
 * account gets a random password that is shown once and never stored. Undefined: there is no
 * account of these settings to sign in with (none made, or disabled).
 */
export async function seedStaff(
  store: Store,
  staff: StaffSetting,
): Promise<SeedOutcome | undefined> {
  const existing = await store.findStaffByEmail(staff.email);
  if (existing !== undefined) {
    if (existing.status !== ENABLED) return undefined;
    await keepPassword(store, existing, staff.password);
    return { email: existing.email };
  }
  if (await isAdministered(store)) return undefined;
  const password = staff.password ?? generatePassword();
  try {
    await store.createStaff(FIRST_SITE_ID, {
      ...staff,
      passwordHash: await hashPassword(password),
    });
  } catch (error) {
    // Another server over the same data made the account while this one hashed: theirs stands.
    if (!(error instanceof Conflict)) throw error;
    const made = await store.findStaffByEmail(staff.email);
    if (made === undefined) throw error;
    await keepPassword(store, made, staff.password);
    return { email: made.email };
  }
  return {
    email: staff.email,
    generatedPassword: staff.password === undefined ? password : undefined,
  };
}
