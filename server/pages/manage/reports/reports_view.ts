/*
 * Builds the reports page inside a given root and redraws it on request. A press on Show reads the
 * controls, asks the API, passes the answer through readReport and redraws the body; the same path
 * runs once on mounting. The handlers share two variables of the mount: the number of the latest
 * request, by which late answers are dropped, and the destroy functions of the drawn charts. The
 * caller must run the returned function when leaving the page, as it ends both and takes off the
 * listeners.
 */
import { element, replaceContent } from '../../shared/dom';
import { hourChart } from './hour_chart';
import { readReport, type ReportJson } from './report_json';
import { isoDate, pickedRange, type RangeKind, reportQuery } from './report_range';
import { headlineFigures, hourTables, reportTables, type TableData } from './report_tables';

/** What the manager's page gives the reports: its signed-in reads and downloads, by path under its API. */
export type ReportsApi = {
  getJson(path: string): Promise<unknown>;
  download(path: string, fileName: string): Promise<void>;
};

const KINDS: [RangeKind, string][] = [
  ['day', 'Day'],
  ['week', 'Week'],
  ['month', 'Month'],
  ['range', 'Chosen range'],
];

function labelled(text: string, control: HTMLElement): HTMLLabelElement {
  const label = element('label', 'report-control', text);
  label.append(control);
  return label;
}

function tableOf(data: TableData): HTMLTableElement {
  const table = element('table', 'report-table');
  table.append(element('caption', '', data.caption));
  const head = element('tr', '');
  for (const cell of data.head) {
    const th = element('th', '', cell);
    th.scope = 'col';
    head.append(th);
  }
  // The empty parts go in first, as tHead and tBodies find only what is already in the table.
  table.append(element('thead', ''), element('tbody', ''));
  table.tHead?.append(head);
  for (const row of data.rows) {
    const tr = element('tr', '');
    const [name, ...cells] = row;
    const th = element('th', '', name);
    th.scope = 'row';
    tr.append(th, ...cells.map((cell) => element('td', '', cell)));
    table.tBodies[0].append(tr);
  }
  return table;
}

/**
 * The manager's reports in `root`: a range and a site (or all, for an owner), the figures, the
 * tables, two hourly charts each with its table, and the two CSV downloads. Gives the unmount.
 */
