import {
  POSTGRES_PLACEHOLDER,
  type ReportName,
  reportNamesQuery,
  reportQuery,
  type ReportRow,
  type ReportSpan,
  type ReportTicketRow,
  reportTicketsQuery,
  spanValues,
} from '../report_query';
import type { PgDatabase } from './pg_database';

// A text depends on the number of its values alone: one prepared statement for each number.
function statement(name: string, size: number, text: string) {
  return { name: `${name}_${size}`, text };
}

/** The report's counts over the spans, with the names its ids stand for. */
export async function reportRows(
  db: PgDatabase,
  spans: ReportSpan[],
): Promise<{ rows: ReportRow[]; names: ReportName[] }> {
  if (spans.length === 0) return { rows: [], names: [] };
  const sites = [...new Set(spans.map(({ siteId }) => siteId))];
  const [rows, names] = await Promise.all([
    db.rows<ReportRow>(
      statement('report', spans.length, reportQuery(spans, POSTGRES_PLACEHOLDER)),
      spanValues(spans),
    ),
    db.rows<ReportName>(
      statement('report_names', sites.length, reportNamesQuery(sites.length, POSTGRES_PLACEHOLDER)),
      sites,
    ),
  ]);
  return { rows, names };
}

/** Up to `limit` of the spans' tickets after the ticket `afterId`, oldest first. */
export async function reportTickets(
  db: PgDatabase,
  spans: ReportSpan[],
  afterId: number,
  limit: number,
): Promise<ReportTicketRow[]> {
  if (spans.length === 0) return [];
  return db.rows<ReportTicketRow>(
    statement('report_tickets', spans.length, reportTicketsQuery(spans, POSTGRES_PLACEHOLDER)),
    [...spanValues(spans), afterId, limit],
  );
}
