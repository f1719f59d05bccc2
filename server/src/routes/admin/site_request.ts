import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ManagerScope } from '../../access/manager_scope';
import type { Actor } from '../../administration/actor';
import { HttpFailure } from '../../http/http_failure';
import { readText, type RequestBody, requireObject } from '../../http/request_body';
import type { Store } from '../../store/store';

/** What a route of one site is told: the sign-in, the site of the path, and who acts. */
export type SiteRequest = { scope: ManagerScope; siteId: number; actor: Actor };

export type SiteOf = (request: FastifyRequest) => Promise<SiteRequest>;

/** The routes of one kind of a site's records, under `/sites/:site/`. */
export type SiteRoutes = (app: FastifyInstance, store: Store, site: SiteOf) => void;

/** A change of one record of the site, by its id, with the request's body. */
export type RowChange = (
  store: Store,
  actor: Actor,
  ref: { siteId: number; id: number },
  body: RequestBody,
  scope: ManagerScope,
) => Promise<unknown>;

const DECIMAL = /^[1-9][0-9]{0,14}$/;

/** An id in the path: anything else is as unknown as an id no record has. */
export function pathId(request: FastifyRequest, key: string): number {
  const value = (request.params as { [key: string]: string | undefined })[key];
  if (value === undefined || !DECIMAL.test(value)) throw new HttpFailure(404, 'Not Found');
  return Number(value);
}

/** A decimal text of the body: the page's number fields send what was typed. */
export function readNumber(body: RequestBody, key: string): number {
  const text = readText(body, key);
  if (!/^[0-9]{1,15}$/.test(text)) {
    throw new HttpFailure(422, `The ${key} field must be a whole number.`);
  }
  return Number(text);
}

/** A field the body may leave out. */
export function readOptionalText(body: RequestBody, key: string): string | undefined {
  return body[key] === undefined ? undefined : readText(body, key);
}

/** `POST /sites/:site/KIND/:id/CHANGE` for each change of the table; the answer's data is its result. */
export function registerChanges(
  app: FastifyInstance,
  store: Store,
  site: SiteOf,
  kind: string,
  changes: { [change: string]: RowChange },
): void {
  for (const [change, run] of Object.entries(changes)) {
    app.post(`/sites/:site/${kind}/:id/${change}`, async (request) => {
      const { scope, siteId, actor } = await site(request);
      const id = pathId(request, 'id');
      const body = requireObject(request.body ?? {});
      return { data: (await run(store, actor, { siteId, id }, body, scope)) ?? {} };
    });
  }
}
