import type Database from 'better-sqlite3';

import { prepareOnce } from './prepare_once';
import type { ReportRow, ReportSpan } from './report_query';
import { type ReportCall, ReportTally } from './report_tally';

/** A day (or less) of one service's tickets in a span: read in one go, in a few milliseconds. */
export type ReportSlice = {
  siteId: number;
  serviceId: number;
  offsetMs: number;
  from: number;
  to: number;
};

/** What a report's worker thread is given: the database file and its share of the slices. */
export type ReportWork = { file: string; slices: ReportSlice[] };

const SLICE_MS = 86_400_000;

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

/** The spans cut into slices, for each service of their sites, in the order of the spans. */
export function reportSlices(db: Database.Database, spans: ReportSpan[]): ReportSlice[] {
  const services = new Map<number, number[]>();
  const slices: ReportSlice[] = [];
  for (const { siteId, from, to, offsetMs } of spans) {
    let ids = services.get(siteId);
    if (ids === undefined) {
      ids = servicesOfSite(db).pluck().all(siteId);
      services.set(siteId, ids);
    }
    for (const serviceId of ids) {
      for (let at = from; at < to; at += SLICE_MS) {
        slices.push({ siteId, serviceId, offsetMs, from: at, to: Math.min(at + SLICE_MS, to) });
      }
    }
  }
  return slices;
}

/**
 * Counts one slice's calls and tickets, from the indexes alone, in one read. The calls before
 * the tickets: a ticket called in between is counted as still waiting.
 */
export function tallySlice(db: Database.Database, tally: ReportTally, slice: ReportSlice): void {
  const { siteId, serviceId, offsetMs, from, to } = slice;
  db.transaction(() => {
    const calls = callsOfTickets(db).raw().all(serviceId, from, to);
    const issued = ticketsIssued(db).pluck().all(serviceId, from, to);
    tally.addCalls(siteId, serviceId, calls, offsetMs);
    tally.addTickets(siteId, serviceId, issued, offsetMs);
  })();
}

/** The rows of the slices, counted on a connection of their own. */
export function sliceRows(db: Database.Database, slices: ReportSlice[]) {
  const tally = new ReportTally();
  for (const slice of slices) tallySlice(db, tally, slice);
  return tally.rows();
}

const KINDS: ReportRow['kind'][] = ['service', 'desk', 'hour'];
const CELLS = 7;

/**
 * Rows as numbers, seven a row (NaN for NULL), handed from a worker thread without a copy: tens
 * of thousands of objects copied across would hold up the server's thread for tens of ms.
 */
export function rowsAsNumbers(rows: ReportRow[]): Float64Array<ArrayBuffer> {
  const numbers = new Float64Array(rows.length * CELLS);
  rows.forEach(({ kind, site_id: siteId, a, b, c, d, n }, i) =>
    numbers.set(
      [KINDS.indexOf(kind), siteId, a ?? NaN, b ?? NaN, c ?? NaN, d ?? NaN, n],
      i * CELLS,
    ),
  );
  return numbers;
}

export function rowsFromNumbers(numbers: Float64Array): ReportRow[] {
  const cell = (at: number) => (Number.isNaN(numbers[at]) ? null : numbers[at]);
  return Array.from({ length: numbers.length / CELLS }, (_, i) => {
    const at = i * CELLS;
    return {
      kind: KINDS[numbers[at]],
      site_id: numbers[at + 1],
      ...{ a: cell(at + 2), b: cell(at + 3), c: cell(at + 4), d: cell(at + 5) },
      n: numbers[at + 6],
    };
  });
}
