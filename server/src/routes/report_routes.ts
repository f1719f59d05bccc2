/*
 * Turns a query's site and dates into spans of time for the store, and the store's rows into JSON
 * or CSV. A request passes through `readAsk`, then `sitesOf`, then `spansOf`: the query is checked
 * before the sign-in, and the sign-in before any report row is read. The figures are built whole
 * in memory, while the list of tickets is streamed.
 */
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type ManagerScope, mayReachSite } from '../access/manager_scope';
import { HttpFailure } from '../http/http_failure';
import { reportCsv, TICKET_HEADER, ticketLine } from '../reports/report_csv';
import { reportFigures } from '../reports/report_figures';
import { type DateRange, rangeDays, reportSpans } from '../reports/report_spans';
import type { ReportSpan } from '../store/report_query';
import type { Store } from '../store/store';
import type { SiteClocks } from './site_clocks';

export type ReportRules = {
  /** The signed-in manager or owner; throws (401, 403) for anyone else. */
  authorize: (request: FastifyRequest) => Promise<ManagerScope>;
  clocks: Pick<SiteClocks, 'clockOf'>;
  /** The name of a site that has none of its own. */
  siteName: string;
};

/** The longest range a report reads: a year, a leap one too. */
export const MOST_DAYS = 366;
// Tickets read per look for the list of every ticket: a big range streams, page by page.
const TICKETS_PAGE = 5_000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Gives the date as milliseconds at UTC midnight, a mark for the calendar day and not the site's
 * own midnight; the site's clock comes in at `spansOf`. A key that is missing or given twice is no
 * string and is refused.
 */
function readDate(query: Record<string, unknown>, key: string): number {
  const text = query[key];
  const match = typeof text === 'string' ? DATE.exec(text) : null;
  // Months count from 0 in `Date.UTC`. "2027-02-30" becomes 2 March, which reads back differently
  // and is refused. The NaN test must come first, as `toISOString` throws on an invalid date.
  const at = match === null ? NaN : Date.UTC(+match[1], +match[2] - 1, +match[3]);
  // Date.UTC rolls 31 February on into March: the date must read back as given.
  if (Number.isNaN(at) || new Date(at).toISOString().slice(0, 10) !== text) {
    throw new HttpFailure(400, `"${key}" must be a date such as 2027-01-04.`);
  }
  return at;
}

type ReportAsk = { siteIds: number[] | 'all'; range: DateRange; from: string; to: string };

function readAsk(request: FastifyRequest): ReportAsk {
  const query = request.query as Record<string, unknown>;
  const range = { from: readDate(query, 'from'), to: readDate(query, 'to') };
  if (range.to < range.from) throw new HttpFailure(400, '"to" must not be before "from".');
  // Both ends count: 2026-01-01 to 2027-01-01 is 366 days and passes, one day more does not.
  if (rangeDays(range) > MOST_DAYS) {
    throw new HttpFailure(400, `A report covers ${MOST_DAYS} days at most.`);
  }
  const site = query.site;
  // At most 15 digits, so that the number is exact, and no leading zero: "0" and "01" are refused.
  const siteId = typeof site === 'string' && /^[1-9]\d{0,14}$/.test(site) ? Number(site) : NaN;
  if (site !== 'all' && Number.isNaN(siteId)) {
    throw new HttpFailure(400, '"site" must be a site\'s id, or all.');
  }
  return {
    siteIds: site === 'all' ? 'all' : [siteId],
    range,
    from: query.from as string,
    to: query.to as string,
  };
}

type ReportSite = { id: number; name: string };

/**
 * The manager's reports of a range of days: the figures as JSON or CSV, and every ticket as CSV.
 * A manager reads their own site; an owner any, or all at once.
 */
export function reportRoutes(store: Store, rules: ReportRules) {
  async function sitesOf(request: FastifyRequest, ask: ReportAsk): Promise<ReportSite[]> {
    const scope = await rules.authorize(request);
    if (ask.siteIds === 'all' && scope.role !== 'owner') {
      throw new HttpFailure(403, 'Only an owner reads every site at once.');
    }
    const ids = ask.siteIds === 'all' ? (await store.listSites()).map(({ id }) => id) : ask.siteIds;
    // One site out of reach refuses the whole request; the answer is never cut down to the sites
    // allowed.
    if (!ids.every((id) => mayReachSite(scope, id))) {
      throw new HttpFailure(403, 'This site is not yours.');
    }
    return Promise.all(
      ids.map(async (id) => ({
        id,
        name: (await rules.clocks.clockOf(id)).name ?? rules.siteName,
      })),
    );
  }

  async function spansOf(sites: ReportSite[], range: DateRange): Promise<ReportSpan[]> {
    const clocks = await Promise.all(sites.map(({ id }) => rules.clocks.clockOf(id)));
    // `Promise.all` keeps the order, so `clocks[i]` belongs to `sites[i]`.
    return sites.flatMap(({ id }, i) => reportSpans(id, clocks[i], range));
  }

  async function report(request: FastifyRequest) {
    const ask = readAsk(request);
    const sites = await sitesOf(request, ask);
    const { rows, names } = await store.reportRows(await spansOf(sites, ask.range));
    return reportFigures({ from: ask.from, to: ask.to, rows, names, sites });
  }

  // `readAsk` lets through only digits, dates and "all", so the name needs no escaping inside the
  // header's quotes.
  const fileName = (kind: string, ask: ReportAsk) =>
    `${kind}-${ask.siteIds === 'all' ? 'all' : ask.siteIds[0]}-${ask.from}-${ask.to}.csv`;
  const sendCsv = (reply: FastifyReply, name: string, body: string | Readable) =>
    reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}"`)
      .send(body);

  // Pages by the last id read, not by an offset. This relies on the store giving ids above `after`
  // in rising order. With 12,000 tickets it reads 5,000, 5,000 and 2,000, and the short page ends
  // it; with exactly 5,000 a second, empty page does.
  async function* ticketLines(spans: ReportSpan[], sites: ReportSite[]) {
    const siteNames = new Map(sites.map(({ id, name }) => [id, name]));
    yield TICKET_HEADER;
    for (let after = 0; ;) {
      const page = await store.reportTickets(spans, after, TICKETS_PAGE);
      if (page.length > 0) {
        yield page.map((row) => ticketLine(row, siteNames.get(row.site_id) ?? '')).join('');
      }
      if (page.length < TICKETS_PAGE) return;
      after = page[page.length - 1].id;
    }
  }

  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/report', report);
    app.get('/report.csv', async (request, reply) =>
      sendCsv(reply, fileName('report', readAsk(request)), reportCsv(await report(request))),
    );
    app.get('/tickets.csv', async (request, reply) => {
      // Every check ends before the stream is made: once the first lines are sent, the status can
      // no longer turn into a 400 or 403.
      const ask = readAsk(request);
      const sites = await sitesOf(request, ask);
      const spans = await spansOf(sites, ask.range);
      return sendCsv(reply, fileName('tickets', ask), Readable.from(ticketLines(spans, sites)));
    });
  };
}
