import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ManagerScope } from '../access/manager_scope';
import type { Actor } from '../administration/actor';
import { HttpFailure } from '../http/http_failure';
import type { Store } from '../store/store';
import { auditRoutes } from './admin/audit_routes';
import { catalogueRoutes } from './admin/catalogue_routes';
import { kioskKeyRoutes } from './admin/kiosk_key_routes';
import { pathId, type SiteRequest, type SiteRoutes } from './admin/site_request';
import { siteRoutes } from './admin/site_routes';
import { staffRoutes } from './admin/staff_routes';
import { type AuthorizeManager, reachSite } from './manager_access';

const SITE_ROUTES: SiteRoutes[] = [catalogueRoutes, staffRoutes, kioskKeyRoutes, auditRoutes];

/** The account behind a scope, as the audit log names it. */
async function actorOf(store: Store, scope: ManagerScope): Promise<Actor> {
  const account = (await store.listStaff(scope.siteId)).find(({ id }) => id === scope.staffId);
  if (account === undefined) throw new HttpFailure(401, 'Unauthenticated.');
  return { kind: 'staff', staffId: account.id, name: account.name };
}

/**
 * The administration from the manager's page: a manager's own site, an owner's every site. Each
 * change is one of the administration's steps, which writes its audit line too.
 */
export function adminRoutes(store: Store, rules: { authorize: AuthorizeManager }) {
  const { authorize } = rules;

  async function site(request: FastifyRequest): Promise<SiteRequest> {
    const scope = await authorize(request);
    const siteId = reachSite(scope, pathId(request, 'site'));
    if ((await store.findSite(siteId)) === undefined) {
      throw new HttpFailure(404, `No site has the id ${siteId}.`);
    }
    return { scope, siteId, actor: await actorOf(store, scope) };
  }

  return async function register(app: FastifyInstance): Promise<void> {
    siteRoutes(app, store, authorize, (scope) => actorOf(store, scope));
    for (const routes of SITE_ROUTES) routes(app, store, site);
  };
}
