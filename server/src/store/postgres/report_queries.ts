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

// At most this many of a report's sites read at once, each on a connection of the pool (of 10
// unless set): the rest stay for the clerks' requests.
const SITES_AT_ONCE = 8;

/**
 * The report's counts over the spans, with the names its ids stand for. Each site is a query of
 * its own, several at once: one query runs on one core, and a smaller one sorts in memory.
 */
export async function reportRows(
  db: PgDatabase,
  spans: ReportSpan[],
): Promise<{ rows: ReportRow[]; names: ReportName[] }> {
  if (spans.length === 0) return { rows: [], names: [] };
  const sites = [...new Set(spans.map(({ siteId }) => siteId))];
  const siteSpans = sites.map((id) => spans.filter(({ siteId }) => siteId === id));
  const siteRows = async (next: () => ReportSpan[] | undefined) => {
    const rows: ReportRow[] = [];
    for (let own = next(); own !== undefined; own = next()) {
      rows.push(
        ...(await db.rows<ReportRow>(
          statement('report', own.length, reportQuery(own, POSTGRES_PLACEHOLDER)),
          spanValues(own),
        )),
      );
    }
    return rows;
  };
  const next = () => siteSpans.shift();
  const [rows, names] = await Promise.all([
    Promise.all(Array.from({ length: SITES_AT_ONCE }, () => siteRows(next))).then((all) =>
      all.flat(),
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
