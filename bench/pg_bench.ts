/*
 * Measures servers on one PostgreSQL cluster as pairs: a load under test and a floor that its rate
 * is set against. Each side of a pair gets its own seeded database and its own server processes,
 * and both sides stay up while their loads take turns, so that machine noise falls on both. After
 * the turns, the call-next answers are checked against the rows in the database, and a mismatch
 * throws and ends the whole step. The results of all pairs become one table, which is printed and
 * written to a file only once the last pair is done.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { generatePassword } from '../server/src/access/passwords';
import { startTestPostgres, type TestPostgres } from '../server/src/testing/postgres_server';
import { type ServerProcess, spawnServer } from '../server/src/testing/server_process';
import { type CpuLayout, cpuLayout, pin, pinPostgres, unpin } from './cpu_layout';
import { minutes, rate, type Row, table } from './figure_table';
import type { LoadFigures } from './load';
import {
  counterOf,
  COUNTERS_PER_SERVICE,
  type PgBenchData,
  preparePgDatabase,
} from './pg_bench_database';
import { describePostgres, PRODUCTION_SETTINGS } from './production_postgres';
import { writeResults } from './results_file';
import { spreadLoad } from './spread_load';
import { inTurns, SECONDS, TURN_SECONDS, TURNS } from './turns';

/**
 * The seeding and the project servers must get the same values, so the password is made once when
 * the module loads and handed to both.
 */
const STAFF = { email: 'bench@example.com', name: 'Bench', password: generatePassword() };
const MINIMAL_PG_SERVER = path.join(__dirname, 'minimal_pg_server.ts');
/**
 * A load has to be a multiple of COUNTERS_PER_SERVICE, because dataOf divides by it to get a whole
 * number of sites: 8 counters make one site, 64 make eight.
 */
const COUNTER_LOADS = [COUNTERS_PER_SERVICE, 64];
/**
 * The single instance has to come first: pairsOf takes it as the base and compares the rest,
 * slice(1), with it. The largest entry sizes the CPU layout.
 */
const INSTANCES = [1, 2, 4];
// Enough for the fastest load's warm-up and turns: four bare instances at 64 counters called
// about 9,000 a second here.
const WAITING = 400_000;
const DAY_OF_CALLS = 5_000;
// Seeding a database and starting its servers, beside the load and its warm-up.
const SETUP_SECONDS = 4;

type Server = 'project' | 'minimal';

/**
 * The path is both the end of the address under api/ and the switch that decides the seeding, the
 * request body and the checks after the load.
 */
type Run = {
  server: Server;
  instances: number;
  counters: number;
  path: 'callnext' | 'get-tokens';
};

/**
 * Without a goal, the pair is still measured and listed, with undefined passed on as its target.
 */
type Pair = { value: Run; floor: Run; goal?: number };

const callNextRun = (server: Server, instances: number, counters: number): Run => ({
  server,
  instances,
  counters,
  path: 'callnext',
});

const label = (run: Run) =>
  `${run.path}, ${run.server} server${run.server === 'minimal' ? ' on PostgreSQL' : ''}, ` +
  `${run.instances} instance${run.instances === 1 ? '' : 's'}, ${run.counters} counter${run.counters === 1 ? '' : 's'}`;

/** The data a run's database is seeded with: a site to each service of 8 counters, each its own queue. */
function dataOf(run: Run): PgBenchData {
  // Reading tokens uses none up, so ten waiting are enough however long the load runs.
  if (run.path === 'get-tokens') return { sites: 1, waitingPerService: 10, today: DAY_OF_CALLS };
  // At 64 counters this gives 8 sites with 50,000 waiting each, at 8 counters one site with all
  // 400,000. Rounding up keeps the total from falling below WAITING.
  const sites = Math.max(1, run.counters / COUNTERS_PER_SERVICE);
  return { sites, waitingPerService: Math.ceil(WAITING / sites), today: 0 };
}

/**
 * Builds eleven pairs. For each of the two counter loads, the project is set against the bare
 * server at one instance, then its 2 and 4 instances against its own single one, which makes six.
 * One get-tokens pair and four pairs of the bare server against itself follow.
 */
