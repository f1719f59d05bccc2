import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { generatePassword } from '../server/src/passwords';
import { spawnServer } from '../server/src/testing/server_process';
import { type BenchData, COUNTERS, prepareDatabase, SERVICE_ID } from './bench_database';
import { type LoadFigures, runLoad } from './load';
import { writeResults } from './results_file';

// `BENCH_SECONDS=2` gives a quick look; the figures to keep come from the default.
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const HISTORIES = [0, 100_000];
const COUNTER_LOADS = [1, 2, COUNTERS];
// More than the fastest run can call, so no run meets an empty queue.
const WAITING = 80_000;
const DAY_OF_CALLS = 5_000;

const STAFF = { email: 'bench@example.com', name: 'Bench', password: generatePassword() };

type Row = { history: number; counters: number } & LoadFigures;

async function signIn(url: string): Promise<string> {
  const response = await fetch(`${url}api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: STAFF.email, password: STAFF.password }),
  });
  const token = /"api_token":"([\w-]+)"/.exec(await response.text())?.[1];
  if (token === undefined) throw new Error(`The bench could not sign in: ${response.status}`);
  return token;
}

/** A server process of its own over a fresh database file, for one load. */
async function withServer<T>(
  data: BenchData,
  run: (url: string, token: string) => Promise<T>,
): Promise<T> {
  const dir = mkdtempSync(path.join(tmpdir(), 'queue-bench-'));
  try {
    await prepareDatabase(path.join(dir, 'queue.sqlite'), STAFF, data, Date.now());
    const server = await spawnServer({
      DATA_DIR: dir,
      WEB_ROOT: dir,
      STAFF_EMAIL: STAFF.email,
      STAFF_NAME: STAFF.name,
      STAFF_PASSWORD: STAFF.password,
    });
    try {
      return await run(server.url, await signIn(server.url));
    } finally {
      await server.stop();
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

async function callNextRows(): Promise<{ rows: Row[]; calledTwice: number }> {
  const rows: Row[] = [];
  let calledTwice = 0;
  for (const history of HISTORIES) {
    for (const counters of COUNTER_LOADS) {
      const called = new Set<number>();
      const figures = await withServer({ history, today: 0, waiting: WAITING }, (url, token) =>
        runLoad({
          url: `${url}api/callnext`,
          token,
          seconds: SECONDS,
          bodies: Array.from({ length: counters }, (_, i) => ({
            service_id: String(SERVICE_ID),
            counter_id: String(i + 1),
            by_id: false,
          })),
          onAnswer: (body) => {
            const id = queueIdOf(body);
            if (id === undefined) return;
            if (called.has(id)) calledTwice++;
            called.add(id);
          },
        }),
      );
      rows.push({ history, counters, ...figures });
      console.log(`call-next, ${history} earlier, ${counters} counters: ${figures.perSecond}/s`);
    }
  }
  return { rows, calledTwice };
}

async function getTokensRows(): Promise<Row[]> {
  const rows: Row[] = [];
  for (const history of HISTORIES) {
    const figures = await withServer({ history, today: DAY_OF_CALLS, waiting: 10 }, (url, token) =>
      runLoad({
        url: `${url}api/get-tokens`,
        token,
        seconds: SECONDS,
        bodies: [{ service_id: String(SERVICE_ID), counter_id: '1' }],
      }),
    );
    rows.push({ history, counters: 1, ...figures });
    console.log(`get-tokens, ${history} earlier: ${figures.perSecond}/s`);
  }
  return rows;
}

function table(title: string, rows: Row[]): string[] {
  const line = (cells: (string | number)[]) => `| ${cells.join(' | ')} |`;
  return [
    title,
    line(['earlier calls', 'counters', 'answers/s', 'p50 ms', 'p99 ms', 'failures']),
    line(['---', '---', '---', '---', '---', '---']),
    ...rows.map((row) =>
      line([row.history, row.counters, row.perSecond, row.p50Ms, row.p99Ms, row.failures]),
    ),
    '',
  ];
}

async function main(): Promise<void> {
  // Figures taken while other work loads the machine are not comparable: say how busy it was.
  const machine = { cores: cpus().length, loadAtStart: loadavg()[0] };
  const callNext = await callNextRows();
  const getTokens = await getTokensRows();
  console.log(
    [
      '',
      ...table(`call-next, ${SECONDS} s each`, callNext.rows),
      ...table(`get-tokens, a day of ${DAY_OF_CALLS} calls at the counter`, getTokens),
      `tickets called twice: ${callNext.calledTwice}`,
      `load average at the start: ${machine.loadAtStart.toFixed(1)} on ${machine.cores} cores`,
    ].join('\n'),
  );
  writeResults('server', {
    machine,
    seconds: SECONDS,
    callNext: callNext.rows,
    ticketsCalledTwice: callNext.calledTwice,
    getTokens: { callsToday: DAY_OF_CALLS, rows: getTokens },
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
