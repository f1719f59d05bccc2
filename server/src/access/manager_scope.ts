export type { StaffRole } from '../store/staff_role';

/** A signed-in manager or owner, as the manager's routes see them. */
export type ManagerScope = {
  staffId: number;
  role: 'manager' | 'owner';
  /** The account's own site. */
  siteId: number;
};

/** Whether the scope may read or change the site: a manager only their own, an owner any. */
export function mayReachSite(scope: ManagerScope, siteId: number): boolean {
  return scope.role === 'owner' || scope.siteId === siteId;
}
