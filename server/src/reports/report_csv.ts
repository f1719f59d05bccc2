/*
 * Turns report data into CSV text: one line per ticket, or a whole report as a single table. Both
 * go through `csvLine`, which escapes the cells with `csvCell` and ends the line, so finished
 * lines can be joined with nothing between them. Columns are matched by position alone, so a
 * header and the rows under it must change together.
 */
import { NO_SHOW, SERVED } from '../store/calls';
import { CALLED, type ReportTicketRow, WAITING } from '../store/report_query';
import type { Report, TimeSpread } from './report_figures';

type Cell = string | number | null;

// A spreadsheet runs a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One cell: text that a spreadsheet would run is prefixed with ', and quoted when it must be. */
export function csvCell(value: Cell): string {
  if (value === null) return '';
  // Numbers skip the formula check, so a negative number stays a number and gets no apostrophe.
  if (typeof value === 'number') return String(value);
  // The apostrophe goes on before the quoting, so it ends up inside the quotes: `=A1,B1` becomes
  // `"'=A1,B1"`.
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function csvLine(cells: Cell[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The moment as ISO 8601 on a clock `offsetMs` ahead of UTC: 2027-01-04T09:05:00+00:00. */
export function isoLocal(at: number, offsetMs: number): string {
  // Shifts the instant by the offset and reads the result as if it were UTC; the slice drops the
  // milliseconds and the `Z`, which would be wrong for a shifted time.
  const wall = new Date(at + offsetMs).toISOString().slice(0, 19);
  // Hours and minutes are taken from the absolute offset and the sign is added apart: -5.5 hours
  // gives 330 minutes and `-05:30`, where flooring the negative value would give -6 hours.
  const minutes = Math.round(Math.abs(offsetMs) / 60_000);
  const sign = offsetMs < 0 ? '-' : '+';
  return `${wall}${sign}${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

const OUTCOME_WORDS = new Map([
  [WAITING, 'left waiting'],
  [SERVED, 'served'],
  [NO_SHOW, 'no-show'],
  [CALLED, 'not closed'],
]);

/**
 * The order must match the cells in `ticketLine`.
 */
export const TICKET_HEADER = csvLine([
  'site',
  'service',
  'ticket',
  'issued',
  'called',
  'closed',
  'outcome',
  'counter',
  'clerk',
  'recalls',
]);

/** One ticket's line, its times on its site's clock. */
export function ticketLine(row: ReportTicketRow, siteName: string): string {
  // A ticket never called or closed has null there, which becomes an empty cell.
  const time = (at: number | null) => (at === null ? null : isoLocal(at, row.offset_ms));
  return csvLine([
    siteName,
    row.service,
    `${row.letter}-${row.number}`,
    time(row.created_at),
    time(row.called_at),
    time(row.closed_at),
    OUTCOME_WORDS.get(row.outcome) ?? null,
    row.counter,
    row.clerk,
    row.recalls,
  ]);
}

/**
 * Every row in `reportCsv` must fill these 13 columns in this order, with null where a figure does
 * not apply.
 */
const REPORT_HEADER = [
  'table',
  'site',
  'name',
  'issued',
  'called',
  'served',
  'no_show',
  'left_waiting',
  'not_closed',
  'wait_median_s',
  'wait_p90_s',
  'service_median_s',
  'service_p90_s',
];

/**
 * Yields two cells in every case, so a spread without times still keeps the later columns in
 * place.
 */
const spread = (time: TimeSpread | undefined): Cell[] => [time?.median ?? null, time?.p90 ?? null];

/** The report as one table: the totals, each site, service, counter, clerk and hour a line. */
export function reportCsv(report: Report): string {
  const siteNames = new Map(report.sites.map(({ id, name }) => [id, name]));
  const { totals } = report;
  // Tickets that were called are those with any outcome but left waiting; counter, clerk and hour
  // rows bring their own number of calls instead.
  const called = (counts: { served: number; noShow: number; notClosed: number }) =>
    counts.served + counts.noShow + counts.notClosed;
  const lines = [
    REPORT_HEADER,
    [
      'all',
      null,
      `${report.from} to ${report.to}`,
      totals.issued,
      called(totals),
      totals.served,
      totals.noShow,
      totals.leftWaiting,
      totals.notClosed,
      ...spread(report.waitSeconds),
      ...spread(report.serviceSeconds),
    ],
    ...report.sites.map((site) => [
      'site',
      site.name,
      site.name,
      site.issued,
      called(site),
      site.served,
      site.noShow,
      site.leftWaiting,
      site.notClosed,
      null,
      null,
      null,
      null,
    ]),
    ...report.services.map((service) => [
      'service',
      siteNames.get(service.siteId) ?? null,
      service.name,
      service.issued,
      called(service),
      service.served,
      service.noShow,
      service.leftWaiting,
      service.notClosed,
      ...spread(service.waitSeconds),
      null,
      null,
    ]),
    ...(['counter', 'clerk'] as const).flatMap((table) =>
      report[table === 'counter' ? 'counters' : 'clerks'].map((desk) => [
        table,
        siteNames.get(desk.siteId) ?? null,
        desk.name,
        null,
        desk.calls,
        desk.served,
        desk.noShow,
        null,
        desk.notClosed,
        null,
        null,
        ...spread(desk.serviceSeconds),
      ]),
    ),
    ...report.hours.map(({ hour, arrivals, calls }) => [
      'hour',
      null,
      `${two(hour)}:00`,
      arrivals,
      calls,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]),
  ];
  return lines.map(csvLine).join('');
}
