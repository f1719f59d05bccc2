/*
 * Turns a report into captions, heads and rows of plain text, so that the page code only has to
 * draw them. The three exported functions read the report they are given and share no state, so
 * their order of call does not matter. Counts become digits, and seconds go through formatSeconds,
 * which shows a dash for null.
 */
import type { ReportJson } from './report_json';
import { formatSeconds, hourLabel } from './report_range';

/** A table as the page draws it: its caption, its heads, and its rows' cells as text. */
export type TableData = { caption: string; head: string[]; rows: string[][] };

const count = (n: number) => String(n);

/** The tables of a report: each site, service, counter and clerk, and each chart's data. */
export function reportTables(report: ReportJson, showSites: boolean): TableData[] {
  // These heads pair with the counts by position alone: a head added or moved here needs the same
  // change in the rows of services and of sites.
  const ticketHead = ['Issued', 'Served', 'No-show', 'Left waiting', 'Not closed'];
  const deskHead = ['Calls', 'Served', 'No-show', 'Not closed', 'Service median', 'Service p90'];
  const desks = (caption: string, rows: ReportJson['counters']): TableData => ({
    caption,
    head: ['Name', ...deskHead],
    rows: rows.map((desk) => [
      desk.name,
      ...[desk.calls, desk.served, desk.noShow, desk.notClosed].map(count),
      formatSeconds(desk.serviceSeconds.median),
      formatSeconds(desk.serviceSeconds.p90),
    ]),
  });
  const tables: TableData[] = [
    {
      caption: 'Per service',
      head: ['Service', ...ticketHead, 'Wait median', 'Wait p90'],
      rows: report.services.map((service) => [
        service.name,
        ...[
          service.issued,
          service.served,
          service.noShow,
          service.leftWaiting,
          service.notClosed,
        ].map(count),
        formatSeconds(service.waitSeconds.median),
        formatSeconds(service.waitSeconds.p90),
      ]),
    },
    desks('Per counter', report.counters),
    desks('Per clerk', report.clerks),
  ];
  if (!showSites) return tables;
  return [
    {
      caption: 'Per site',
      head: ['Site', ...ticketHead],
      rows: report.sites.map((site) => [
        site.name,
        ...[site.issued, site.served, site.noShow, site.leftWaiting, site.notClosed].map(count),
      ]),
    },
    ...tables,
  ];
}

/** The data of the two hourly charts, as the tables beside them. */
export function hourTables(report: ReportJson): TableData[] {
  // reports_view tells the two apart by their position, arrivals first, so swapping them would put
  // the wrong chart beside a table. The second head is the caption's first word: "Arrivals per
  // hour" gives "Arrivals".
  return [
    { caption: 'Arrivals per hour', key: 'arrivals' as const },
    { caption: 'Calls per hour', key: 'calls' as const },
  ].map(({ caption, key }) => ({
    caption,
    head: ['Hour', caption.split(' ')[0]],
    rows: report.hours.map((hour) => [hourLabel(hour.hour), count(hour[key])]),
  }));
}

/** The headline figures, label and value. */
export function headlineFigures(report: ReportJson): [string, string][] {
  const { totals, waitSeconds, serviceSeconds, busiestHour } = report;
  // The busiest hour is compared with null, not tested for truth, as hour 0 is a real one and
  // shows as 00:00.
  return [
    ['Issued', count(totals.issued)],
    ['Served', count(totals.served)],
    ['No-show', count(totals.noShow)],
    ['Left waiting', count(totals.leftWaiting)],
    ['Not closed', count(totals.notClosed)],
    ['Wait, median', formatSeconds(waitSeconds.median)],
    ['Wait, 90th percentile', formatSeconds(waitSeconds.p90)],
    ['Service, median', formatSeconds(serviceSeconds.median)],
    ['Service, 90th percentile', formatSeconds(serviceSeconds.p90)],
    ['Busiest hour', busiestHour === null ? '–' : hourLabel(busiestHour)],
  ];
}
