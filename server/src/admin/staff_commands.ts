/*
 * Manages the accounts of one site. The commands on an existing account share accountCommand,
 * which looks the account up by address in the command's site, runs the change and then logs it
 * with the id alone. newPassword and printPassword work as a pair for add and password: the first
 * says whether it made the password up, and the second prints it only in that case, after the step
 * has taken the hash.
 */
import { generatePassword, hashPassword } from '../access/passwords';
import {
  accountOf,
  addStaff,
  removeStaff,
  setStaffInUse,
  setStaffPassword,
} from '../administration/staff_steps';
import { ENABLED } from '../store/record_status';
import { STAFF_ROLES, type StaffRole } from '../store/staff_role';
import { expectArgs, listCommand } from './admin_arguments';
import {
  type AdminCommand,
  type AdminContext,
  AdminError,
  COMMAND_ACTOR,
  type SiteContext,
} from './admin_context';

// Eight at least, so a chosen password is not a trivial one (the sign-in itself asks for none);
// no longer than the sign-in's password field takes, so every account can sign in through the app.
const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 1024;

/** `--role`: a clerk when not given. */
function readRole(text: string | undefined): StaffRole {
  if (text === undefined) return 'clerk';
  // The find returns the list's own entry, which gives the plain text its StaffRole type. The
  // match is exact, so "Manager" is refused.
  const role = STAFF_ROLES.find((known) => known === text);
  if (role === undefined) {
    throw new AdminError(`--role must be one of ${STAFF_ROLES.join(', ')}, not "${text}".`);
  }
  return role;
}

/** NEW_PASSWORD if set, else one made up now from a secure random source and printed once. */
function newPassword(context: AdminContext): { password: string; isMadeUp: boolean } {
  const chosen = context.env.NEW_PASSWORD;
  // An empty NEW_PASSWORD counts as not set, so it leads to a made-up password and not to a length
  // error.
  if (chosen === undefined || chosen === '') {
    return { password: generatePassword(), isMadeUp: true };
  }
  // Both ends are allowed: 8 and 1024 pass, 7 and 1025 are refused. The length is in UTF-16 units,
  // so most emoji count as 2 or more.
  if (chosen.length < MIN_PASSWORD_LENGTH || chosen.length > MAX_PASSWORD_LENGTH) {
    throw new AdminError(
      `NEW_PASSWORD must be ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters.`,
    );
  }
  return { password: chosen, isMadeUp: false };
}

function printPassword(
  context: AdminContext,
  email: string,
  made: { password: string; isMadeUp: boolean },
) {
  if (made.isMadeUp) {
    context.print(`Password for ${email}: ${made.password}`);
    context.print('It was made up now and is shown only this once.');
  } else {
    // The person chose this one, so it is named by its variable and kept out of the output.
    context.print(`Password for ${email}: the one in NEW_PASSWORD.`);
  }
}

/** A command on one account of the site, named by its address. */
function accountCommand(
  verb: string,
  summary: string,
  run: (context: SiteContext, account: { id: number; email: string }) => Promise<void>,
): AdminCommand {
  return {
    args: 'EMAIL',
    summary,
    run: async (context, args) => {
      // Takes exactly one argument, so a second word brings the usage line and is not joined to
      // the address.
      const [email] = expectArgs(args, `staff ${verb} EMAIL`, 1);
      const account = await accountOf(context.store, context.siteId, email);
      await run(context, account);
      // A change that throws skips this line; one that succeeds has already printed its answer by
      // now.
      context.logChange(`staff ${verb}`, { id: account.id });
    },
  };
}

export const STAFF_COMMANDS: { [verb: string]: AdminCommand } = {
  add: {
    args: 'EMAIL NAME [--role clerk|manager|owner]',
    summary:
      'adds an account (a clerk unless --role says otherwise); the password from NEW_PASSWORD, else made up and printed once',
    options: ['role'],
    run: async (context, args, options) => {
      const [email, name] = expectArgs(
        args,
        'staff add EMAIL NAME [--role clerk|manager|owner]',
        2,
        true,
      );
      // Role and password are checked before the hash is made and addStaff is called, so bad input
      // ends the command with no account added.
      const role = readRole(options.role);
      const made = newPassword(context);
      const added = await addStaff(context.store, COMMAND_ACTOR, {
        siteId: context.siteId,
        email,
        name,
        passwordHash: await hashPassword(made.password),
        role,
      });
      context.logChange('staff added', { id: added.id, email: added.email, role });
      context.print(`Added ${added.email} (${added.name}) as ${role}, id ${added.id}.`);
      // Comes after addStaff has resolved, so a made-up password is shown only for an account that
      // was added.
      printPassword(context, added.email, made);
    },
  },
  list: listCommand('staff list', 'lists the accounts', async (store, siteId) =>
    (await store.listStaff(siteId)).map((staff) => [
      staff.id,
      staff.email,
      staff.name,
      staff.status === ENABLED ? 'enabled' : 'disabled',
      staff.role,
    ]),
  ),
  disable: accountCommand(
    'disable',
    'refuses its sign-ins and ends its sign-ins at once',
    async (context, account) => {
      await setStaffInUse(context.store, COMMAND_ACTOR, context.siteId, account, false);
      context.print(`Disabled ${account.email}.`);
    },
  ),
  enable: accountCommand('enable', 'lets the account sign in again', async (context, account) => {
    await setStaffInUse(context.store, COMMAND_ACTOR, context.siteId, account, true);
    context.print(`Enabled ${account.email}.`);
  }),
  password: accountCommand(
    'password',
    'sets a new password (NEW_PASSWORD, else made up and printed once); signs it out',
    async (context, account) => {
      const made = newPassword(context);
      const hash = await hashPassword(made.password);
      // The password is printed after this resolves, so a refused change does not show one that
      // was never set.
      await setStaffPassword(context.store, COMMAND_ACTOR, context.siteId, account, hash);
      printPassword(context, account.email, made);
    },
  ),
  remove: accountCommand(
    'remove',
    'the account goes: its address and name are wiped and free again, it never signs in again; its calls stay, without it',
    async (context, account) => {
      await removeStaff(context.store, COMMAND_ACTOR, context.siteId, account);
      // The account was read before the removal, so its address can still be named here after
      // removeStaff has run.
      context.print(`Removed ${account.email}; its calls stay as those of account ${account.id}.`);
    },
  ),
};
