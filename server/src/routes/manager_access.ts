import type { FastifyRequest } from 'fastify';

import { type ManagerScope, mayReachSite } from '../access/manager_scope';
import { bearerToken } from '../http/bearer_token';
import { HttpFailure } from '../http/http_failure';
import type { Store } from '../store/store';

export const NOT_A_MANAGER = 'This account does not manage a site.';
const OTHER_SITE = 'This account does not manage that site.';

/** What the manager's routes are told of the request's sign-in. */
export type AuthorizeManager = (request: FastifyRequest) => Promise<ManagerScope>;

/**
 * The sign-in of a manager's request, from its bearer token alone (no cookie, so no other site's
 * page can send it): 401 without a live token, 403 for a clerk's. Read afresh each request, so a
 * disabled account or a changed role counts at once on every process.
 */
export function managerAccess(
  store: Pick<Store, 'staffForToken'>,
  rules: { now: () => number; tokenTtlMs: number },
): AuthorizeManager {
  return async (request) => {
    const token = bearerToken(request);
    const staff =
      token === undefined
        ? undefined
        : await store.staffForToken(token, rules.now() - rules.tokenTtlMs);
    if (staff === undefined) throw new HttpFailure(401, 'Unauthenticated.');
    if (staff.role === 'clerk') throw new HttpFailure(403, NOT_A_MANAGER);
    return { staffId: staff.staffId, role: staff.role, siteId: staff.siteId };
  };
}

/** The site asked for, when the scope may reach it; 403 for another site of a manager's. */
export function reachSite(scope: ManagerScope, siteId: number): number {
  if (!mayReachSite(scope, siteId)) throw new HttpFailure(403, OTHER_SITE);
  return siteId;
}
