/*
 * Measures the project's server under load and sets each figure beside a floor: a bare server, the
 * same server with less data or no streams, or the log's flush alone. `main` turns `--only` into
 * steps, and `sqliteBench` runs the SQLite ones: pairs of loads first, then the streams' own
 * figures, then the kill. Each pair goes through `measureRuns` and `measure`, which starts both
 * servers and lets the loads take turns. The figures gather in maps keyed by the `Pair` objects,
 * and the table finds them again by rebuilding the same `Run` values, so the pairs and the rows
 * must change together.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { generatePassword } from '../server/src/access/passwords';
import { killInBurst } from '../server/src/testing/kill_burst';
import { type ServerProcess, spawnServer } from '../server/src/testing/server_process';
import { type BenchData, COUNTERS, prepareDatabase, SERVICE_ID } from './bench_database';
import { minutes, rate, type Row, table } from './figure_table';
import { type FlushFigures, type FlushTime, flushTime } from './flush_time';
import { type LoadFigures, type TurnedLoad, turnedLoad } from './load';
import { pgBench, pgBenchSeconds } from './pg_bench';
import { REPORT_BENCH_SECONDS, reportBench } from './report_bench';
import { writeResults } from './results_file';
import { median } from './stats';
import { BENCH_KIOSK_KEY, STREAM_KINDS, type StreamKind } from './stream_clients';
import {
  bareMemoryPerStreamKb,
  type ReachFigures,
  reachFigures,
  STALLED_CALLS,
  type StalledFigures,
  stalledFigures,
  STREAMS,
} from './stream_figures';
import { holdStreams } from './stream_holder';
import { inTurns, SECONDS, TURN_SECONDS, TURNS } from './turns';

/**
 * Earlier calls put in the database for the runs that show what a long history costs. It goes into
 * both the labels and the data of a `Run`, so the table's look-ups must use this same constant.
 */
const HISTORY = 100_000;
// More than the fastest run can call, so no run meets an empty queue: the bare server at 8
// counters reached 8,000/s over its ten seconds on a quiet machine here and ran out of 80,000.
const WAITING = 200_000;
/**
 * Used by the get-tokens runs alone; the call-next runs start with no calls today.
 */
const DAY_OF_CALLS = 5_000;
// Starting a server process and filling its database, beside the load and its warm-up.
const SETUP_SECONDS = 1;
/**
 * Added for each side of a pair whose database holds earlier calls, not once per pair.
 */
const HISTORY_SETUP_SECONDS = 3;
/**
 * Part of the time estimate only: nothing stops the burst when it has passed.
 */
const BURST_SECONDS = 6;
// Each kind of stream's reach, memory per stream and stalled readers.
const STREAM_KIND_SECONDS = 90;
// A pair whose ratio lies near its goal is measured this many times, each with servers of its
// own, and its figures are the medians: one run's ratio moves with the machine's load.
const NOISY_PAIR_RUNS = 3;

/**
 * The bench's steps, any of which `--only` picks (`--only streams`, `--only calls,kill`): on
 * SQLite, the call-next and get-tokens loads, the event streams' rows, the kill in a burst; and
 * the PostgreSQL rows, with one, two and four instances; the report of 90 days on each engine.
 */
const SQLITE_STEPS = ['calls', 'streams', 'kill'] as const;
/**
 * The SQLite steps stay a list of their own because `main` hands just those to `sqliteBench`,
 * which tells a partial run by comparing its step count with that list's length.
 */
const STEPS = [...SQLITE_STEPS, 'postgres', 'report'] as const;
type Step = (typeof STEPS)[number];

/**
 * The password is made once, when the module loads, so the database and the server's environment
 * are given the same one.
 */
const STAFF = { email: 'bench@example.com', name: 'Bench', password: generatePassword() };
const MINIMAL_SERVER = path.join(__dirname, 'minimal_server.ts');

/** The project's server, or the bare one that does the same work and nothing else. */
type Server = 'project' | 'minimal';

/**
 * Plain data on purpose of comparison: `figuresOf` compares two runs by their JSON text, so every
 * field counts, the label included, and a field that JSON cannot hold would go unnoticed.
 */
