import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { generatePassword } from '../server/src/passwords';
import { killInBurst } from '../server/src/testing/kill_burst';
import { type ServerProcess, spawnServer } from '../server/src/testing/server_process';
import { type BenchData, COUNTERS, prepareDatabase, SERVICE_ID } from './bench_database';
import { flushTime } from './flush_time';
import { type LoadFigures, runLoad } from './load';
import { writeResults } from './results_file';

// `BENCH_SECONDS=2` gives a quick look; the figures to keep come from the default.
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
// Every load runs in two rounds of half the time, the project and its floor in turns each
// round: a disk shared with other work is fast one minute and slow the next.
const ROUNDS = 2;
const ROUND_SECONDS = SECONDS / ROUNDS;
const HISTORY = 100_000;
// More than the fastest run can call, so no run meets an empty queue.
const WAITING = 80_000;
const DAY_OF_CALLS = 5_000;
// Starting a server process and filling its database, beside the load and its warm-up.
const SETUP_SECONDS = 4;
const HISTORY_SETUP_SECONDS = 3;
const BURST_SECONDS = 6;

const STAFF = { email: 'bench@example.com', name: 'Bench', password: generatePassword() };
const MINIMAL_SERVER = path.join(__dirname, 'minimal_server.ts');

/** The project's server, or the bare one that does the same work and nothing else. */
type Server = 'project' | 'minimal';

type Run = {
  label: string;
  server: Server;
  data: BenchData;
  counters: number;
  path: 'callnext' | 'get-tokens';
  encoding?: 'br';
};

const callNextRun = (server: Server, history: number, counters: number): Run => ({
  label: `call-next, ${server} server, ${counters} counters, ${history} earlier`,
  server,
  data: { history, today: 0, waiting: WAITING },
  counters,
  path: 'callnext',
});

const getTokensRun = (server: Server, history: number, encoding?: 'br'): Run => ({
  label: `get-tokens, ${server === 'project' ? 'project server' : 'the same bytes sent from memory'}, ${encoding ?? 'plain'}, ${history} earlier`,
  server,
  data: { history, today: DAY_OF_CALLS, waiting: 10 },
  counters: 1,
  path: 'get-tokens',
  encoding,
});

// The project and its floor in turns, so that a change in the machine's load falls on both.
const RUNS: Run[] = [
  ...[1, 2, COUNTERS].flatMap((counters) =>
    (['project', 'minimal'] as const).map((server) => callNextRun(server, 0, counters)),
  ),
  callNextRun('project', HISTORY, 2),
  callNextRun('project', HISTORY, COUNTERS),
  ...[undefined, 'br' as const].flatMap((encoding) =>
    (['project', 'minimal'] as const).map((server) => getTokensRun(server, 0, encoding)),
  ),
  getTokensRun('project', HISTORY),
];

function runSeconds(run: Run): number {
  return ROUND_SECONDS + 1 + SETUP_SECONDS + (run.data.history > 0 ? HISTORY_SETUP_SECONDS : 0);
}

function minutes(seconds: number): string {
  const rounded = Math.round(seconds);
  return rounded < 60 ? `${rounded} s` : `${Math.floor(rounded / 60)} min ${rounded % 60} s`;
}

