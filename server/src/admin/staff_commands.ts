import { generatePassword, hashPassword } from '../access/passwords';
import { DISABLED, ENABLED, type RecordStatus } from '../store/record_status';
import { isEmailAddress, normalizeEmail } from '../store/staff';
import { STAFF_ROLES, type StaffRole } from '../store/staff_role';
import { expectArgs, listCommand, readName } from './admin_arguments';
import {
  type AdminCommand,
  type AdminContext,
  AdminError,
  type SiteContext,
} from './admin_context';

// Eight at least, so a chosen password is not a trivial one (the sign-in itself asks for none);
// no longer than the sign-in's password field takes, so every account can sign in through the app.
const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 1024;

function readAddress(text: string): string {
  if (!isEmailAddress(text)) throw new AdminError(`"${text}" is not an email address.`);
  return normalizeEmail(text);
}

/** `--role`: a clerk when not given. */
function readRole(text: string | undefined): StaffRole {
  if (text === undefined) return 'clerk';
  const role = STAFF_ROLES.find((known) => known === text);
  if (role === undefined) {
    throw new AdminError(`--role must be one of ${STAFF_ROLES.join(', ')}, not "${text}".`);
  }
  return role;
}

/** NEW_PASSWORD if set, else one made up now from a secure random source and printed once. */
function newPassword(context: AdminContext): { password: string; isMadeUp: boolean } {
  const chosen = context.env.NEW_PASSWORD;
  if (chosen === undefined || chosen === '') {
    return { password: generatePassword(), isMadeUp: true };
  }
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
    context.print(`Password for ${email}: the one in NEW_PASSWORD.`);
  }
}

/** An account of the site: another site's is as unknown here as one there is not. */
async function knownAccount(context: SiteContext, text: string) {
  const { store, siteId } = context;
  const staff = await store.findStaffByEmail(readAddress(text));
  const isInSite =
    staff !== undefined && (await store.listStaff(siteId)).some(({ id }) => id === staff.id);
  if (staff === undefined || !isInSite) {
    throw new AdminError(`No account has the address ${text}.`);
  }
  return staff;
}

function statusCommand(status: RecordStatus): AdminCommand {
  const word = status === ENABLED ? 'enable' : 'disable';
  return {
    args: 'EMAIL',
    summary:
      status === ENABLED
        ? 'lets the account sign in again'
        : 'refuses its sign-ins and ends its sign-ins at once',
    run: async (context, args) => {
      const [email] = expectArgs(args, `staff ${word} EMAIL`, 1);
      const staff = await knownAccount(context, email);
      await context.store.setStaffStatus(staff.email, status);
      context.logChange(`staff ${word}d`, { email: staff.email });
      context.print(`${status === ENABLED ? 'Enabled' : 'Disabled'} ${staff.email}.`);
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
      const [emailText, nameText] = expectArgs(
        args,
        'staff add EMAIL NAME [--role clerk|manager|owner]',
        2,
        true,
      );
      const email = readAddress(emailText);
      const name = readName(nameText, 'NAME');
      const role = readRole(options.role);
      if ((await context.store.findStaffByEmail(email)) !== undefined) {
        throw new AdminError(`An account with the address ${email} exists already.`);
      }
      const made = newPassword(context);
      const id = await context.store.createStaff(context.siteId, {
        email,
        name,
        passwordHash: await hashPassword(made.password),
        role,
      });
      context.logChange('staff added', { id, email, role });
      context.print(`Added ${email} (${name}) as ${role}, id ${id}.`);
      printPassword(context, email, made);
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
  disable: statusCommand(DISABLED),
  enable: statusCommand(ENABLED),
  password: {
    args: 'EMAIL',
    summary: 'sets a new password (NEW_PASSWORD, else made up and printed once); signs it out',
    run: async (context, args) => {
      const [email] = expectArgs(args, 'staff password EMAIL', 1);
      const staff = await knownAccount(context, email);
      const made = newPassword(context);
      await context.store.setStaffPasswordHash(staff.id, await hashPassword(made.password));
      context.logChange('staff password changed', { email: staff.email });
      printPassword(context, staff.email, made);
    },
  },
};