export function mountReports(
  root: HTMLElement,
  api: ReportsApi,
  sites: { id: number; name: string }[],
  role: 'manager' | 'owner',
): () => void {
  const kind = element('select', 'report-kind');
  for (const [value, text] of KINDS) kind.append(new Option(text, value));
  const date = element('input', 'report-date');
  date.type = 'date';
  // The manager's own calendar day, not the UTC one.
  const today = new Date();
  // isoDate reads UTC, so the local year, month and day are put in as if they were UTC. At 00:30
  // on 5 March in a zone one hour ahead, UTC is still on 4 March, yet this gives 5 March.
  date.value = isoDate(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()));
  const until = element('input', 'report-until');
  until.type = 'date';
  until.value = date.value;
  const untilLabel = labelled('To', until);
  const site = element('select', 'report-site');
  // Added before the sites, this is the option selected at first, so such an owner starts with the
  // report over all sites.
  if (role === 'owner' && sites.length > 1) site.append(new Option('All sites', 'all'));
  for (const { id, name } of sites) site.append(new Option(name, String(id)));
  const show = element('button', 'report-show', 'Show');
  show.type = 'button';
  const reportCsv = element('button', 'report-csv', 'Report as CSV');
  const ticketsCsv = element('button', 'report-tickets-csv', 'Every ticket as CSV');
  const status = element('p', 'report-status');
  status.setAttribute('role', 'status');
  const body = element('div', 'report-body');
  const controls = element('form', 'report-controls');
  controls.append(
    labelled('Period', kind),
    labelled('Date', date),
    untilLabel,
    labelled('Site', site),
    show,
    reportCsv,
    ticketsCsv,
  );
  replaceContent(root, [controls, status, body]);

  let charts: (() => void)[] = [];
  let asked = 0;
  // Charts are destroyed before their canvases leave the page, both on a redraw and on unmounting.
  const dropCharts = () => {
    for (const destroy of charts) destroy();
    charts = [];
  };

  // The end date counts only for a chosen range; for the other kinds pickedRange ignores it, so a
  // value left in the hidden field has no effect.
  const picked = () => {
    const range = pickedRange(kind.value as RangeKind, date.value, until.value);
    const siteValue: number | 'all' = site.value === 'all' ? 'all' : Number(site.value);
    return range === undefined ? undefined : { range, site: siteValue };
  };

  function draw(report: ReportJson): void {
    dropCharts();
    const figures = element('dl', 'report-figures');
    for (const [label, value] of headlineFigures(report)) {
      const pair = element('div', 'report-figure');
      pair.append(element('dt', '', label), element('dd', '', value));
      figures.append(pair);
    }
    const hourly = hourTables(report).map((data, i) => {
      const figure = element('figure', 'report-chart');
      const holder = element('div', 'report-canvas');
      const canvas = element('canvas', '');
      holder.append(canvas);
      // The hours' table scrolls beside its chart: a region the keyboard can reach and scroll.
      const scroller = element('div', 'report-table-scroll');
      scroller.tabIndex = 0;
      scroller.setAttribute('role', 'region');
      scroller.setAttribute('aria-label', data.caption);
      scroller.append(tableOf(data));
      figure.append(element('figcaption', '', data.caption), holder, scroller);
      const counts = report.hours.map((hour) => (i === 0 ? hour.arrivals : hour.calls));
      charts.push(hourChart(canvas, data.caption, counts));
      return figure;
    });
    const tables = reportTables(report, site.value === 'all').map(tableOf);
    replaceContent(body, [figures, ...hourly, ...tables]);
  }

  async function showReport(): Promise<void> {
    const pick = picked();
    if (pick === undefined) {
      status.textContent = 'Choose a date, and an end that is not before it.';
      return;
    }
    // The number is taken before the wait. If requests 4 and 5 are both under way, the answer to 4
    // finds asked at 5 and is dropped.
    const ask = ++asked;
    status.textContent = 'Loading…';
    try {
      const report = readReport(await api.getJson(`/report?${reportQuery(pick.site, pick.range)}`));
      // A later pick's answer wins over an earlier one that came back late.
      if (ask !== asked) return;
      status.textContent = `${report.from} to ${report.to}`;
      draw(report);
    } catch (error) {
      // A late failure is kept quiet too, so it cannot overwrite the status of a newer request.
      if (ask === asked) status.textContent = `The report could not be loaded: ${String(error)}`;
    }
  }

  // The file covers what the controls say at the click, whether or not Show was pressed since. Its
  // name carries the pick, as in report-all-2027-01-04-2027-01-10.csv.
  function download(kindOfFile: 'report' | 'tickets'): void {
    const pick = picked();
    if (pick === undefined) return;
    const query = reportQuery(pick.site, pick.range);
    const name = `${kindOfFile}-${pick.site}-${pick.range.from}-${pick.range.to}.csv`;
    api.download(`/${kindOfFile}.csv?${query}`, name).catch((error: unknown) => {
      status.textContent = `The file could not be downloaded: ${String(error)}`;
    });
  }

  const onKind = () => {
    untilLabel.hidden = kind.value !== 'range';
  };
  const onShow = () => void showReport();
  const onReportCsv = () => download('report');
  const onTicketsCsv = () => download('tickets');
  // Submitting would load a new page in place of this one; the buttons' click handlers do the work
  // instead.
  const onSubmit = (event: Event) => event.preventDefault();
  kind.addEventListener('change', onKind);
  show.addEventListener('click', onShow);
  reportCsv.addEventListener('click', onReportCsv);
  ticketsCsv.addEventListener('click', onTicketsCsv);
  controls.addEventListener('submit', onSubmit);
  reportCsv.type = 'button';
  ticketsCsv.type = 'button';
  // No change event fires for the kind selected at first, so this call hides the end date, the
  // first kind being the day.
  onKind();
  void showReport();

  return () => {
    // Moving the number on makes a request still under way out of date, so its answer or failure
    // no longer touches the page.
    asked++;
    dropCharts();
    kind.removeEventListener('change', onKind);
    show.removeEventListener('click', onShow);
    reportCsv.removeEventListener('click', onReportCsv);
    ticketsCsv.removeEventListener('click', onTicketsCsv);
    controls.removeEventListener('submit', onSubmit);
    replaceContent(root, []);
  };
}
