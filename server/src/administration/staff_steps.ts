import { Conflict, NotFound, Refused } from '../failures';
import { DISABLED, ENABLED } from '../store/record_status';
import { isEmailAddress, normalizeEmail } from '../store/staff';
import type { StaffRole } from '../store/staff_role';
import type { Store } from '../store/store';
import { type Actor, recordChange } from './actor';
import { checkName } from './checks';

/** An account as the steps name it back. */
export type Account = { id: number; email: string };

function checkAddress(text: string): string {
  if (!isEmailAddress(text)) throw new Refused(`"${text}" is not an email address.`);
  return normalizeEmail(text);
}

/** An account of the site by its address: another site's is as unknown as one there is not. */
export async function accountOf(store: Store, siteId: number, emailText: string): Promise<Account> {
  const staff = await store.findStaffByEmail(checkAddress(emailText));
  const isInSite =
    staff !== undefined && (await store.listStaff(siteId)).some(({ id }) => id === staff.id);
  if (staff === undefined || !isInSite) {
    throw new NotFound(`No account has the address ${emailText}.`);
  }
  return { id: staff.id, email: staff.email };
}

/** A new account of the site, with the hash of its first password. */
export async function addStaff(
  store: Store,
  actor: Actor,
  input: { siteId: number; email: string; name: string; passwordHash: string; role?: StaffRole },
): Promise<Account & { name: string }> {
  const email = checkAddress(input.email);
  const name = checkName(input.name);
  const role = input.role ?? 'clerk';
  if ((await store.findStaffByEmail(email)) !== undefined) {
    throw new Conflict(`An account with the address ${email} exists already.`);
  }
  const id = await store.createStaff(input.siteId, {
    email,
    name,
    passwordHash: input.passwordHash,
    role,
  });
  await recordChange(store, actor, input.siteId, `added account ${id}: ${email} as ${role}`);
  return { id, email, name };
}

/** Refuses the account's sign-ins and ends them at once, or lets it sign in again. */
export async function setStaffInUse(
  store: Store,
  actor: Actor,
  siteId: number,
  account: Account,
  inUse: boolean,
): Promise<void> {
  await store.setStaffStatus(account.email, inUse ? ENABLED : DISABLED);
  const action = `${inUse ? 'enabled' : 'disabled'} account ${account.id}: ${account.email}`;
  await recordChange(store, actor, siteId, action);
}

/** A new password ends the account's sign-ins. */
export async function setStaffPassword(
  store: Store,
  actor: Actor,
  siteId: number,
  account: Account,
  passwordHash: string,
): Promise<void> {
  await store.setStaffPasswordHash(account.id, passwordHash);
  const action = `set a new password for account ${account.id}: ${account.email}`;
  await recordChange(store, actor, siteId, action);
}

/**
 * The account goes: its address and name give way to a mark (in the audit log as well), its
 * address is free again, it never signs in again; its calls stay in the history.
 */
export async function removeStaff(
  store: Store,
  actor: Actor,
  siteId: number,
  account: Account,
): Promise<void> {
  if (!(await store.removeStaff(siteId, account.id, Date.now()))) {
    throw new NotFound(`No account has the address ${account.email}.`);
  }
  await recordChange(store, actor, siteId, `removed account ${account.id}`);
}