function pairsOf(): Pair[] {
  const project: Pair[] = COUNTER_LOADS.flatMap((counters) => [
    {
      value: callNextRun('project', 1, counters),
      floor: callNextRun('minimal', 1, counters),
      goal: 0.8,
    },
    ...INSTANCES.slice(1).map((instances) => ({
      value: callNextRun('project', instances, counters),
      floor: callNextRun('project', 1, counters),
      goal: instances === 4 && counters === 64 ? 2.5 : undefined,
    })),
  ]);
  const getTokens: Run = { server: 'project', instances: 4, counters: 8, path: 'get-tokens' };
  // How far the database itself lets a bare server grow over instances on this machine.
  const bare: Pair[] = COUNTER_LOADS.flatMap((counters) =>
    INSTANCES.slice(1).map((instances) => ({
      value: callNextRun('minimal', instances, counters),
      floor: callNextRun('minimal', 1, counters),
    })),
  );
  // The position in this list numbers the progress lines and names the databases, value_0 and
  // floor_0 for the first pair.
  return [
    ...project,
    { value: getTokens, floor: { ...getTokens, server: 'minimal' as const }, goal: 0.8 },
    ...bare,
  ];
}

/**
 * The two sides take turns, so their times add up. With turns of 10 s in total, a pair would take
 * 2 * (4 + 1 + 10) = 30 s, and eleven pairs about 335 s.
 */
const pairSeconds = () => 2 * (SETUP_SECONDS + 1 + TURNS * TURN_SECONDS);

/** How long the PostgreSQL step takes on a machine like this one, in seconds. */
export function pgBenchSeconds(): number {
  return pairsOf().length * pairSeconds() + 5;
}

/** A run's database, seeded, and its server's instances on it. */
async function withInstances<T>(
  cluster: TestPostgres,
  layout: CpuLayout | string,
  name: string,
  run: Run,
  work: (servers: ServerProcess[], tokens: string[], url: string) => Promise<T>,
): Promise<T> {
  const url = await cluster.newDatabase(name);
  const tokens = await preparePgDatabase(url, STAFF, dataOf(run), Date.now());
  const dir = mkdtempSync(path.join(tmpdir(), 'queue-bench-'));
  // The instances of a run share this environment, and so one database and one directory. The bare
  // server is a TypeScript file, so its Node process has to load tsx first.
  const env = {
    DATABASE_URL: url,
    DATA_DIR: dir,
    WEB_ROOT: dir,
    STAFF_EMAIL: STAFF.email,
    STAFF_NAME: STAFF.name,
    ...(run.server === 'minimal'
      ? { NODE_OPTIONS: '--import tsx' }
      : { STAFF_PASSWORD: STAFF.password }),
  };
  const script = run.server === 'minimal' ? MINIMAL_PG_SERVER : undefined;
  const servers: ServerProcess[] = [];
  try {
    for (let i = 0; i < run.instances; i++) {
      // A server joins the list once it has started, so if a later one fails to start, the finally
      // block still stops those before it.
      servers.push(await spawnServer(env, script));
      if (typeof layout !== 'string') pin(servers[i].pid, layout.instance(i));
    }
    // The await matters: returning the bare promise would run the finally block at once and stop
    // the servers in the middle of their load.
    return await work(servers, tokens, url);
  } finally {
    // The servers stop before their directory is removed, as they may still be using it. The
    // database is left in place until the cluster stops.
    await Promise.all(servers.map((server) => server.stop()));
    rmSync(dir, { recursive: true, force: true });
  }
}

type Figures = LoadFigures & { calledTwice: number };

