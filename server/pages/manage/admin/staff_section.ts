/*
 * Builds one site's staff table, with actions on each row, and the two forms that add an account
 * and set a new password. Request paths go through the local `path`, which binds them to the site
 * the section was built for. Both forms end in `passwordLine`, which adds a password found in the
 * server's answer to the success line. The password form picks its account from the table's rows
 * and makes no read of its own.
 */
import { sitePath } from './admin_api';
import {
  readData,
  readDataList,
  STAFF_ROLES,
  type StaffMember,
  staffMemberFrom,
} from './admin_records';
import { mountSection, requestAction, rowChoice, type SectionOf } from './admin_section';

const PASSWORD_HINT = 'Leave it empty to have one made up, shown only this once.';

/** The success line of a password set: a made-up one is shown here once, and never again. */
export function passwordLine(done: string, json: unknown): string {
  // Only a text counts as a made-up password; with no such key in the data the line is just
  // `done`.
  const password = readData(json).password;
  return typeof password === 'string'
    ? `${done} Password: ${password} (made up now, shown only this once).`
    : done;
}

/**
 * An empty field spreads to no key at all, so the request asks for a made-up password instead of
 * sending an empty one.
 */
const typedPassword = (password: string) => (password === '' ? {} : { password });

export const staffSection: SectionOf = (api, siteId, scope) => {
  const path = (rest: string) => sitePath(siteId, rest);
  // A manager gives the roles up to their own; only an owner makes owners.
  const roles = STAFF_ROLES.filter((role) => role !== 'owner' || scope.role === 'owner');
  return mountSection<StaffMember>({
    id: 'admin-staff',
    title: 'Staff',
    load: async () => readDataList(await api.getJson(path('staff')), staffMemberFrom),
    columns: [
      { label: 'Email', cell: ({ email }) => email },
      { label: 'Name', cell: ({ name }) => name },
      { label: 'Role', cell: ({ role }) => role },
      { label: 'Status', cell: ({ isEnabled }) => (isEnabled ? 'enabled' : 'disabled') },
    ],
    rowName: ({ email }) => email,
    // A row offers Disable or Enable by its own state, then Remove, the one action with a
    // `confirm` text. The `key` is also the last part of the URL: disabling account 7 goes to
    // `staff/7/disable` under the site.
    actions: ({ id, email, isEnabled }) =>
      [
        isEnabled
          ? { label: 'Disable', key: 'disable', done: `Disabled ${email}.` }
          : { label: 'Enable', key: 'enable', done: `Enabled ${email}.` },
        {
          label: 'Remove',
          key: 'remove',
          done: `Removed ${email}.`,
          confirm: `Remove the account ${email}? Its calls stay, without it.`,
        },
      ].map((change) => requestAction(api, { ...change, url: path(`staff/${id}/${change.key}`) })),
    forms: (rows) => [
      {
        id: 'admin-staff-add',
        title: 'Add an account',
        submit: 'Add account',
        fields: [
          { name: 'email', label: 'Email' },
          { name: 'name', label: 'Name' },
          {
            name: 'role',
            label: 'Role',
            kind: 'select',
            // For a manager the list lacks `owner`, since `roles` was filtered by the scope's role
            // above.
            options: () => roles.map((role) => ({ value: role, label: role })),
          },
          {
            name: 'password',
            label: 'Password',
            kind: 'password',
            isOptional: true,
            hint: PASSWORD_HINT,
          },
        ],
        run: async ({ email, name, role, password }) =>
          passwordLine(
            `Added ${email}.`,
            await api.send('POST', path('staff'), {
              email,
              name,
              role,
              ...typedPassword(password),
            }),
          ),
      },
      {
        id: 'admin-staff-password',
        title: 'New password',
        submit: 'Set password',
        fields: [
          rowChoice('Account', rows, ({ email }) => email),
          {
            name: 'password',
            label: 'Password',
            kind: 'password',
            isOptional: true,
            hint: PASSWORD_HINT,
          },
        ],
        run: async ({ id, password }) => {
          // The form gives the id as a text, so the row's id is turned into one to compare. The
          // email is looked up before the request is sent; if no row has the id, the line names
          // the id instead.
          const email = rows().find((member) => String(member.id) === id)?.email ?? id;
          return passwordLine(
            `New password for ${email}; its sign-ins ended.`,
            await api.send('POST', path(`staff/${id}/password`), typedPassword(password)),
          );
        },
      },
    ],
  });
};