type Run = {
  label: string;
  server: Server;
  data: BenchData;
  counters: number;
  path: 'callnext' | 'get-tokens';
  encoding?: 'br';
  /** Streams held open, and read, during the load. */
  streams?: { kind: StreamKind; count: number };
};

/**
 * The label spells out server, counters and history, for example "call-next, project server, 2
 * counters, 100000 earlier". `sqliteBench` calls this again with the same arguments to find a
 * run's figures.
 */
const callNextRun = (server: Server, history: number, counters: number): Run => ({
  label: `call-next, ${server} server, ${counters} counters, ${history} earlier`,
  server,
  data: { history, today: 0, waiting: WAITING },
  counters,
  path: 'callnext',
});

/**
 * Leaves `encoding` undefined for a plain answer; JSON drops an undefined field, so two plain runs
 * still compare equal. One counter is enough to describe the load, which has a single connection.
 */
const getTokensRun = (server: Server, history: number, encoding?: 'br'): Run => ({
  label: `get-tokens, ${server === 'project' ? 'project server' : 'the same bytes sent from memory'}, ${encoding ?? 'plain'}, ${history} earlier`,
  server,
  data: { history, today: DAY_OF_CALLS, waiting: 10 },
  counters: 1,
  path: 'get-tokens',
  encoding,
});

/** A load and its floor, measured side by side in turns. */
type Pair = {
  /**
   * Decides by `--only` whether the pair is measured and whether its seconds count in the
   * estimate.
   */
  step: Step;
  value: Run;
  floor: Run;
  /** Times measured, each with servers of its own; one unless said. */
  runs?: number;
  /** With the flush measured in the same turns: the one-counter call is compared with it. */
  withFlush?: boolean;
};

/**
 * Measured in this order. The call-next pairs with history take the project's own server without
 * history as their floor, so their ratio shows the cost of the history alone; in the same way the
 * stream pairs differ from their floor only by the open streams. A pair removed or altered here
 * makes the matching look-up in `sqliteBench` throw.
 */
const PAIRS: Pair[] = [
  ...[1, 2, COUNTERS].map((counters) => ({
    step: 'calls' as const,
    value: callNextRun('project', 0, counters),
    floor: callNextRun('minimal', 0, counters),
    withFlush: counters === 1,
    runs: counters === COUNTERS ? NOISY_PAIR_RUNS : 1,
  })),
  ...[2, COUNTERS].map((counters) => ({
    step: 'calls' as const,
    value: callNextRun('project', HISTORY, counters),
    floor: callNextRun('project', 0, counters),
  })),
  ...[undefined, 'br' as const].map((encoding) => ({
    step: 'calls' as const,
    value: getTokensRun('project', 0, encoding),
    floor: getTokensRun('minimal', 0, encoding),
  })),
  { step: 'calls', value: getTokensRun('project', HISTORY), floor: getTokensRun('minimal', 0) },
  ...STREAM_KINDS.map((kind) => ({
    step: 'streams' as const,
    runs: NOISY_PAIR_RUNS,
    value: {
      ...callNextRun('project', 0, COUNTERS),
      label: `call-next, project server, ${COUNTERS} counters, ${STREAMS} ${kind.name} streams open`,
      streams: { kind, count: STREAMS },
    },
    floor: callNextRun('project', 0, COUNTERS),
  })),
];

/**
 * Gives 2 s for a run without earlier calls (1 + 1) and 5 s for one with them (1 + 1 + 3).
 */
function setupSeconds(run: Run): number {
  return SETUP_SECONDS + 1 + (run.data.history > 0 ? HISTORY_SETUP_SECONDS : 0);
}

/**
 * The sides take turns rather than run together, so their times add up. A pair of 2 counters with
 * history on the value's side alone takes 5 + 2 s of setup and two sides of `TURNS *
 * TURN_SECONDS`; the whole is multiplied by the runs, since each run starts new servers.
 */
function pairSeconds(pair: Pair): number {
  const sides = pair.withFlush ? 3 : 2;
  const once = setupSeconds(pair.value) + setupSeconds(pair.floor) + sides * TURNS * TURN_SECONDS;
  return (pair.runs ?? 1) * once;
}