/** A server process of its own over a fresh database file. */
async function withServer<T>(
  server: Server,
  data: BenchData,
  work: (server: ServerProcess, token: string, databasePath: string) => Promise<T>,
): Promise<T> {
  const dir = mkdtempSync(path.join(tmpdir(), 'queue-bench-'));
  try {
    const databasePath = path.join(dir, 'queue.sqlite');
    const token = await prepareDatabase(databasePath, STAFF, data, Date.now());
    const env = { DATA_DIR: dir, WEB_ROOT: dir, STAFF_EMAIL: STAFF.email, STAFF_NAME: STAFF.name };
    const process =
      server === 'project'
        ? await spawnServer({ ...env, STAFF_PASSWORD: STAFF.password })
        : await spawnServer({ ...env, NODE_OPTIONS: '--import tsx' }, MINIMAL_SERVER);
    try {
      return await work(process, token, databasePath);
    } finally {
      await process.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The queue id of a call-next answer, if it is one. */
function queueIdOf(body: string): number | undefined {
  const match = /"queue_id":(\d+)/.exec(body);
  return match === null ? undefined : Number(match[1]);
}

type Figures = LoadFigures & { calledTwice: number };

async function measure(run: Run): Promise<Figures> {
  const called = new Set<number>();
  let calledTwice = 0;
  const figures = await withServer(run.server, run.data, (server, token) =>
    runLoad({
      url: `${server.url}api/${run.path}`,
      token,
      seconds: ROUND_SECONDS,
      headers: run.encoding === undefined ? {} : { 'accept-encoding': run.encoding },
      bodies: Array.from({ length: run.counters }, (_, i) => ({
        service_id: String(SERVICE_ID),
        counter_id: String(i + 1),
        ...(run.path === 'callnext' ? { by_id: false } : {}),
      })),
      onAnswer:
        run.path === 'callnext'
          ? (body) => {
              const id = queueIdOf(body);
              if (id === undefined) return;
              if (called.has(id)) calledTwice++;
              called.add(id);
            }
          : undefined,
    }),
  );
  return { ...figures, calledTwice };
}

type Row = {
  figure: string;
  unit: string;
  value: number;
  floor?: number;
  goal?: string;
  met?: boolean;
};

const round = (value: number) => (value >= 100 ? Math.round(value) : Number(value.toFixed(2)));

function table(rows: Row[]): string[] {
  const line = (cells: (string | number)[]) => `| ${cells.join(' | ')} |`;
  return [
    line(['figure', 'unit', 'value', 'floor', 'value / floor', 'goal', 'met']),
    line(['---', '---', '---:', '---:', '---:', '---', '---']),
    ...rows.map((row) =>
      line([
        row.figure,
        row.unit,
        round(row.value),
        row.floor === undefined ? '' : round(row.floor),
        row.floor === undefined ? '' : (row.value / row.floor).toFixed(2),
        row.goal ?? '',
        row.met === undefined ? '' : row.met ? 'yes' : 'no',
      ]),
    ),
  ];
}

/** How long the server bench takes on a machine like this one, in seconds. */
export function serverBenchSeconds(): number {
  return ROUNDS * RUNS.reduce((sum, run) => sum + runSeconds(run), 2) + BURST_SECONDS;
}

async function main(): Promise<void> {
  const total = serverBenchSeconds();
  console.log(
    `The server bench: ${RUNS.length} loads of ${SECONDS} s in ${ROUNDS} rounds, each against a ` +
      `server process of its own, and a kill in a burst of calls; about ${minutes(total)} on a ` +
      'machine like this one.',
  );
  // Figures taken while other work loads the machine are not comparable: say how busy it was.
  const loadAtStart = loadavg()[0];
  const started = performance.now();
  let left = total;
  const rounds: { flush: Awaited<ReturnType<typeof flushTime>>; figures: Map<Run, Figures> }[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const flush = await flushTime(tmpdir(), STAFF);
    console.log(
      `Round ${round} of ${ROUNDS}: a call-next's flush takes ${flush.medianMs.toFixed(2)} ms ` +
        `(median; mean ${flush.meanMs.toFixed(2)} ms), its transaction ${flush.transactionMs.toFixed(2)} ms.`,
    );
    const figures = new Map<Run, Figures>();
    for (const [i, run] of RUNS.entries()) {
      console.log(`[${i + 1}/${RUNS.length}] ${run.label} (about ${minutes(left)} left)`);
      const measured = await measure(run);
      figures.set(run, measured);
      left -= runSeconds(run);
      console.log(
        `      ${measured.perSecond}/s, p99 ${measured.p99Ms} ms, ${measured.failures} failed`,
      );
    }
    rounds.push({ flush, figures });
  }
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const flush = {
    medianMs: mean(rounds.map((round) => round.flush.medianMs)),
    meanMs: mean(rounds.map((round) => round.flush.meanMs)),
    transactionMs: mean(rounds.map((round) => round.flush.transactionMs)),
  };
  const flushMs = flush.meanMs;
  const results = new Map<Run, Figures>(
    RUNS.map((run) => {
      const each = rounds.map((round) => round.figures.get(run)).filter((f) => f !== undefined);
      return [
        run,
        {
          perSecond: Math.round(mean(each.map((f) => f.perSecond))),
          p50Ms: mean(each.map((f) => f.p50Ms)),
          p99Ms: Math.max(...each.map((f) => f.p99Ms)),
          failures: each.reduce((sum, f) => sum + f.failures, 0),
          calledTwice: each.reduce((sum, f) => sum + f.calledTwice, 0),
        },
      ];
    }),
  );
  console.log('[last] a kill -9 in a burst of calls at 8 counters');
  const burst = await withServer(
    'project',
    { history: 0, today: 0, waiting: 10_000 },
    (server, token, databasePath) =>
      killInBurst({ server, token, databasePath, counters: COUNTERS, answers: 500 }),
  );
  const seconds = Math.round((performance.now() - started) / 1000);
  const loadAtEnd = loadavg()[0];

  const figuresOf = (wanted: Run) => {
    const run = RUNS.find((candidate) => JSON.stringify(candidate) === JSON.stringify(wanted));
    const figures = run === undefined ? undefined : results.get(run);
    if (figures === undefined) throw new Error(`No figures for ${wanted.label}`);
    return figures;
  };
  const callNext = (server: Server, counters: number, history = 0) =>
    figuresOf(callNextRun(server, history, counters));
  const getTokens = (server: Server, encoding?: 'br', history = 0) =>
    figuresOf(getTokensRun(server, history, encoding));
  const callNextLoads = RUNS.filter((run) => run.path === 'callnext').map(figuresOf);
  const oneCallMs = 1000 / callNext('project', 1).perSecond;
  const atLeast = (share: number, value: number, floor: number) => ({
    goal: `>= ${share} x floor`,
    met: value >= share * floor,
  });
  const rate = (figure: string, value: number, floor: number, share?: number): Row => ({
    figure,
    unit: '/s',
    value,
    floor,
    ...(share === undefined ? {} : atLeast(share, value, floor)),
  });
  const rows: Row[] = [
    {
      figure: "a call-next's flush of the log, in process, median",
      unit: 'ms',
      value: flush.medianMs,
    },
    { figure: 'the same, mean', unit: 'ms', value: flushMs },
    {
      figure: "a call-next's transaction, in process, mean",
      unit: 'ms',
      value: flush.transactionMs,
    },
    rate(
      'call-next, 1 counter',
      callNext('project', 1).perSecond,
      callNext('minimal', 1).perSecond,
    ),
    {
      figure: 'call-next, 1 counter, mean time per call (floor: the mean flush)',
      unit: 'ms',
      value: oneCallMs,
      floor: flushMs,
      goal: '<= flush + 1 ms',
      met: oneCallMs <= flushMs + 1,
    },
    rate(
      'call-next, 2 counters',
      callNext('project', 2).perSecond,
      callNext('minimal', 2).perSecond,
    ),
    rate(
      `call-next, ${COUNTERS} counters`,
      callNext('project', COUNTERS).perSecond,
      callNext('minimal', COUNTERS).perSecond,
      0.8,
    ),
    {
      figure: `call-next, ${COUNTERS} counters, p99`,
      unit: 'ms',
      value: callNext('project', COUNTERS).p99Ms,
      floor: callNext('minimal', COUNTERS).p99Ms,
    },
    rate(
      `call-next, 2 counters, ${HISTORY.toLocaleString('en')} earlier (floor: none earlier)`,
      callNext('project', 2, HISTORY).perSecond,
      callNext('project', 2).perSecond,
      0.9,
    ),
    rate(
      `call-next, ${COUNTERS} counters, ${HISTORY.toLocaleString('en')} earlier (floor: none earlier)`,
      callNext('project', COUNTERS, HISTORY).perSecond,
      callNext('project', COUNTERS).perSecond,
      0.9,
    ),
    {
      figure: 'call-next answers other than 200, all loads',
      unit: '',
      value: callNextLoads.reduce((sum, figures) => sum + figures.failures, 0),
    },
    {
      figure: 'tickets called twice, all loads',
      unit: '',
      value: callNextLoads.reduce((sum, figures) => sum + figures.calledTwice, 0),
      goal: '0',
      met: callNextLoads.every((figures) => figures.calledTwice === 0),
    },
    {
      figure: `answered calls lost to a kill -9 after ${burst.answered} answers`,
      unit: '',
      value: burst.lost.length,
      goal: '0',
      met: burst.lost.length === 0,
    },
    rate(
      `get-tokens, a day of ${DAY_OF_CALLS.toLocaleString('en')} calls, plain (floor: same bytes from memory)`,
      getTokens('project').perSecond,
      getTokens('minimal').perSecond,
      0.8,
    ),
    rate(
      'get-tokens, the same, brotli',
      getTokens('project', 'br').perSecond,
      getTokens('minimal', 'br').perSecond,
      0.8,
    ),
    rate(
      `get-tokens, the same, plain, after ${HISTORY.toLocaleString('en')} earlier calls`,
      getTokens('project', undefined, HISTORY).perSecond,
      getTokens('minimal').perSecond,
    ),
  ];
  const machine = {
    cores: cpus().length,
    loadAtStart: Number(loadAtStart.toFixed(1)),
    loadAtEnd: Number(loadAtEnd.toFixed(1)),
    flushMedianMs: Number(flush.medianMs.toFixed(2)),
    flushMeanMs: Number(flushMs.toFixed(2)),
    transactionMs: Number(flush.transactionMs.toFixed(2)),
  };
  const lines = [
    `The server bench, ${seconds} s, loads of ${SECONDS} s; a call-next's flush ` +
      `${flush.medianMs.toFixed(2)} ms (median; mean ${flushMs.toFixed(2)} ms); ` +
      `load average ${machine.loadAtStart} at the start and ${machine.loadAtEnd} at the end, on ${machine.cores} cores.`,
    '',
    ...table(rows),
  ];
  console.log(['', ...lines].join('\n'));
  writeResults('server', {
    machine,
    seconds: SECONDS,
    table: lines,
    runs: RUNS.map((run) => ({ label: run.label, ...figuresOf(run) })),
    burst: { answered: burst.answered, lost: burst.lost.length },
  });
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
