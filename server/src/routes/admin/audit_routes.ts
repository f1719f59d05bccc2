import type { FastifyRequest } from 'fastify';

import { HttpFailure } from '../../http/http_failure';
import type { SiteRoutes } from './site_request';

// Lines of the audit log a page may ask for at once.
export const MAX_AUDIT_LINES = 200;

function queryNumber(request: FastifyRequest, key: string): number | undefined {
  const value = (request.query as { [key: string]: unknown } | undefined)?.[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !/^[1-9][0-9]{0,14}$/.test(value)) {
    throw new HttpFailure(422, `The ${key} must be a decimal text.`);
  }
  return Number(value);
}

/** The site's audit log, newest first; `next_before` asks for the page after, while there is one. */
export const auditRoutes: SiteRoutes = (app, store, site) => {
  app.get('/sites/:site/audit', async (request) => {
    const { siteId } = await site(request);
    const zone = (await store.findSite(siteId))?.time_zone ?? null;
    const limit = Math.min(queryNumber(request, 'limit') ?? MAX_AUDIT_LINES, MAX_AUDIT_LINES);
    const lines = await store.listAudit(siteId, { limit, before: queryNumber(request, 'before') });
    return {
      data: lines.map((line) => ({
        id: line.id,
        at: line.at,
        site_id: line.site_id,
        who: line.actor_name,
        what: line.action,
      })),
      next_before: lines.length === limit ? lines[lines.length - 1].id : null,
      // A site without its own zone keeps the server's clock.
      time_zone: zone ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
    };
  });
};
