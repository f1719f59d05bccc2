/*
 * Runs real server processes over one shared database and checks that they survive starting
 * together, a kill, a database crash and a silent connection. The first suite runs on both
 * engines, the second on PostgreSQL alone. Apart from the start-up case, each test runs a
 * background burst of calls, waits for 200 answers, breaks something, lets the burst run on, then
 * stops it and judges the recorded attempts and answered calls. `database` and `servers` are
 * shared within a suite and renewed around each test, so whatever a test spawns must be in
 * `servers` for the clean-up to stop it.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import { TIMEOUTS } from './http/timeouts';
import {
  answeredShare,
  type Attempt,
  issueTickets,
  lostWrites,
  postJson,
  signIn,
  startBurst,
} from './testing/instance_burst';
import { startRoundRobinProxy } from './testing/round_robin_proxy';
import { type ServerProcess, spawnServer } from './testing/server_process';
import { startStallingProxy } from './testing/stalling_proxy';
import {
  openPostgresDatabase,
  POSTGRES_ENGINE,
  type PostgresTestDatabase,
  SQLITE_ENGINE,
  type TestDatabase,
  type TestEngine,
} from './testing/test_engines';

const PASSWORD = 'several instances test password';
const ENGINES: TestEngine[] = [SQLITE_ENGINE, POSTGRES_ENGINE];
// A stack's frames, as Node prints an uncaught error.
const STACK_FRAME = /^\s+at .+:\d+:\d+\)?$/m;

describe.each(ENGINES)('several server processes on $name', (engine) => {
  let database: TestDatabase;
  let servers: ServerProcess[] = [];
  beforeEach(async () => {
    database = await engine.open();
  });
  afterEach(async () => {
    // Processes stop before the database closes, so none is still connected when it goes.
    await Promise.all(servers.map((server) => server.stop()));
    // `start` appends to this list and the tests index into it, so a leftover entry would make
    // `servers[0]` a stopped process.
    servers = [];
    await database.close();
  });
  // Every process that started is kept for the stop, even when another failed to.
  const start = async (count: number) => {
    // `Promise.all` would reject at the first failure while the others were still starting, and
    // their handles would be lost to `afterEach`.
    const started = await Promise.allSettled(
      Array.from({ length: count }, () =>
        spawnServer({ ...database.env, STAFF_PASSWORD: PASSWORD }),
      ),
    );
    // Two passes: throwing inside this one would skip the processes listed after a failed one.
    for (const one of started) if (one.status === 'fulfilled') servers.push(one.value);
    for (const one of started) if (one.status === 'rejected') throw one.reason;
    return servers;
  };

  it('started at once over a fresh database all answer, with one set of demo data and no stack', async () => {
    servers = await start(3);
    const health = await Promise.all(servers.map((one) => fetch(`${one.url}healthz`)));
    expect(health.map((answer) => answer.status)).toEqual([200, 200, 200]);
    const token = await signIn(servers[0].url, PASSWORD);
    const catalogue = (await (
      await fetch(`${servers[0].url}api/services-counters`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as { services: { letter: string }[]; counters: object[] };
    const waiting = (await (
      await postJson(servers[0].url, token, 'get-tokens', { service_id: '1', counter_id: '1' })
    ).json()) as { tokens_for_call: object[] };
    // Exact values, so that a second seeding that added its own rows shows up, as 6 counters
    // instead of 3, for instance.
    expect({
      letters: catalogue.services.map((service) => service.letter),
      counters: catalogue.counters.length,
      waiting: waiting.tokens_for_call.length,
    }).toEqual({ letters: ['A', 'B', 'C'], counters: 3, waiting: 12 });
    // No match gives undefined; a match gives the frame itself, so a failure prints where the
    // stack came from.
    expect(servers.map((one) => STACK_FRAME.exec(one.output())?.[0])).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  }, 60_000);

  it('behind the proxy, lose no answered write when one is killed in a burst, and the other answers all', async () => {
    // One after the other: starting together is the case above.
    await start(1);
    // Appends to the same list, so `servers` now holds both in start order: index 0 is killed
    // below, index 1 survives.
    await start(1);
    const proxy = await startRoundRobinProxy(servers.map((one) => one.url));
    try {
      // Whichever instance the proxy picks signs the clerk in, yet the token is used on both, and
      // on `servers[1]` directly at the end.
      const token = await signIn(proxy.url, PASSWORD);
      // The demo data brings 12 waiting tickets, so 12,000 are issued and the total is 12,012.
      const TICKETS = 12 + 12_000;
      await issueTickets(proxy.url, token, TICKETS - 12);
      const burst = startBurst(proxy.url, token, 8);
      // Makes the kill land under load. The loop has no limit of its own; the test's timeout ends
      // it if calls stop being answered.
      while (burst.calls.length < 200) await sleep(10);
      // Taken before the kill, so the 4 s sleep that follows it is sure to cover both 2 s windows.
      const killedAt = Date.now();
      await servers[0].kill();
      await sleep(4000);
      await burst.stop();
      const [during, after] = [
        answeredShare(burst.attempts, killedAt, killedAt + 2000),
        answeredShare(burst.attempts, killedAt + 2000, killedAt + 4000),
      ];
      console.log(
        `${engine.name}, kill -9 of one of two behind the proxy: ${(during.share * 100).toFixed(1)}% of ${during.sent} requests answered in the 2 s after, ${(after.share * 100).toFixed(1)}% of ${after.sent} after that; ${burst.calls.length} calls answered in all, ${proxy.retried()} requests sent on`,
      );
      // Asked of the survivor directly, after the burst has stopped and `calls` no longer grows.
      expect(await lostWrites(servers[1].url, token, burst.calls, TICKETS)).toEqual([]);
      // Only the second window must be perfect; the share of the first 2 s is just printed.
      expect(after.share).toBe(1);
    } finally {
      await proxy.close();
    }
  }, 120_000);
});

const TICKETS = 12 + 12_000;
const OUTAGE_MS = 3_000;
const RECOVERY_LIMIT_MS = 5_000;

/** Answers that are neither 200 nor 503 with a retry-after, or came after the request's limit. */
function wrongAnswers(attempts: Attempt[]): string[] {
  // A 503 with retry-after inside the limit passes; the same 503 without the header is listed, and
  // so is a 200 that came too late.
  return attempts
    .filter(
      (one) =>
        !(one.status === 200 || (one.status === 503 && one.retryAfter !== null)) ||
        one.endedAt - one.startedAt > TIMEOUTS.requestMs,
    )
    .map((one) => `${one.path} ${one.status} after ${one.endedAt - one.startedAt} ms`);
}

