import type Database from 'better-sqlite3';

import {
  forSqlite,
  type Placeholder,
  type ReportName,
  reportNamesQuery,
  reportQuery,
  type ReportRow,
  type ReportSpan,
  type ReportTicketRow,
  reportTicketsQuery,
  spanValues,
} from './report_query';

function all<Row>(
  db: Database.Database,
  build: (place: Placeholder) => string,
  values: number[],
): Row[] {
  const query = forSqlite(build, values);
  return db.prepare<number[], Row>(query.text).all(...query.values);
}

/** The report's counts over the spans, with the names its ids stand for. */
export function reportRows(
  db: Database.Database,
  spans: ReportSpan[],
): { rows: ReportRow[]; names: ReportName[] } {
  if (spans.length === 0) return { rows: [], names: [] };
  const sites = [...new Set(spans.map(({ siteId }) => siteId))];
  return {
    rows: all<ReportRow>(db, (place) => reportQuery(spans, place), spanValues(spans)),
    names: all<ReportName>(db, (place) => reportNamesQuery(sites.length, place), sites),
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
