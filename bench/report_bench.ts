import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';
import pg from 'pg';

import { reportSpans } from '../server/src/reports/report_spans';
import { reportRoutes } from '../server/src/routes/report_routes';
import { SiteClocks } from '../server/src/routes/site_clocks';
import { PgDatabase } from '../server/src/store/postgres/pg_database';
import { openPostgresStore } from '../server/src/store/postgres/postgres_store';
import { reportRows as pgReportRows } from '../server/src/store/postgres/report_queries';
import { reportRows } from '../server/src/store/reports';
import { openDatabase } from '../server/src/store/schema';
import { openSqliteStore } from '../server/src/store/sqlite_store';
import type { Store } from '../server/src/store/store';
import { startTestPostgres } from '../server/src/testing/postgres_server';
import { minutes, type Row, table } from './figure_table';
import { PRODUCTION_SETTINGS } from './production_postgres';
import {
  DESKS_PER_SITE,
  FIRST_DATE,
  REPORT_DAYS,
  REPORT_SITES,
  type ReportData,
  reportData,
  SERVICES_PER_SITE,
  TICKETS_PER_DAY,
} from './report_data';
import { writeResults } from './results_file';
import { median } from './stats';

// Each timing's median of this many, the route's and the query's taken in turn.
const RUNS = 5;
const GOAL_MS = 1_000;
const GOAL_SHARE = 0.5;
// The longest the server may leave another request waiting while a report runs.
const PAUSE_GOAL_MS = 100;
// Rows per statement of PostgreSQL's bulk load: one array per column.
const PG_BATCH = 100_000;
const DAY_MS = 86_400_000;
/** How long the step takes on a machine like this one: mostly the two loads. */
export const REPORT_BENCH_SECONDS = 120;

const isoDate = (at: number) => new Date(at).toISOString().slice(0, 10);
const FROM = isoDate(FIRST_DATE);
const TO = isoDate(FIRST_DATE + (REPORT_DAYS - 1) * DAY_MS);
const RANGE = { from: FIRST_DATE, to: FIRST_DATE + (REPORT_DAYS - 1) * DAY_MS };
const SPANS = REPORT_SITES.flatMap((clock, s) => reportSpans(s + 1, clock, RANGE));

type Catalogue = {
  sites: { id: number; name: string; time_zone: string; day_starts: number }[];
  services: { id: number; name: string; letter: string; site_id: number }[];
  counters: { id: number; name: string; site_id: number }[];
  users: { id: number; email: string; name: string; password_hash: string; site_id: number }[];
};

function catalogue(): Catalogue {
  const sites = REPORT_SITES.map((clock, s) => ({
    id: s + 1,
    name: `Site ${s + 1}`,
    time_zone: clock.timeZone,
    day_starts: clock.dayStartMinute,
  }));
  const each = (count: number) =>
    sites.flatMap(({ id }) => Array.from({ length: count }, (_, i) => ({ site: id, i })));
  return {
    sites,
    services: each(SERVICES_PER_SITE).map(({ site, i }, n) => ({
      id: n + 1,
      name: `Service ${String.fromCharCode(65 + i)}`,
      letter: String.fromCharCode(65 + i),
      site_id: site,
    })),
    counters: each(DESKS_PER_SITE).map(({ site, i }, n) => ({
      id: n + 1,
      name: `Counter ${i + 1}`,
      site_id: site,
    })),
    users: each(DESKS_PER_SITE).map(({ site, i }, n) => ({
      id: n + 1,
      email: `clerk${i + 1}.site${site}@example.com`,
      name: `Clerk ${i + 1}`,
      password_hash: 'x',
      site_id: site,
    })),
  };
}

const columnsOf = (table: Record<string, unknown[]>) => Object.keys(table);
const rowAt = (table: Record<string, unknown[]>, i: number) =>
  Object.values(table).map((column) => column[i]);

/** Rows of objects as columns, for the same loaders as the tickets. */
function asColumns<T extends object>(rows: T[]): Record<string, unknown[]> {
  const keys = Object.keys(rows[0]) as (keyof T)[];
  return Object.fromEntries(keys.map((key) => [key, rows.map((row) => row[key])]));
}

function tablesOf(data: ReportData): [string, Record<string, unknown[]>][] {
  const { sites, ...rest } = catalogue();
  return [
    ['sites', asColumns(sites.slice(1).map((site) => ({ ...site, created_at: 0 })))],
    ...Object.entries(rest).map(([name, rows]): [string, Record<string, unknown[]>] => [
      name,
      asColumns(rows),
    ]),
    ['queues', data.queues],
    ['calls', data.calls],
  ];
}

