import type { FastifyInstance, FastifyReply } from 'fastify';

import type { EventStreams } from '../http/event_streams';
import { registerPages } from '../http/pages_site';
import type { RefusalLog } from '../http/refusal_log';
import { isPageRequest, registerWebSite, sendAppShell } from '../http/web_site';
import { DEFAULT_SITE_NAME, DEFAULT_TOKEN_TTL_MS } from '../settings';
import type { Store } from '../store/store';
import { adminRoutes } from './admin_routes';
import { authRoutes } from './auth_routes';
import { BoardFeed, SnapshotFeed } from './board_feed';
import { displayRoutes, type DisplaySite } from './display_routes';
import { healthRoutes } from './health_routes';
import { kioskRoutes } from './kiosk_routes';
import { manageRoutes, readToday, type TodayAnswer } from './manage_routes';
import { managerAccess } from './manager_access';
import { PasswordCheck } from './password_check';
import { queueRoutes } from './queue_routes';
import { reportRoutes } from './report_routes';
import { SiteBoards } from './site_boards';
import { SiteClocks } from './site_clocks';
import { ticketRoutes } from './ticket_routes';
import { TicketWatch } from './ticket_watch';

export type RouteOptions = {
  /** Milliseconds since the epoch; tests move it by hand. */
  now?: () => number;
  /** How long a sign-in lasts; a shift by default. */
  tokenTtlMs?: number;
  /** Minutes after local midnight at which a queue day starts; midnight by default. Site 1's, and any site's without its own. */
  dayStartMinute?: number;
  /** The folder of the app's web build, served on the same origin. */
  webRoot?: string;
  /** The folder of the customers' pages, served at /kiosk/, /display/ and /ticket/. */
  pagesRoot?: string;
  /** KIOSK_KEY: a kiosk key beside the stored ones. */
  kioskKey?: string;
  /** DISPLAY_KEY: without it the display needs no key. */
  displayKey?: string;
  /** What the display shows of the site, and the kiosk prints: its name; site 1's, and any unnamed site's. */
  site?: DisplaySite;
  /** LANGUAGE: the pages' language, a tag such as en or pt-BR; English by default. */
  language?: string;
  /** Tickets one kiosk may issue within a minute. */
  kioskTicketsPerMinute?: number;
  /** How often the board is read again for changes no request made here; every second by default. */
  boardCheckMs?: number;
  /** The least time between two boards sent for changes; half a second by default. */
  boardGapMs?: number;
};

// A customer at the kiosk takes a ticket in a few seconds: more than this is a stuck finger or worse.
const KIOSK_TICKETS_PER_MINUTE = 30;
// The most earlier calls a display may show beside the counters' current ones.
const RECENT_CALLS = 8;
// How often the board is read again for changes that no request here made (the day's turn).
const BOARD_CHECK_MS = 1_000;
// Calls at many counters at once reach the displays as one board: each board is written to
// every display, and a board per call made the calls themselves wait on the writing.
const BOARD_GAP_MS = 500;

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ message: 'Not Found' });
}

/**
 * Every route of the server: the staff's API, the kiosk's endpoints, the display's event stream,
 * a ticket's phone page and the health check; the customers' pages, and the app's web build.
 */
export async function registerRoutes(
  app: FastifyInstance,
  store: Store,
  options: RouteOptions & { refusals: RefusalLog; streams: EventStreams },
): Promise<void> {
  const {
    now = Date.now,
    tokenTtlMs = DEFAULT_TOKEN_TTL_MS,
    dayStartMinute = 0,
    refusals,
    streams,
    webRoot,
  } = options;
  const clocks = new SiteClocks(
    store,
    { dayStartMinute, siteName: options.site?.name, language: options.language },
    now,
  );
  // The queue's changes are sent to the board at once; the day's turn it finds by looking again.
  const boards = new SiteBoards(
    (siteId) =>
      new BoardFeed(
        async () =>
          store.displayBoard(siteId, (await clocks.queueTime(siteId)).dayStart, RECENT_CALLS),
        options.boardCheckMs ?? BOARD_CHECK_MS,
        (error) => app.log.error(error),
        options.boardGapMs ?? BOARD_GAP_MS,
      ),
  );
  // The managers' pages follow the day as the displays do, the day's turn found the same way.
  const todays = new SiteBoards<TodayAnswer>(
    (siteId) =>
      new SnapshotFeed(
        () => readToday(store, clocks, siteId),
        options.boardCheckMs ?? BOARD_CHECK_MS,
        (error) => app.log.error(error),
        options.boardGapMs ?? BOARD_GAP_MS,
        undefined,
      ),
  );
  const watch = new TicketWatch(options.boardCheckMs ?? BOARD_CHECK_MS, () => store.placeRound());
  const stopHearing = store.changes.listenAll(() => {
    boards.refreshAll();
    todays.refreshAll();
    watch.changed();
  });
  // The store outlives the app: an app built again over it must be the only one told.
  app.addHook('onClose', async () => stopHearing());

  const passwords = new PasswordCheck(store, { now, refusals });
  // The one check of a manager's sign-in, for every route of the manager's side.
  const authorize = managerAccess(store, { now, tokenTtlMs });
  await app.register(authRoutes(store, { now, tokenTtlMs, passwords }), { prefix: '/api' });
  await app.register(
    manageRoutes(store, {
      now,
      tokenTtlMs,
      passwords,
      authorize,
      clocks,
      streams,
      todays,
    }),
    { prefix: '/api/manage' },
  );
  await app.register(adminRoutes(store, { authorize }), { prefix: '/api/manage' });
  await app.register(
    reportRoutes(store, {
      authorize,
      clocks,
      siteName: options.site?.name ?? DEFAULT_SITE_NAME,
    }),
    { prefix: '/api/manage' },
  );
  await app.register(queueRoutes(store, { now, clocks, tokenTtlMs, streams }), { prefix: '/api' });
  const ticketsPerMinute = options.kioskTicketsPerMinute ?? KIOSK_TICKETS_PER_MINUTE;
  await app.register(
    kioskRoutes(store, {
      clocks,
      kioskKey: options.kioskKey,
      siteName: DEFAULT_SITE_NAME,
      ticketsPerMinute,
    }),
    { prefix: '/api/kiosk' },
  );
  await app.register(displayRoutes({ boards, clocks, streams, displayKey: options.displayKey }), {
    prefix: '/api/display',
  });
  await app.register(
    ticketRoutes(store, { clocks, watch, streams, onError: (error) => app.log.error(error) }),
    {
      prefix: '/api/ticket',
    },
  );
  if (options.pagesRoot !== undefined) {
    await registerPages(app, options.pagesRoot, options.language ?? 'en');
  }
  await app.register(healthRoutes(store));
  // Ahead of the web build's files: no path under /api/ is ever a page or a file.
  app.all('/api', (_request, reply) => notFound(reply));
  app.all('/api/*', (_request, reply) => notFound(reply));
  if (webRoot !== undefined) await registerWebSite(app, webRoot);

  app.setNotFoundHandler((request, reply) =>
    webRoot !== undefined && isPageRequest(request) ? sendAppShell(reply) : notFound(reply),
  );
}
