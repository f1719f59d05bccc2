import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type Database from 'better-sqlite3';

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
import {
  type ReportSlice,
  reportSlices,
  type ReportWork,
  rowsFromNumbers,
  tallySlice,
} from './report_reads';
import { ReportTally } from './report_tally';

function all<Row>(
  db: Database.Database,
  build: (place: Placeholder) => string,
  values: number[],
): Row[] {
  const query = forSqlite(build, values);
  return db.prepare<number[], Row>(query.text).all(...query.values);
}

type Run = <T>(work: () => T) => Promise<T>;

// Slices read in turns with the server's other requests; a turn ends after this long.
const YIELD_AFTER_MS = 5;
// Below this many slices (a site's month) a report is quicker read on the server's connection.
const SLICES_FOR_WORKERS = 64;
const MOST_WORKERS = 4;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function rowsInTurns(
  db: Database.Database,
  slices: ReportSlice[],
  run: Run,
): Promise<ReportRow[]> {
  const tally = new ReportTally();
  let since = performance.now();
  for (const slice of slices) {
    await run(() => tallySlice(db, tally, slice));
    if (performance.now() - since >= YIELD_AFTER_MS) {
      await nextTurn();
      since = performance.now();
    }
  }
  return tally.rows();
}

// Run from its source under tsx or a test runner, the worker compiles its TypeScript as tsx does.
const WORKER_FILE = path.join(__dirname, `report_worker${path.extname(__filename)}`);

function readInWorker(work: ReportWork): Promise<Float64Array> {
  const worker = WORKER_FILE.endsWith('.ts')
    ? new Worker(
        `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
         require(${JSON.stringify(WORKER_FILE)});`,
        { eval: true, workerData: work },
      )
    : new Worker(WORKER_FILE, { workerData: work });
  return new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`The report's worker stopped (${code}).`)));
  });
}

/** The slices in as many runs of neighbours, for as many worker threads. */
function shares(slices: ReportSlice[], count: number): ReportSlice[][] {
  const size = Math.ceil(slices.length / count);
  return Array.from({ length: count }, (_, i) => slices.slice(i * size, (i + 1) * size)).filter(
    (share) => share.length > 0,
  );
}

async function rowsOfWorkers(file: string, shares: ReportSlice[][]): Promise<ReportRow[]> {
  const rows: ReportRow[] = [];
  for (const numbers of await Promise.all(shares.map((slices) => readInWorker({ file, slices })))) {
    // Each worker's rows in a turn of their own.
    await nextTurn();
    rows.push(...rowsFromNumbers(numbers));
  }
  return rows;
}

/**
 * The report's counts over the spans, with the names its ids stand for, read from the indexes
 * a service's day at a time. A long range of a file is read by worker threads, each on a
 * read-only connection of its own; a short one in turns with the server's other requests. Either
 * way the server answers others meanwhile.
 */
export async function reportRows(
  db: Database.Database,
  spans: ReportSpan[],
  run: Run = async (work) => work(),
): Promise<{ rows: ReportRow[]; names: ReportName[] }> {
  if (spans.length === 0) return { rows: [], names: [] };
  const sites = [...new Set(spans.map(({ siteId }) => siteId))];
  const slices = await run(() => reportSlices(db, spans));
  const workers = Math.min(MOST_WORKERS, availableParallelism() - 1);
  const rows =
    db.memory || slices.length < SLICES_FOR_WORKERS || workers < 2
      ? await rowsInTurns(db, slices, run)
      : await rowsOfWorkers(db.name, shares(slices, workers));
  return {
    rows,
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
