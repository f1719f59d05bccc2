import fastifySse from '@fastify/sse';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ManagerScope } from '../access/manager_scope';
import { bearerToken } from '../http/bearer_token';
import type { EventStreams } from '../http/event_streams';
import { HttpFailure } from '../http/http_failure';
import { readDecimalId, requireObject } from '../http/request_body';
import type { SiteTodayJson } from '../store/site_today';
import type { Store } from '../store/store';
import { issueToken } from './auth_routes';
import { PING_MS } from './display_routes';
import { type AuthorizeManager, NOT_A_MANAGER, reachSite } from './manager_access';
import type { PasswordCheck } from './password_check';
import type { SiteBoards } from './site_boards';
import type { SiteClocks } from './site_clocks';

/** A site's day as the manager's page gets it, with the site it is of and the zone of its clock. */
export type TodayAnswer = SiteTodayJson & { site_id: number; time_zone: string };

export type ManageRules = {
  now: () => number;
  tokenTtlMs: number;
  passwords: PasswordCheck;
  authorize: AuthorizeManager;
  clocks: SiteClocks;
  streams: EventStreams;
  /** Each site's day, read again when its queue or catalogue changes. */
  todays: SiteBoards<TodayAnswer>;
};

/** The day of the site in effect: the one given, else the account's own. */
function siteAsked(request: FastifyRequest, scope: ManagerScope): number {
  const query = requireObject(request.query ?? {});
  const siteId = query.site === undefined ? scope.siteId : readDecimalId(query, 'site');
  return reachSite(scope, siteId);
}

/** The site's name as its pages show it; undefined for one without any. */
async function siteName(clocks: SiteClocks, siteId: number): Promise<string | undefined> {
  return (await clocks.clockOf(siteId)).name;
}

/**
 * The site manager's API: sign-in and sign-out, who is signed in with the sites they may see,
 * and each site's day, once and as server-sent events.
 */
export function manageRoutes(store: Store, rules: ManageRules) {
  const { authorize, clocks } = rules;

  return async function register(app: FastifyInstance): Promise<void> {
    // The page needs an event it can hear to know the stream lives: no comment lines.
    await app.register(fastifySse, { heartbeatInterval: 0 });

    // The clerks' own limits and queues: a second door gives no one more guesses.
    app.post('/login', (request) =>
      rules.passwords.check(request, async (staff) => {
        if (staff.role === 'clerk') throw new HttpFailure(403, NOT_A_MANAGER);
        const token = await issueToken(store, rules, staff.id);
        request.log.info({ account: staff.email, client: request.ip }, 'manager signed in');
        return {
          data: {
            id: staff.id,
            email: staff.email,
            name: staff.name,
            role: staff.role,
            api_token: token,
          },
        };
      }),
    );

    app.post('/logout', async (request, reply) => {
      await authorize(request);
      // authorize found the token, so there is one.
      await store.dropApiToken(bearerToken(request) ?? '');
      return reply.code(204).send();
    });

    app.get('/me', async (request) => {
      const scope = await authorize(request);
      const staff = (await store.listStaff(scope.siteId)).find(({ id }) => id === scope.staffId);
      const ids =
        scope.role === 'owner' ? (await store.listSites()).map(({ id }) => id) : [scope.siteId];
      const sites = await Promise.all(
        ids.map(async (id) => ({ id, name: (await siteName(clocks, id)) ?? null })),
      );
      return {
        id: scope.staffId,
        email: staff?.email,
        name: staff?.name,
        role: scope.role,
        site_id: scope.siteId,
        sites,
      };
    });

    app.get('/today', async (request) => {
      const siteId = siteAsked(request, await authorize(request));
      return readToday(store, clocks, siteId);
    });

    app.get('/today/events', { sse: 'only' }, async (request, reply) => {
      const siteId = siteAsked(request, await authorize(request));
      await clocks.clockOf(siteId);
      const stream = rules.streams.open(request, reply, {});
      let stop = () => {};
      // The first ping opens the stream at once; each later one checks the sign-in still holds.
      stream.send('ping', '');
      const ping = setInterval(() => {
        authorize(request).then(
          () => stream.send('ping', ''),
          () => reply.sse.close(),
        );
      }, PING_MS);
      stream.onClose(() => {
        clearInterval(ping);
        stop();
      });
      // The first read may wait for a lock; a page gone meanwhile listens no more.
      const stopListening = await rules.todays
        .feedOf(siteId)
        .listen((today) => stream.send('today', today));
      if (stream.isClosed) stopListening();
      else stop = stopListening;
    });
  };
}

/** The site's current queue day so far. */
export async function readToday(
  store: Store,
  clocks: SiteClocks,
  siteId: number,
): Promise<TodayAnswer> {
  const { dayStart } = await clocks.queueTime(siteId);
  const { timeZone } = await clocks.clockOf(siteId);
  return {
    site_id: siteId,
    time_zone: timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
    ...(await store.siteToday(siteId, dayStart)),
  };
}