/** Each connection calls at its counter as the clerk of the counter's site, whose service is its. */
async function startLoad(run: Run, servers: ServerProcess[], tokens: string[]) {
  // Ticket ids are unique only within one database, so each load keeps a set of its own. An id
  // seen three times adds two to calledTwice.
  const called = new Set<number>();
  let calledTwice = 0;
  const load = await spreadLoad({
    urls: servers.map((server) => `${server.url}api/${run.path}`),
    connections: Array.from({ length: run.counters }, (_, i) => {
      // Connections fill the sites eight at a time: connection 0 is the first counter of site 1,
      // connection 63 the last of site 8. The tokens must therefore be in the order of the sites.
      const site = run.path === 'callnext' ? 1 + Math.floor(i / COUNTERS_PER_SERVICE) : 1;
      const counter = run.path === 'callnext' ? counterOf(site, i % COUNTERS_PER_SERVICE) : 1;
      return {
        token: tokens[site - 1],
        body: {
          service_id: String(site),
          counter_id: String(counter),
          ...(run.path === 'callnext' ? { by_id: false } : {}),
        },
      };
    }),
    onAnswer:
      run.path === 'callnext'
        ? (body) => {
            const match = /"queue_id":(\d+)/.exec(body);
            // An answer without a ticket, such as an error, is not a call.
            if (match === null) return;
            const id = Number(match[1]);
            if (called.has(id)) calledTwice++;
            called.add(id);
          }
        : undefined,
  });
  // The figures are a function because calledTwice goes on changing during the turns; a plain
  // property would keep the 0 it has here.
  return { load, called, figures: (): Figures => ({ ...load.figures(), calledTwice }) };
}

/**
 * A server that answered no call, or calls it never wrote to PostgreSQL, measured something else:
 * a store of another engine, or a token it does not know.
 */
async function checkWritten(url: string, answered: number, run: Run): Promise<void> {
  if (run.path !== 'callnext') return;
  if (answered === 0) throw new Error(`${label(run)} called no ticket`);
  const client = new pg.Client(url);
  await client.connect();
  try {
    const { rows } = await client.query<{ count: string }>('SELECT count(*) FROM calls');
    // More rows than answers are accepted, since a call can be committed without its answer
    // reaching the load before a turn ends. The count arrives as text, because pg returns a bigint
    // as a string.
    if (Number(rows[0].count) < answered) {
      throw new Error(
        `${label(run)} answered ${answered} calls but PostgreSQL holds ${rows[0].count}`,
      );
    }
  } finally {
    await client.end();
  }
}

/**
 * Nests one withInstances in the other, so both sides are up before the first turn, and the
 * floor's servers stop before the value's. Instances with the same index on either side ask the
 * layout for the same place.
 */
async function measure(cluster: TestPostgres, layout: CpuLayout | string, i: number, pair: Pair) {
  return withInstances(
    cluster,
    layout,
    `value_${i}`,
    pair.value,
    (valueServers, valueTokens, valueUrl) =>
      withInstances(
        cluster,
        layout,
        `floor_${i}`,
        pair.floor,
        async (floorServers, floorTokens, floorUrl) => {
          const bytes =
            pair.value.path === 'get-tokens'
              ? {
                  value: await answerBytes(valueServers[0], valueTokens[0]),
                  floor: await answerBytes(floorServers[0], floorTokens[0]),
                }
              : undefined;
          // A difference in size is only reported: the pair is still measured, and both sizes go
          // into the results file.
          if (bytes !== undefined && bytes.value !== bytes.floor) {
            console.log(
              `      the floor sends ${bytes.floor} bytes, the server ${bytes.value}: not the same answer`,
            );
          }
          const value = await startLoad(pair.value, valueServers, valueTokens);
          const floor = await startLoad(pair.floor, floorServers, floorTokens);
          await inTurns([value.load, floor.load]);
          // Runs after the turns, when the set of answered tickets has stopped growing.
          await checkWritten(valueUrl, value.called.size, pair.value);
          await checkWritten(floorUrl, floor.called.size, pair.floor);
          return { value: value.figures(), floor: floor.figures(), bytes };
        },
      ),
  );
}

/** The size of a server's get-tokens answer to the counter every load asks for. */
async function answerBytes(server: ServerProcess, token: string): Promise<number> {
  const response = await fetch(`${server.url}api/get-tokens`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ service_id: '1', counter_id: '1' }),
  });
  // Node's fetch undoes any compression before this, so a compressed and a plain answer with the
  // same content have the same length.
  return (await response.arrayBuffer()).byteLength;
}

const describe = (figures: Figures) =>
  `${figures.perSecond}/s, p99 ${figures.p99Ms} ms, ${figures.failures} failed`;