/**
 * The 0 keeps an empty list from giving -Infinity.
 */
const longest = (attempts: Attempt[]) =>
  Math.max(0, ...attempts.map((one) => one.endedAt - one.startedAt));

/** When `url` first answers a read 200 again after `since`, in ms; bounded by the limit twice. */
async function firstAnswer(url: string, token: string, since: number): Promise<number> {
  // Polling to 10 s, twice the 5 s allowed, lets a slow recovery be reported with its real time.
  // Infinity, for none at all, still fails the comparison with the limit.
  while (Date.now() - since < RECOVERY_LIMIT_MS * 2) {
    const answer = await postJson(url, token, 'get-tokens', { service_id: '1', counter_id: '1' });
    // The body is read even when the status is not 200, so that the connection is free for the
    // next poll.
    await answer.text();
    if (answer.status === 200) return Date.now() - since;
    await sleep(20);
  }
  return Infinity;
}

describe('the server on PostgreSQL when the database fails', () => {
  let database: PostgresTestDatabase;
  let servers: ServerProcess[] = [];
  beforeEach(async () => {
    database = await openPostgresDatabase();
  });
  afterEach(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    servers = [];
    await database.close();
  });

  it('stopped at once mid-burst and started 3 s later: every request answered in time, no answered write lost, both instances back by themselves', async () => {
    // One after the other: the first migrates the fresh database.
    for (let i = 0; i < 2; i++)
      servers.push(await spawnServer({ ...database.env, STAFF_PASSWORD: PASSWORD }));
    const proxy = await startRoundRobinProxy(servers.map((one) => one.url));
    try {
      const token = await signIn(proxy.url, PASSWORD);
      await issueTickets(proxy.url, token, TICKETS - 12);
      const burst = startBurst(proxy.url, token, 8);
      while (burst.calls.length < 200) await sleep(10);
      await database.postgres.crash();
      // Taken once the crash is done: requests in flight at that moment stay out of the `outage`
      // counts, but `wrongAnswers` still judges them.
      const crashedAt = Date.now();
      const health: number[] = [];
      // Each instance is asked in turn, past the proxy. The set of statuses must come out as
      // exactly [503], so a single 200 fails the test.
      while (Date.now() - crashedAt < OUTAGE_MS) {
        for (const server of servers)
          health.push(
            (
              await fetch(`${server.url}healthz`, {
                signal: AbortSignal.timeout(TIMEOUTS.requestMs),
              })
            ).status,
          );
        await sleep(100);
      }
      await database.postgres.restart();
      const backAt = Date.now();
      // Each instance is polled directly and at the same time: through the proxy, one that
      // recovered could hide one that had not.
      const recovery = await Promise.all(
        servers.map((server) => firstAnswer(server.url, token, backAt)),
      );
      // Keeps the burst going past the recovery, so calls made after it are checked too.
      await sleep(1_000);
      await burst.stop();
      // Sent and answered while it was away: some sent just before its return are answered 200.
      const outage = burst.attempts.filter(
        (one) => one.startedAt >= crashedAt && one.endedAt < backAt,
      );
      console.log(
        `PostgreSQL stopped at once for ${backAt - crashedAt} ms under 8 counters behind 2 instances: ` +
          `${outage.filter((one) => one.status === 200).length} requests answered 200 and ` +
          `${outage.filter((one) => one.status === 503).length} answered 503 while it was away; ` +
          `the longest answer of the run ${longest(burst.attempts)} ms; the first 200 on each ` +
          `instance ${recovery.join(' and ')} ms after its return; ${burst.calls.length} calls answered in all`,
      );
      expect({
        wrong: wrongAnswers(burst.attempts),
        healthWhileAway: [...new Set(health)],
        slowestRecovery: Math.max(...recovery) <= RECOVERY_LIMIT_MS,
        lost: await lostWrites(servers[0].url, token, burst.calls, TICKETS),
      }).toEqual({ wrong: [], healthWhileAway: [503], slowestRecovery: true, lost: [] });
    } finally {
      await proxy.close();
    }
  }, 180_000);

  it('behind a connection that goes silent mid-request: answered 503 in time, and serving again by itself once it forwards', async () => {
    const silent = await startStallingProxy(Number(new URL(database.env.DATABASE_URL).port));
    try {
      const url = new URL(database.env.DATABASE_URL);
      url.port = String(silent.port);
      // `DATABASE_URL` comes after the spread and overrides the direct address, so the server
      // reaches the database through the stalling proxy.
      servers.push(
        await spawnServer({ ...database.env, DATABASE_URL: url.href, STAFF_PASSWORD: PASSWORD }),
      );
      const server = servers[0];
      const token = await signIn(server.url, PASSWORD);
      await issueTickets(server.url, token, TICKETS - 12);
      const burst = startBurst(server.url, token, 8);
      while (burst.calls.length < 200) await sleep(10);
      silent.stall();
      const stalledAt = Date.now();
      // Past every timeout of the pool's, the statement's and the request's.
      await sleep(TIMEOUTS.requestMs + 2_000);
      silent.resume();
      const backAt = Date.now();
      const recovery = await firstAnswer(server.url, token, backAt);
      await sleep(1_000);
      await burst.stop();
      // Chosen by start alone, unlike the crash test: a request sent during the silence counts
      // even if its answer came after forwarding resumed.
      const stalled = burst.attempts.filter(
        (one) => one.startedAt >= stalledAt && one.startedAt < backAt,
      );
      console.log(
        `PostgreSQL's connection silent for ${backAt - stalledAt} ms under 8 counters: ` +
          `${stalled.filter((one) => one.status === 503).length} requests answered 503 meanwhile, ` +
          `${stalled.filter((one) => one.status === 200).length} 200; the longest answer ` +
          `${longest(burst.attempts)} ms; the first 200 ${recovery} ms after it forwarded again`,
      );
      // `refusedWhileSilent` proves the stall reached the requests; without it, a run that the
      // silence never touched would pass.
      expect({
        wrong: wrongAnswers(burst.attempts),
        refusedWhileSilent: stalled.some((one) => one.status === 503),
        recovered: recovery <= RECOVERY_LIMIT_MS,
        lost: await lostWrites(server.url, token, burst.calls, TICKETS),
      }).toEqual({ wrong: [], refusedWhileSilent: true, recovered: true, lost: [] });
    } finally {
      await silent.close();
    }
  }, 180_000);
});
