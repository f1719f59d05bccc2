/** What an account may do: a clerk calls tickets; a manager runs one site; an owner, every site. */
export type StaffRole = 'clerk' | 'manager' | 'owner';

export const STAFF_ROLES: readonly StaffRole[] = ['clerk', 'manager', 'owner'];