/** Call-next and get-tokens on one PostgreSQL, over one, two and four instances of a server. */
export async function pgBench(): Promise<void> {
  const pairs = pairsOf();
  console.log(
    `The PostgreSQL step: ${pairs.length} loads against their floors on one embedded PostgreSQL, ` +
      `about ${minutes(pgBenchSeconds())}.`,
  );
  // Read before the cluster starts, so that it shows how busy the machine was without this step.
  const loadAtStart = loadavg()[0];
  const started = performance.now();
  const cluster = await startTestPostgres({ settings: PRODUCTION_SETTINGS });
  // A string in place of a layout means that nothing is pinned, and its text then stands in the
  // report where the description would.
  const layout = cpuLayout(Math.max(...INSTANCES));
  if (typeof layout !== 'string') {
    await pinPostgres(cluster.url('postgres'), layout.postgres);
    pin(process.pid, layout.load);
  }
  const pinning = typeof layout === 'string' ? layout : layout.description;
  console.log(`      Processes ${pinning}.`);
  const results: {
    pair: Pair;
    value: Figures;
    floor: Figures;
    bytes?: { value: number; floor: number };
  }[] = [];
  try {
    for (const [i, pair] of pairs.entries()) {
      console.log(
        `[pg ${i + 1}/${pairs.length}] ${label(pair.value)}, against ${label(pair.floor)}`,
      );
      const figures = await measure(cluster, layout, i, pair);
      console.log(`      ${describe(figures.value)}; floor ${describe(figures.floor)}`);
      results.push({ pair, ...figures });
    }
    const postgres = await describePostgres(cluster.url('postgres'));
    const rows: Row[] = results.flatMap(({ pair, value, floor }) => [
      rate(
        `${label(pair.value)} (floor: ${label(pair.floor)})`,
        value.perSecond,
        floor.perSecond,
        pair.goal,
      ),
    ]);
    // The get-tokens pair calls no tickets, so it stays out of both totals. Floors count in them
    // as well as values.
    const callNexts = results.filter(({ pair }) => pair.value.path === 'callnext');
    rows.push(
      {
        figure: 'PostgreSQL call-next answers other than 200, all loads',
        unit: '',
        value: callNexts.reduce(
          (sum, { value, floor }) => sum + value.failures + floor.failures,
          0,
        ),
      },
      {
        figure: 'PostgreSQL tickets called twice, all loads',
        unit: '',
        value: callNexts.reduce(
          (sum, { value, floor }) => sum + value.calledTwice + floor.calledTwice,
          0,
        ),
        goal: '0',
        met: callNexts.every(({ value, floor }) => value.calledTwice + floor.calledTwice === 0),
      },
    );
    const machine = {
      cores: cpus().length,
      cpu: cpus()[0]?.model ?? '',
      loadAtStart: Number(loadAtStart.toFixed(1)),
      loadAtEnd: Number(loadavg()[0].toFixed(1)),
      postgres: postgres.version,
      pinning,
    };
    const seconds = Math.round((performance.now() - started) / 1000);
    const lines = [
      `The PostgreSQL step, ${new Date().toISOString().slice(0, 10)}, ${seconds} s, loads of ` +
        `${TURNS * TURN_SECONDS} s in turns of ${TURN_SECONDS} s with their floors, on PostgreSQL ` +
        `${postgres.version} (set beyond its defaults: ${Object.entries(PRODUCTION_SETTINGS)
          .map(([name, value]) => `${name} ${value}`)
          .join(
            ', ',
          )}); load average ${machine.loadAtStart} at the start and ${machine.loadAtEnd} ` +
        `at the end, on ${machine.cores} cores (${machine.cpu}), ${pinning}; 64 counters are 8 to a site over 8 sites, each site with one service.`,
      '',
      ...table(rows),
    ];
    console.log(['', ...lines].join('\n'));
    writeResults('server_postgres', {
      date: new Date().toISOString(),
      machine,
      settings: postgres.settings,
      seconds: SECONDS,
      table: lines,
      runs: results.map(({ pair, value, floor, bytes }) => ({
        label: label(pair.value),
        floor: label(pair.floor),
        value,
        floorFigures: floor,
        ...(bytes === undefined ? {} : { bytes }),
      })),
    });
  } finally {
    // This process outlives the step, so its own pinning has to be lifted, also after a failure.
    if (typeof layout !== 'string') unpin(process.pid);
    await cluster.stop();
  }
}