/** A server process of its own over a fresh database file. */
async function withServer<T>(
  server: Server,
  data: BenchData,
  work: (server: ServerProcess, token: string, databasePath: string) => Promise<T>,
): Promise<T> {
  // Each call makes a directory of its own, so the nested calls in `measure` never share a
  // database file.
  const dir = mkdtempSync(path.join(tmpdir(), 'queue-bench-'));
  try {
    const databasePath = path.join(dir, 'queue.sqlite');
    // The database is filled before the process starts, so the server opens a finished file and
    // the token is ready for the first request.
    const token = await prepareDatabase(databasePath, STAFF, data, Date.now());
    const env = { DATA_DIR: dir, WEB_ROOT: dir, STAFF_EMAIL: STAFF.email, STAFF_NAME: STAFF.name };
    // A kiosk that issues every phone stream's ticket within the minute.
    const kiosk = { KIOSK_KEY: BENCH_KIOSK_KEY, KIOSK_TICKETS_PER_MINUTE: String(10 * STREAMS) };
    // This name hides Node's global `process` for the rest of the block: here it is the spawned
    // server.
    const process =
      server === 'project'
        ? await spawnServer({ ...env, ...kiosk, STAFF_PASSWORD: STAFF.password })
        : await spawnServer({ ...env, NODE_OPTIONS: '--import tsx' }, MINIMAL_SERVER);
    try {
      // The `await` matters: returning the bare promise would run the `finally` at once and stop
      // the server while the work still used it.
      return await work(process, token, databasePath);
    } finally {
      // Stops the server before the outer `finally` removes the directory that holds its open
      // database.
      await process.stop();
    }
  } finally {
    // Also reached when preparing the database or starting the server throws, so a failed run
    // leaves no directory behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The queue id of a call-next answer, if it is one. */
function queueIdOf(body: string): number | undefined {
  // Searches the text instead of parsing it: `"queue_id":12` gives 12, while a null or quoted id,
  // or a space after the colon, gives undefined.
  const match = /"queue_id":(\d+)/.exec(body);
  return match === null ? undefined : Number(match[1]);
}

type Figures = LoadFigures & { calledTwice: number };

/** A run's load against its server, with the tickets it was given counted. */
async function startLoad(run: Run, server: ServerProcess, token: string) {
  // One set for all of the load's connections, so a ticket handed to two different counters is
  // noticed as well as one handed twice to the same counter.
  const called = new Set<number>();
  // Counts repeats, not tickets: an id answered three times adds 2.
  let calledTwice = 0;
  // Makes one connection per counter, with counter ids from "1" up to `run.counters`, all signed
  // in with the same token. Answers are looked at for call-next alone; a get-tokens load has no
  // `onAnswer`, so its `calledTwice` stays 0.
  const load = await turnedLoad({
    url: `${server.url}api/${run.path}`,
    headers: run.encoding === undefined ? {} : { 'accept-encoding': run.encoding },
    connections: Array.from({ length: run.counters }, (_, i) => ({
      token,
      body: {
        service_id: String(SERVICE_ID),
        counter_id: String(i + 1),
        ...(run.path === 'callnext' ? { by_id: false } : {}),
      },
    })),
    onAnswer:
      run.path === 'callnext'
        ? (body) => {
            const id = queueIdOf(body);
            // An answer without an id is neither remembered nor counted as a repeat.
            if (id === undefined) return;
            if (called.has(id)) calledTwice++;
            called.add(id);
          }
        : undefined,
  });
  // `figures` is a function because the counts are still growing: it reads `calledTwice` when
  // called, so call it after the last turn.
  return { load, figures: (): Figures => ({ ...load.figures(), calledTwice }) };
}

type PairFigures = { value: Figures; floor: Figures; flush?: FlushFigures };

/** The medians of several runs' figures; answers that failed or came twice add up. */
function medianFigures(runs: Figures[]): Figures {
  // Each figure gets its own median, so the rate and the p99 of the result may come from different
  // runs.
  const of = (figure: (figures: Figures) => number) => median(runs.map(figure));
  // Failures and repeats are summed because a median would hide a rare one: repeats of 0, 1 and 0
  // have the median 0 but the sum 1.
  const sum = (figure: (figures: Figures) => number) =>
    runs.reduce((total, figures) => total + figure(figures), 0);
  return {
    perSecond: of((figures) => figures.perSecond),
    p50Ms: of((figures) => figures.p50Ms),
    p99Ms: of((figures) => figures.p99Ms),
    failures: sum((figures) => figures.failures),
    calledTwice: sum((figures) => figures.calledTwice),
  };
}

/**
 * Both servers at once, each in a process of its own, loaded in turns: the order turns round
 * every time (value, floor, floor, value, ...), so that a disk growing slower or faster over the
 * pair's time falls on both alike.
 */
async function measure(pair: Pair): Promise<PairFigures> {
  // Nesting keeps both servers alive for the whole measurement. The value's server starts first
  // and stops last, and the two setups follow each other, which is why `pairSeconds` adds them.
  return withServer(pair.value.server, pair.value.data, (valueServer, valueToken) =>
    withServer(pair.floor.server, pair.floor.data, async (floorServer, floorToken) => {
      const { streams } = pair.value;
      // Streams are opened before the loads start and on the value's server alone; the floor's
      // server holds none.
      const held =
        streams === undefined
          ? undefined
          : await holdStreams(valueServer.url, streams.kind, streams.count);
      const value = await startLoad(pair.value, valueServer, valueToken);
      const floor = await startLoad(pair.floor, floorServer, floorToken);
      const flush: FlushTime | undefined = pair.withFlush
        ? await flushTime(tmpdir(), STAFF)
        : undefined;
      try {
        // The flush, where asked for, joins as a third side, so it meets the same state of the
        // disk as the two loads.
        const sides: Pick<TurnedLoad, 'turn'>[] = [value.load, floor.load];
        if (flush !== undefined) sides.push(flush);
        await inTurns(sides);
        // The figures are read before the `finally` block runs, while the flush timer is still
        // open and the streams are still held.
        return { value: value.figures(), floor: floor.figures(), flush: flush?.figures() };
      } finally {
        flush?.close();
        await held?.stop();
      }
    }),
  );
}

/**
 * The cast lets `includes` take any string; the predicate then lets `filter` return `Step[]`
 * without another cast.
 */
const isStep = (name: string): name is Step => (STEPS as readonly string[]).includes(name);

/** The steps that `--only` names, or all of them. */
function stepsToRun(args: string[]): Set<Step> {
  // Reads the argument that follows `--only` and splits it at commas: `--only calls,kill` gives
  // those two steps. Names must match exactly, so a space after a comma makes the name unknown.
  const at = args.indexOf('--only');
  if (at < 0) return new Set(STEPS);
  const names = (args[at + 1] ?? '').split(',');
  const unknown = names.filter((name) => !isStep(name));
  // One unknown name refuses the whole list, so a misspelt step fails at once instead of being
  // left out of a long run.
  if (unknown.length > 0) {
    throw new Error(`--only takes steps among ${STEPS.join(', ')}, not "${unknown.join(', ')}"`);
  }
  return new Set(names.filter(isStep));
}

/** How long the server bench, or these steps of it, take on a machine like this one, in seconds. */
export function serverBenchSeconds(steps: ReadonlySet<Step> = new Set(STEPS)): number {
  // Sums only the pairs of the chosen steps. The streams step counts twice over: for its call-next
  // pairs here and for the figures of each kind below.
  const pairs = PAIRS.filter((pair) => steps.has(pair.step)).reduce(
    (sum, pair) => sum + pairSeconds(pair),
    0,
  );
  return (
    pairs +
    (steps.has('kill') ? BURST_SECONDS : 0) +
    (steps.has('streams') ? STREAM_KINDS.length * STREAM_KIND_SECONDS : 0) +
    (steps.has('postgres') ? pgBenchSeconds() : 0) +
    (steps.has('report') ? REPORT_BENCH_SECONDS : 0)
  );
}

const describe = (figures: Figures) =>
  `${figures.perSecond}/s, p99 ${figures.p99Ms.toFixed(2)} ms, ${figures.failures} failed`;

/** A pair measured `runs` times: each run's figures, and their medians. */
async function measureRuns(pair: Pair): Promise<{ runs: PairFigures[]; median: PairFigures }> {
  // Runs follow one another, and each call to `measure` starts servers with fresh databases, so no
  // run inherits the queue or the memory of the one before.
  const runs: PairFigures[] = [];
  for (let run = 0; run < (pair.runs ?? 1); run++) {
    const measured = await measure(pair);
    runs.push(measured);
    console.log(`      ${describe(measured.value)}; floor ${describe(measured.floor)}`);
  }
  // The flush is that of the first run, not a median: in `PAIRS` it is asked for with one counter,
  // while the repeated call-next pair is the one with `COUNTERS`.
  return {
    runs,
    median: {
      value: medianFigures(runs.map((run) => run.value)),
      floor: medianFigures(runs.map((run) => run.floor)),
      flush: runs[0].flush,
    },
  };
}

type StreamResult = {
  kind: StreamKind;
  reach: ReachFigures;
  bareKb: number;
  stalled: StalledFigures;
};

/**
 * Starts three servers per kind, one after another: the project's for reach, the bare one for
 * memory, and a new project server for stalled readers. Memory taken during one measurement
 * therefore cannot show up in the next.
 */
async function measureStreams(): Promise<StreamResult[]> {
  const streamData = { history: 0, today: 0, waiting: 4 * STALLED_CALLS };
  const streamResults: StreamResult[] = [];
  for (const kind of STREAM_KINDS) {
    console.log(
      `[streams] ${STREAMS} ${kind.name} streams: a call's reach and memory per stream, ` +
        `against one stream and a bare server's; then ${STREAMS} stalled during ${STALLED_CALLS} calls`,
    );
    const reach = await withServer('project', streamData, (server, token) =>
      reachFigures(server, token, kind),
    );
    const bareKb = await withServer('minimal', streamData, (server) =>
      bareMemoryPerStreamKb(server, kind),
    );
    const stalled = await withServer('project', streamData, (server, token) =>
      stalledFigures(server, token, kind),
    );
    console.log(
      `      reach p99 ${reach.p99Ms.toFixed(1)} ms (one stream ${reach.oneP99Ms.toFixed(1)} ms), ` +
        `${reach.open} open, ${reach.missed} missed; ${reach.perStreamKb.toFixed(1)} KB a stream ` +
        `(bare ${bareKb.toFixed(1)} KB); stalled: +${stalled.growthMb.toFixed(1)} MB ` +
        `(none: +${stalled.floorGrowthMb.toFixed(1)} MB), ${stalled.closed} closed by the server`,
    );
    streamResults.push({ kind, reach, bareKb, stalled });
  }
  return streamResults;
}

/** The SQLite steps among `steps`, with their table and results. */
async function sqliteBench(steps: ReadonlySet<Step>): Promise<void> {
  // Empty when the kill is the only step; the loop below then does nothing and the burst still
  // runs.
  const pairs = PAIRS.filter((pair) => steps.has(pair.step));
  const total = serverBenchSeconds(steps);
  console.log(
    `The server bench${steps.size < SQLITE_STEPS.length ? `, only ${[...steps].join(', ')}` : ''}: ` +
      `${pairs.length} loads against their floors, side by side in turns of ` +
      `${TURN_SECONDS} s, ${TURNS * TURN_SECONDS} s each, every server in a process of its own` +
      `${steps.has('kill') ? ', and a kill in a burst of calls' : ''}; about ${minutes(total)} on a machine like this one.`,
  );
  // Figures taken while other work loads the machine are not comparable: say how busy it was.
  const loadAtStart = loadavg()[0];
  const started = performance.now();
  // Counts down by estimates, not by the clock. It starts from the whole total, so the time shown
  // at the last pair still includes the streams' figures and the kill.
  let left = total;
  // Keyed by the objects in `PAIRS` themselves: `filter` keeps the references, so a pair found in
  // `PAIRS` later is a valid key here.
  const results = new Map<Pair, PairFigures>();
  // Holds each run beside the medians in `results`, since failures and repeats are reported over
  // all runs, floors included.
  const allRuns = new Map<Pair, PairFigures[]>();
  for (const [i, pair] of pairs.entries()) {
    const runs = pair.runs ?? 1;
    console.log(
      `[${i + 1}/${pairs.length}] ${pair.value.label}, against ${pair.floor.label}` +
        `${pair.withFlush ? ' and the flush in process' : ''}${runs > 1 ? `, ${runs} runs` : ''} ` +
        `(about ${minutes(left)} left)`,
    );
    const measured = await measureRuns(pair);
    results.set(pair, measured.median);
    allRuns.set(pair, measured.runs);
    left -= pairSeconds(pair);
    const { flush } = measured.median;
    if (flush !== undefined) {
      console.log(
        `      a call-next's flush ${flush.medianMs.toFixed(2)} ms (median; mean ` +
          `${flush.meanMs.toFixed(2)} ms), its transaction ${flush.transactionMs.toFixed(2)} ms`,
      );
    }
  }
  const streamResults = steps.has('streams') ? await measureStreams() : [];
  // Stays undefined when the kill is not among the steps, which leaves its row and its entry in
  // the results out.
  let burst: { answered: number; lost: unknown[] } | undefined;
  if (steps.has('kill')) {
    console.log('[last] a kill -9 in a burst of calls at 8 counters');
    // Uses a server and a database of its own, with 10,000 tickets waiting for the 500 answers
    // asked for. The database path goes along with the server.
    burst = await withServer(
      'project',
      { history: 0, today: 0, waiting: 10_000 },
      (server, token, databasePath) =>
        killInBurst({ server, token, databasePath, counters: COUNTERS, answers: 500 }),
    );
  }
  const seconds = Math.round((performance.now() - started) / 1000);
  const loadAtEnd = loadavg()[0];

  // Finds a pair by the content of its two runs, then its figures by the pair itself. It throws
  // for a pair that is not in `PAIRS` or was not measured, so a row cannot be printed without its
  // figures.
  const figuresOf = (value: Run, floor: Run) => {
    const same = (a: Run, b: Run) => JSON.stringify(a) === JSON.stringify(b);
    const pair = PAIRS.find(
      (candidate) => same(candidate.value, value) && same(candidate.floor, floor),
    );
    const figures = pair === undefined ? undefined : results.get(pair);
    if (figures === undefined) throw new Error(`No figures for ${value.label}`);
    return figures;
  };
  // The floor depends on the history: `callNext(2)` is set against the bare server, `callNext(2,
  // HISTORY)` against the project's server with no earlier calls.
  const callNext = (counters: number, history = 0) =>
    history === 0
      ? figuresOf(callNextRun('project', 0, counters), callNextRun('minimal', 0, counters))
      : figuresOf(callNextRun('project', history, counters), callNextRun('project', 0, counters));
  // Here the floor has no history in either case, so the row after many earlier calls is still
  // compared with the same bytes sent from memory.
  const getTokens = (encoding?: 'br', history = 0) =>
    figuresOf(getTokensRun('project', history, encoding), getTokensRun('minimal', 0, encoding));
  // Every run of every call-next load, for the answers that failed and the tickets called twice.
  const callNextLoads = pairs
    .filter((pair) => pair.value.path === 'callnext')
    .flatMap((pair) => (allRuns.get(pair) ?? []).flatMap((run) => [run.value, run.floor]));
  // Guarded by the step because `callNext(1)` throws when the calls were not measured.
  const flush = steps.has('calls') ? callNext(1).flush : undefined;
  const rows: Row[] = [];
  if (steps.has('calls')) {
    const oneCounter = callNext(1);
    if (flush === undefined) throw new Error('No flush measured beside the call-next of 1 counter');
    const flushMs = flush.meanMs;
    // One counter has one connection, so the rate turns into a mean time per call: 400/s is 2.5
    // ms. With a mean flush of 1.8 ms the goal is at most 2.8 ms, and it is met. A mean is
    // compared with a mean here, not with the median flush.
    const oneCallMs = 1000 / oneCounter.value.perSecond;
    rows.push(
      {
        figure: "a call-next's flush of the log, in process, in turns with 1 counter's, median",
        unit: 'ms',
        value: flush.medianMs,
      },
      { figure: 'the same, mean', unit: 'ms', value: flushMs },
      {
        figure: "a call-next's transaction, in process, mean",
        unit: 'ms',
        value: flush.transactionMs,
      },
      rate('call-next, 1 counter', oneCounter.value.perSecond, oneCounter.floor.perSecond),
      {
        figure: 'call-next, 1 counter, mean time per call (floor: the mean flush)',
        unit: 'ms',
        value: oneCallMs,
        floor: flushMs,
        goal: '<= flush + 1 ms',
        met: oneCallMs <= flushMs + 1,
      },
      rate('call-next, 2 counters', callNext(2).value.perSecond, callNext(2).floor.perSecond),
      rate(
        `call-next, ${COUNTERS} counters, median of ${NOISY_PAIR_RUNS} runs`,
        callNext(COUNTERS).value.perSecond,
        callNext(COUNTERS).floor.perSecond,
        0.8,
      ),
      {
        figure: `call-next, ${COUNTERS} counters, p99 (median of the turns, then of the runs)`,
        unit: 'ms',
        value: callNext(COUNTERS).value.p99Ms,
        floor: callNext(COUNTERS).floor.p99Ms,
      },
      rate(
        `call-next, 2 counters, ${HISTORY.toLocaleString('en')} earlier (floor: none earlier)`,
        callNext(2, HISTORY).value.perSecond,
        callNext(2, HISTORY).floor.perSecond,
        0.9,
      ),
      rate(
        `call-next, ${COUNTERS} counters, ${HISTORY.toLocaleString('en')} earlier (floor: none earlier)`,
        callNext(COUNTERS, HISTORY).value.perSecond,
        callNext(COUNTERS, HISTORY).floor.perSecond,
        0.9,
      ),
    );
  }
  // Also true for the streams step alone, since its pairs are call-next loads too.
  if (callNextLoads.length > 0) {
    rows.push(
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
    );
  }
  // The goal allows no loss: a single answered call missing afterwards fails it.
  if (burst !== undefined) {
    rows.push({
      figure: `answered calls lost to a kill -9 after ${burst.answered} answers`,
      unit: '',
      value: burst.lost.length,
      goal: '0',
      met: burst.lost.length === 0,
    });
  }
  if (steps.has('calls')) {
    rows.push(
      rate(
        `get-tokens, a day of ${DAY_OF_CALLS.toLocaleString('en')} calls, plain (floor: same bytes from memory)`,
        getTokens().value.perSecond,
        getTokens().floor.perSecond,
        0.8,
      ),
      rate(
        'get-tokens, the same, brotli',
        getTokens('br').value.perSecond,
        getTokens('br').floor.perSecond,
        0.8,
      ),
      rate(
        `get-tokens, the same, plain, after ${HISTORY.toLocaleString('en')} earlier calls`,
        getTokens(undefined, HISTORY).value.perSecond,
        getTokens(undefined, HISTORY).floor.perSecond,
      ),
    );
  }
  for (const { kind, reach, bareKb, stalled } of streamResults) {
    // Matches the kind by identity, which works because `PAIRS` and `streamResults` both take
    // their kinds from `STREAM_KINDS`.
    const withStreams = results.get(
      PAIRS.find((pair) => pair.value.streams?.kind === kind) ?? PAIRS[0],
    );
    if (withStreams === undefined)
      throw new Error(`No call-next figures with ${kind.name} streams`);
    // A fast p99 is not enough for the reach goal: 300 ms with one stream missed counts as not
    // met, because a missed stream has no time that could raise the p99.
    rows.push(
      {
        figure: `a call reaching ${STREAMS} ${kind.name} streams, p99 (floor: reaching one)`,
        unit: 'ms',
        value: reach.p99Ms,
        floor: reach.oneP99Ms,
        goal: '<= 1000 ms',
        met: reach.p99Ms <= 1000 && reach.missed === 0,
      },
      {
        figure: `server memory per open ${kind.name} stream (floor: a bare Node server's)`,
        unit: 'KB',
        value: reach.perStreamKb,
        floor: bareKb,
      },
      {
        figure: `call-next, ${COUNTERS} counters, p99, ${STREAMS} ${kind.name} streams open, median of ${NOISY_PAIR_RUNS} runs (floor: none open)`,
        unit: 'ms',
        value: withStreams.value.p99Ms,
        floor: withStreams.floor.p99Ms,
        goal: '<= 1.5 x floor',
        // A server that answered no call has no p99 to speak of.
        met:
          withStreams.value.perSecond > 0 &&
          withStreams.value.p99Ms <= 1.5 * withStreams.floor.p99Ms,
      },
      rate(
        `call-next, ${COUNTERS} counters, ${STREAMS} ${kind.name} streams open (floor: none open)`,
        withStreams.value.perSecond,
        withStreams.floor.perSecond,
      ),
      {
        figure: `memory growth, ${STREAMS} stalled ${kind.name} streams during ${STALLED_CALLS.toLocaleString('en')} calls (floor: the same calls, no streams)`,
        unit: 'MB',
        value: stalled.growthMb,
        floor: stalled.floorGrowthMb,
        goal: '<= 50 MB',
        met: stalled.growthMb <= 50,
      },
      {
        figure: `stalled ${kind.name} streams the server closed, of ${STREAMS}`,
        unit: '',
        value: stalled.closed,
      },
    );
  }
  // Stored with the results so that a later reader can judge the figures by the machine's cores
  // and load; the flush times are there only if the calls were measured.
  const machine = {
    cores: cpus().length,
    loadAtStart: Number(loadAtStart.toFixed(1)),
    loadAtEnd: Number(loadAtEnd.toFixed(1)),
    ...(flush === undefined
      ? {}
      : {
          flushMedianMs: Number(flush.medianMs.toFixed(2)),
          flushMeanMs: Number(flush.meanMs.toFixed(2)),
          transactionMs: Number(flush.transactionMs.toFixed(2)),
        }),
  };
  // The same lines are printed and stored, so the saved table reads as it did on the console.
  const lines = [
    `The server bench${steps.size < SQLITE_STEPS.length ? ` (only ${[...steps].join(', ')})` : ''}, ${seconds} s, loads of ${TURNS * TURN_SECONDS} s in turns of ${TURN_SECONDS} s with their floors` +
      (flush === undefined
        ? ''
        : `; a call-next's flush ${flush.medianMs.toFixed(2)} ms (median; mean ${flush.meanMs.toFixed(2)} ms)`) +
      `; load average ${machine.loadAtStart} at the start and ${machine.loadAtEnd} at the end, on ${machine.cores} cores.`,
    '',
    ...table(rows),
  ];
  console.log(['', ...lines].join('\n'));
  // A run of some steps only keeps the figures of a full run beside its own.
  writeResults(
    steps.size < SQLITE_STEPS.length ? `server, only ${[...steps].join(',')}` : 'server',
    {
      machine,
      seconds: SECONDS,
      table: lines,
      runs: pairs.map((pair) => ({
        label: pair.value.label,
        floor: pair.floor.label,
        ...results.get(pair),
        runs: allRuns.get(pair)?.map(({ value, floor }) => ({ value, floor })),
      })),
      ...(burst === undefined
        ? {}
        : { burst: { answered: burst.answered, lost: burst.lost.length } }),
      streams: streamResults.map(({ kind, ...figures }) => ({ kind: kind.name, ...figures })),
    },
  );
}

async function main(): Promise<void> {
  const steps = stepsToRun(process.argv.slice(2));
  // Drops `postgres` and `report`, so that `sqliteBench` can compare sizes: `--only
  // calls,postgres` passes it one step, which is a partial run.
  const sqliteSteps = new Set(
    [...steps].filter((step) => (SQLITE_STEPS as readonly string[]).includes(step)),
  );
  // The three benches are awaited in turn, so that none of them loads the machine while another is
  // measuring.
  if (sqliteSteps.size > 0) await sqliteBench(sqliteSteps);
  if (steps.has('postgres')) await pgBench();
  if (steps.has('report')) await reportBench();
}

// Lets other modules import `serverBenchSeconds` without starting the bench.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
