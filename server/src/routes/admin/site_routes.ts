/*
 * Lists the sites a sign-in reaches and lets an owner add one. These paths name no site, so the
 * handlers call `authorize` themselves, and `actorOf` only once an addition is allowed. Clock and
 * language texts are parsed here before `addSite` runs.
 */
import type { FastifyInstance } from 'fastify';

import type { ManagerScope } from '../../access/manager_scope';
import type { Actor } from '../../administration/actor';
import { addSite } from '../../administration/site_steps';
import { HttpFailure } from '../../http/http_failure';
import { readText, requireObject } from '../../http/request_body';
import { PAGE_LANGUAGES, pageLanguage, readClockTime } from '../../settings';
import type { SiteRow } from '../../store/sites';
import type { Store } from '../../store/store';
import type { AuthorizeManager } from '../manager_access';
import { readOptionalText } from './site_request';

/**
 * Takes minutes since midnight: 390 gives 6 and 30, padded to `06:30`.
 */
const clockText = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

/**
 * The day start is compared with null because 0 is a real value, shown as `00:00`.
 */
export function siteJson(site: SiteRow) {
  return {
    id: site.id,
    name: site.name,
    time_zone: site.time_zone,
    day_starts: site.day_starts === null ? null : clockText(site.day_starts),
    language: site.language,
  };
}

function readDayStart(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  try {
    return readClockTime('day_starts', text);
  } catch (error) {
    // A text that cannot be read is the sender's mistake, so the parser's message goes out as a
    // 422.
    throw new HttpFailure(422, error instanceof Error ? `${error.message}.` : String(error));
  }
}

function readLanguage(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const tag = pageLanguage(text);
  if (tag === undefined) {
    throw new HttpFailure(
      422,
      `The language must be one of ${PAGE_LANGUAGES.join(', ')}, or one of them with a region such as pt-BR.`,
    );
  }
  // The tag may be spelled differently from the text: `pt-br` comes back as `pt-BR`.
  return tag;
}

/** The sites a scope reaches (a manager's own, an owner's all), and an owner's new ones. */
export function siteRoutes(
  app: FastifyInstance,
  store: Store,
  authorize: AuthorizeManager,
  actorOf: (scope: ManagerScope) => Promise<Actor>,
): void {
  app.get('/sites', async (request) => {
    const scope = await authorize(request);
    const sites = await store.listSites();
    const reached = sites.filter((site) => scope.role === 'owner' || site.id === scope.siteId);
    return { data: reached.map(siteJson) };
  });
  app.post('/sites', async (request, reply) => {
    const scope = await authorize(request);
    // Checked before any field is read, so a manager gets this 403 even when a field is wrong.
    if (scope.role !== 'owner') throw new HttpFailure(403, 'Only an owner may add a site.');
    const body = requireObject(request.body);
    const added = await addSite(store, await actorOf(scope), {
      name: readText(body, 'name'),
      timeZone: readOptionalText(body, 'time_zone'),
      dayStartMinute: readDayStart(readOptionalText(body, 'day_starts')),
      language: readLanguage(readOptionalText(body, 'language')),
    });
    return reply.code(201).send({ data: added });
  });
}
