import fastifySse from '@fastify/sse';
import type { FastifyInstance } from 'fastify';

import { isSameKey } from '../access/site_keys';
import type { EventStreams } from '../http/event_streams';
import { HttpFailure } from '../http/http_failure';
import { readDecimalId, requireObject } from '../http/request_body';
import { FIRST_SITE_ID, type SiteClock } from '../store/sites';
import type { SiteBoards } from './site_boards';
import type { SiteClocks } from './site_clocks';

// The server closes a connection on which nothing moves for 30 s; this keeps a quiet one open,
// and tells the display that its stream still lives (a comment line would not reach its script).
export const PING_MS = 15_000;
// How soon a display's browser tries again after the stream broke.
const RETRY_MS = 1_000;
// The display page sets it from its link: a browser's event stream cannot send a header.
const KEY_COOKIE = 'display_key';

/** What the display shows of the site; it has defaults of its own for what is not set. */
export type DisplaySite = { name?: string };

/**
 * The site as the display learns it on connecting: its name, the zone its queue day follows, and
 * its language, which the page takes where it is not the one it came in.
 */
function siteJson({ name, timeZone, language }: SiteClock) {
  return {
    name,
    time_zone: timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
    language,
  };
}

/** The `site` of the events' link; the first site without one, as before there were more. */
function readSiteId(query: unknown): number {
  const given = requireObject(query ?? {});
  return given.site === undefined ? FIRST_SITE_ID : readDecimalId(given, 'site');
}

/** One cookie's value from a Cookie header, if it is there and decodes. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at < 0 || pair.slice(0, at).trim() !== name) continue;
    try {
      return decodeURIComponent(pair.slice(at + 1).trim());
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** The waiting room's board as server-sent events: the whole board on connecting and on each change. */
export function displayRoutes(rules: {
  boards: SiteBoards;
  clocks: SiteClocks;
  streams: EventStreams;
  displayKey?: string;
}) {
  return async function register(app: FastifyInstance): Promise<void> {
    await app.register(fastifySse, { heartbeatInterval: 0 });

    app.get('/events', { sse: 'only' }, async (request, reply) => {
      const { displayKey } = rules;
      const given = cookieValue(request.headers.cookie, KEY_COOKIE);
      if (displayKey !== undefined && (given === undefined || !isSameKey(given, displayKey))) {
        throw new HttpFailure(401, 'This display has no valid key.');
      }
      const siteId = readSiteId(request.query);
      const site = await rules.clocks.clockOf(siteId);
      const stream = rules.streams.open(request, reply, { retryMs: RETRY_MS });
      let stop = () => {};
      stream.send('site', siteJson(site));
      const ping = setInterval(() => stream.send('ping', ''), PING_MS);
      stream.onClose(() => {
        clearInterval(ping);
        stop();
      });
      // The first board may wait for a lock; a display gone meanwhile listens no more.
      const stopListening = await rules.boards
        .feedOf(siteId)
        .listen((board) => stream.send('board', board));
      if (stream.isClosed) stopListening();
      else stop = stopListening;
    });
  };
}
