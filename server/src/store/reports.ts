import type Database from 'better-sqlite3';

import { prepareOnce } from './prepare_once';
import {
  forSqlite,
  type Placeholder,
  type ReportName,
  reportNamesQuery,
  type ReportRow,
  type ReportSpan,
  type ReportTicketRow,
  reportTicketsQuery,
  spanValues,
} from './report_query';
import { type ReportCall, ReportTally } from './report_tally';

function all<Row>(
  db: Database.Database,
  build: (place: Placeholder) => string,
  values: number[],
): Row[] {
  const query = forSqlite(build, values);
  return db.prepare<number[], Row>(query.text).all(...query.values);
}

// A day of one service at a time: a few milliseconds, after which the server answers others.
const SLICE_MS = 86_400_000;
const YIELD_AFTER_MS = 5;

const servicesOfSite = prepareOnce<[number], number>('SELECT id FROM services WHERE site_id = ?');
const ticketsIssued = prepareOnce<[number, number, number], number>(
  `SELECT created_at FROM queues INDEXED BY queues_by_time
   WHERE service_id = ? AND created_at >= ? AND created_at < ?`,
);
const callsOfTickets = prepareOnce<[number, number, number], ReportCall>(
  `SELECT issued_at, first_called_at, called_at, closed_at, call_status_id, counter_id, user_id,
          recalls
   FROM calls INDEXED BY calls_by_issue WHERE service_id = ? AND issued_at >= ? AND issued_at < ?`,
);

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The report's counts over the spans, with the names its ids stand for. Read from the indexes
 * alone, a service's day at a time, each in a read of its own: a long range never holds up the
 * server's other requests for more than a few milliseconds.
 */
export async function reportRows(
  db: Database.Database,
  spans: ReportSpan[],
  run: <T>(work: () => T) => Promise<T> = async (work) => work(),
): Promise<{ rows: ReportRow[]; names: ReportName[] }> {
  if (spans.length === 0) return { rows: [], names: [] };
  const sites = [...new Set(spans.map(({ siteId }) => siteId))];
  const services = await run(() =>
    sites.map((siteId) => servicesOfSite(db).pluck().all(siteId)),
  );
  const tally = new ReportTally();
  // The calls before the tickets: a ticket called in between is counted as still waiting.
  const slice = db.transaction((span: ReportSpan, serviceId: number, from: number, to: number) => {
    const calls = callsOfTickets(db).raw().all(serviceId, from, to);
    const issued = ticketsIssued(db).pluck().all(serviceId, from, to);
    tally.addCalls(span.siteId, serviceId, calls, span.offsetMs);
    tally.addTickets(span.siteId, serviceId, issued, span.offsetMs);
  });
  let since = performance.now();
  for (const span of spans) {
    for (const serviceId of services[sites.indexOf(span.siteId)]) {
      for (let from = span.from; from < span.to; from += SLICE_MS) {
        await run(() => slice(span, serviceId, from, Math.min(from + SLICE_MS, span.to)));
        if (performance.now() - since >= YIELD_AFTER_MS) {
          await nextTurn();
          since = performance.now();
        }
      }
    }
  }
  return {
    rows: tally.rows(),
    names: await run(() =>
      all<ReportName>(db, (place) => reportNamesQuery(sites.length, place), sites),
    ),
  };
}

/** Up to `limit` of the spans' tickets after the ticket `afterId`, oldest first. */
export function reportTickets(
  db: Database.Database,
  spans: ReportSpan[],
  afterId: number,
  limit: number,
): ReportTicketRow[] {
  if (spans.length === 0) return [];
  return all<ReportTicketRow>(db, (place) => reportTicketsQuery(spans, place), [
    ...spanValues(spans),
    afterId,
    limit,
  ]);
}
