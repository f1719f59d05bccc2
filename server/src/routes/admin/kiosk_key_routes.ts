/*
 * Lists, adds and removes the kiosk keys of one site. The listing reads the store directly, while
 * additions and removals go through the administration steps with the actor that `site` resolved.
 */
import { addKioskKey, removeKioskKey } from '../../administration/kiosk_steps';
import { readText, requireObject } from '../../http/request_body';
import { registerChanges, type SiteRoutes } from './site_request';

/** The site's kiosk keys: listed by name (never the keys), added (the key shown once), removed. */
export const kioskKeyRoutes: SiteRoutes = (app, store, site) => {
  app.get('/sites/:site/kiosk-keys', async (request) => {
    const { siteId } = await site(request);
    // The rows leave unmapped, so a column added to this query's result would reach the page as
    // well.
    return { data: await store.listKioskKeys(siteId) };
  });
  app.post('/sites/:site/kiosk-keys', async (request, reply) => {
    const { siteId, actor } = await site(request);
    const body = requireObject(request.body);
    const added = await addKioskKey(store, actor, { siteId, name: readText(body, 'name') });
    return reply.code(201).send({ data: added });
  });
  registerChanges(app, store, site, 'kiosk-keys', {
    remove: (changeStore, actor, ref) => removeKioskKey(changeStore, actor, ref),
  });
};
