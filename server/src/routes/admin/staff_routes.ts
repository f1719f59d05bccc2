import type { ManagerScope } from '../../access/manager_scope';
import { generatePassword, hashPassword } from '../../access/passwords';
import {
  type Account,
  addStaff,
  removeStaff,
  setStaffInUse,
  setStaffPassword,
} from '../../administration/staff_steps';
import { NotFound } from '../../failures';
import { HttpFailure } from '../../http/http_failure';
import { readEmail, readText, type RequestBody, requireObject } from '../../http/request_body';
import { ENABLED } from '../../store/record_status';
import type { StaffRole } from '../../store/staff_role';
import type { Store } from '../../store/store';
import { readOptionalText, registerChanges, type RowChange, type SiteRoutes } from './site_request';

// As the command asks of a chosen password; the sign-in's field takes no more than the longest.
const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 1024;
const MANAGER_GIVES: StaffRole[] = ['clerk', 'manager'];
const OWNER_GIVES: StaffRole[] = ['clerk', 'manager', 'owner'];

/** A role the scope may give: a manager up to manager, an owner any. */
export function readRole(body: RequestBody, scope: ManagerScope): StaffRole {
  const role = readText(body, 'role');
  const known = OWNER_GIVES.find((each) => each === role);
  if (known === undefined) throw new HttpFailure(422, 'The role must be clerk, manager or owner.');
  if (scope.role !== 'owner' && !MANAGER_GIVES.includes(known)) {
    throw new HttpFailure(403, 'Only an owner may give the role owner.');
  }
  return known;
}

/** The password typed, or one made up now, which the answer shows this once. */
function newPassword(body: RequestBody): { password: string; isMadeUp: boolean } {
  const typed = readOptionalText(body, 'password');
  if (typed === undefined) return { password: generatePassword(), isMadeUp: true };
  if (typed.length < MIN_PASSWORD_LENGTH || typed.length > MAX_PASSWORD_LENGTH) {
    throw new HttpFailure(
      422,
      `A password must be ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters.`,
    );
  }
  return { password: typed, isMadeUp: false };
}

const shownOnce = (made: { password: string; isMadeUp: boolean }) =>
  made.isMadeUp ? { password: made.password } : {};

/** An account of the site by its id: another site's is as unknown as one there is not. */
async function accountById(store: Store, siteId: number, id: number) {
  const account = (await store.listStaff(siteId)).find((staff) => staff.id === id);
  if (account === undefined) throw new NotFound(`No account has the id ${id}.`);
  return account;
}

/**
 * A manager changes only accounts of a role they may give: a new password for an owner would
 * be the owner's sign-in. Nobody shuts themselves out of the page.
 */
function checkMayChange(
  scope: ManagerScope,
  account: { id: number; role: StaffRole },
  change: { locksOut: boolean },
): void {
  if (scope.role !== 'owner' && !MANAGER_GIVES.includes(account.role)) {
    throw new HttpFailure(403, 'Only an owner may change an owner’s account.');
  }
  if (change.locksOut && account.id === scope.staffId) {
    throw new HttpFailure(403, 'You cannot disable or remove your own account.');
  }
}

const onAccount =
  (
    change: (
      store: Store,
      actor: Parameters<RowChange>[1],
      siteId: number,
      account: Account,
      body: RequestBody,
    ) => Promise<unknown>,
    rule = { locksOut: false },
  ): RowChange =>
  async (store, actor, ref, body, scope) => {
    const account = await accountById(store, ref.siteId, ref.id);
    checkMayChange(scope, account, rule);
    return change(store, actor, ref.siteId, { id: account.id, email: account.email }, body);
  };

const LOCKS_OUT = { locksOut: true };

const STAFF_CHANGES: { [change: string]: RowChange } = {
  enable: onAccount((store, actor, siteId, account) =>
    setStaffInUse(store, actor, siteId, account, true),
  ),
  disable: onAccount(
    (store, actor, siteId, account) => setStaffInUse(store, actor, siteId, account, false),
    LOCKS_OUT,
  ),
  remove: onAccount(
    (store, actor, siteId, account) => removeStaff(store, actor, siteId, account),
    LOCKS_OUT,
  ),
  password: onAccount(async (store, actor, siteId, account, body) => {
    const made = newPassword(body);
    await setStaffPassword(store, actor, siteId, account, await hashPassword(made.password));
    return shownOnce(made);
  }),
};

/** The site's accounts: listed with role and status, added with a role, and each change. */
export const staffRoutes: SiteRoutes = (app, store, site) => {
  app.get('/sites/:site/staff', async (request) => {
    const { siteId } = await site(request);
    return {
      data: (await store.listStaff(siteId)).map((staff) => ({
        id: staff.id,
        email: staff.email,
        name: staff.name,
        role: staff.role,
        is_enabled: staff.status === ENABLED,
      })),
    };
  });
  app.post('/sites/:site/staff', async (request, reply) => {
    const { scope, siteId, actor } = await site(request);
    const body = requireObject(request.body);
    const input = {
      siteId,
      email: readEmail(body, 'email'),
      name: readText(body, 'name'),
      role: readRole(body, scope),
    };
    const made = newPassword(body);
    const added = await addStaff(store, actor, {
      ...input,
      passwordHash: await hashPassword(made.password),
    });
    return reply.code(201).send({ data: { ...added, ...shownOnce(made) } });
  });
  registerChanges(app, store, site, 'staff', STAFF_CHANGES);
};