const FIRST_SITE_CLOCK = `UPDATE sites SET name = 'Site 1', time_zone = '${REPORT_SITES[0].timeZone}',
  day_starts = ${REPORT_SITES[0].dayStartMinute} WHERE id = 1`;

/** A SQLite file with the bench's rows, in one transaction. */
function loadSqlite(file: string, data: ReportData): void {
  const db = openDatabase(file);
  db.transaction(() => {
    db.exec(FIRST_SITE_CLOCK);
    for (const [name, columns] of tablesOf(data)) {
      const keys = columnsOf(columns);
      const insert = db.prepare(
        `INSERT INTO ${name} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      );
      const rows = columns[keys[0]].length;
      for (let i = 0; i < rows; i++) insert.run(rowAt(columns, i));
    }
  })();
  db.close();
}

const PG_TYPES: Record<string, string> = {
  name: 'text',
  letter: 'text',
  email: 'text',
  password_hash: 'text',
  time_zone: 'text',
  token_letter: 'text',
};

/** The same rows in PostgreSQL, each table in batches of one array per column, in one transaction. */
export async function loadPostgres(url: string, data: ReportData): Promise<void> {
  const client = new pg.Client(url);
  await client.connect();
  try {
    await client.query('BEGIN');
    await client.query(FIRST_SITE_CLOCK);
    for (const [name, columns] of tablesOf(data)) {
      const keys = columnsOf(columns);
      const casts = keys.map((key, i) => `$${i + 1}::${PG_TYPES[key] ?? 'bigint'}[]`);
      const text = `INSERT INTO ${name} (${keys.join(', ')}) SELECT * FROM unnest(${casts.join(', ')})`;
      const rows = columns[keys[0]].length;
      for (let from = 0; from < rows; from += PG_BATCH) {
        await client.query(
          text,
          keys.map((key) => columns[key].slice(from, from + PG_BATCH)),
        );
      }
    }
    await client.query('COMMIT');
    // As autovacuum leaves a table: its visibility map lets an index be read without the rows.
    await client.query('VACUUM ANALYZE');
  } finally {
    await client.end();
  }
}

/** The report for every site over the range, through the route on a loopback socket, in ms. */
async function routeTimer(
  store: Store,
): Promise<{ time: () => Promise<number>; close: () => Promise<void> }> {
  const app = Fastify();
  const clocks = new SiteClocks(store, { dayStartMinute: 0 }, Date.now);
  await app.register(
    reportRoutes(store, {
      // An owner: the bench measures the report, not the sign-in.
      authorize: async () => ({ staffId: 1, role: 'owner', siteId: 1 }),
      clocks,
      siteName: 'Bench',
    }),
    { prefix: '/api/manage' },
  );
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `${address}/api/manage/report?site=all&from=${FROM}&to=${TO}`;
  return {
    time: async () => {
      const started = performance.now();
      const answer = await fetch(url);
      const report = (await answer.json()) as { totals: { issued: number } };
      if (
        !answer.ok ||
        report.totals.issued !== REPORT_SITES.length * REPORT_DAYS * TICKETS_PER_DAY
      ) {
        throw new Error(`the report answered ${answer.status}, ${JSON.stringify(report.totals)}`);
      }
      return performance.now() - started;
    },
    close: () => app.close(),
  };
}

type EngineFigures = {
  engine: string;
  routeMs: number;
  queryMs: number;
  loadMs: number;
  rows: number;
  /** The longest the event loop went without a turn while the route ran. */
  pauseMs: number;
};

/** The route's time, and the longest gap between turns of a 1 ms timer meanwhile. */
async function withPauses(route: () => Promise<number>): Promise<{ ms: number; pauseMs: number }> {
  let [last, pauseMs] = [performance.now(), 0];
  const timer = setInterval(() => {
    const now = performance.now();
    pauseMs = Math.max(pauseMs, now - last);
    last = now;
  }, 1);
  try {
    const ms = await route();
    pauseMs = Math.max(pauseMs, performance.now() - last);
    return { ms, pauseMs };
  } finally {
    clearInterval(timer);
  }
}

async function timeInTurns(
  engine: string,
  loadMs: number,
  route: () => Promise<number>,
  query: () => Promise<number>,
): Promise<EngineFigures> {
  await route();
  await query();
  const [routes, queries, pauses] = [[] as number[], [] as number[], [] as number[]];
  let rows = 0;
  for (let run = 0; run < RUNS; run++) {
    const { ms, pauseMs } = await withPauses(route);
    routes.push(ms);
    pauses.push(pauseMs);
    const started = performance.now();
    rows = await query();
    queries.push(performance.now() - started);
  }
  const figures = {
    engine,
    routeMs: median(routes),
    queryMs: median(queries),
    loadMs,
    rows,
    pauseMs: Math.max(...pauses),
  };
  console.log(
    `      ${engine}: the route ${figures.routeMs.toFixed(0)} ms, the same reads alone ${figures.queryMs.toFixed(0)} ms (${rows} rows), the longest pause ${figures.pauseMs.toFixed(0)} ms; loaded in ${(loadMs / 1000).toFixed(1)} s`,
  );
  return figures;
}

async function sqliteFigures(): Promise<EngineFigures> {
  const folder = mkdtempSync(path.join(tmpdir(), 'report-bench-'));
  try {
    const file = path.join(folder, 'report.sqlite');
    const started = performance.now();
    loadSqlite(file, reportData());
    const loadMs = performance.now() - started;
    const store = openSqliteStore(file);
    const route = await routeTimer(store);
    // The same reads and counts on a connection of their own, outside the server.
    const alone = openDatabase(file);
    try {
      return await timeInTurns(
        'SQLite',
        loadMs,
        route.time,
        async () => (await reportRows(alone, SPANS)).rows.length,
      );
    } finally {
      alone.close();
      await route.close();
      await store.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function postgresFigures(): Promise<EngineFigures> {
  const cluster = await startTestPostgres({ settings: PRODUCTION_SETTINGS });
  try {
    const url = await cluster.newDatabase('report_bench');
    // Opening the store migrates the empty database.
    const store = await openPostgresStore(url);
    const started = performance.now();
    await loadPostgres(url, reportData());
    const loadMs = performance.now() - started;
    const route = await routeTimer(store);
    // The same queries on a pool of their own, outside the server.
    const alone = new PgDatabase(url);
    try {
      return await timeInTurns(
        'PostgreSQL',
        loadMs,
        route.time,
        async () => (await pgReportRows(alone, SPANS)).rows.length,
      );
    } finally {
      await alone.close();
      await route.close();
      await store.close();
    }
  } finally {
    await cluster.stop();
  }
}

/**
 * The report over every site for the whole range, through the route, beside the same reads run
 * alone against the same database, outside the server: on SQLite, then on PostgreSQL. Meanwhile
 * the longest the server's event loop went without a turn.
 */
export async function reportBench(): Promise<void> {
  const tickets = REPORT_SITES.length * REPORT_DAYS * TICKETS_PER_DAY;
  console.log(
    `The report step: ${REPORT_SITES.length} sites x ${TICKETS_PER_DAY} tickets a day x ${REPORT_DAYS} days (${tickets} tickets), ${FROM} to ${TO}, on each engine; about ${minutes(REPORT_BENCH_SECONDS)}.`,
  );
  const loadAtStart = loadavg()[0];
  const calls = reportData().calls.id.length;
  // Each engine's rows made afresh and let go once loaded: the bench's own heap of millions of
  // values would otherwise stretch the pauses the server's event loop is timed for.
  const results = [await sqliteFigures(), await postgresFigures()];
  const rows: Row[] = results.flatMap(({ engine, routeMs, queryMs, pauseMs }): Row[] => [
    {
      figure: `${engine}: the report of every site over ${REPORT_DAYS} days, through the route (floor: its query alone)`,
      unit: 'ms',
      value: routeMs,
      floor: queryMs,
      goal: `<= ${GOAL_MS} ms`,
      met: routeMs <= GOAL_MS,
    },
    {
      figure: `${engine}: the route's speed as a share of its query's`,
      unit: 'x',
      value: queryMs / routeMs,
      goal: `>= ${GOAL_SHARE}`,
      met: queryMs / routeMs >= GOAL_SHARE,
    },
    {
      figure: `${engine}: the server's longest pause while the report runs (other requests wait)`,
      unit: 'ms',
      value: pauseMs,
      goal: `<= ${PAUSE_GOAL_MS} ms`,
      met: pauseMs <= PAUSE_GOAL_MS,
    },
  ]);
  const lines = [
    `The report step: ${tickets} tickets and ${calls} calls over ${SPANS.length} spans of ${REPORT_SITES.length} sites; each time the median of ${RUNS}, the floor the same reads run alone, outside the server; load average ${loadAtStart.toFixed(2)} at the start and ${loadavg()[0].toFixed(2)} at the end, on ${cpus().length} cores.`,
    '',
    ...table(rows),
  ];
  console.log(['', ...lines].join('\n'));
  writeResults('report', { table: lines, engines: results });
}
