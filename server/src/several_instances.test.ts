import { setTimeout as sleep } from 'node:timers/promises';

import {
  answeredShare,
  issueTickets,
  lostWrites,
  postJson,
  signIn,
  startBurst,
} from './testing/instance_burst';
import { startRoundRobinProxy } from './testing/round_robin_proxy';
import { type ServerProcess, spawnServer } from './testing/server_process';
import {
  POSTGRES_ENGINE,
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
    await Promise.all(servers.map((server) => server.stop()));
    servers = [];
    await database.close();
  });
  // Every process that started is kept for the stop, even when another failed to.
  const start = async (count: number) => {
    const started = await Promise.allSettled(
      Array.from({ length: count }, () =>
        spawnServer({ ...database.env, STAFF_PASSWORD: PASSWORD }),
      ),
    );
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
    expect({
      letters: catalogue.services.map((service) => service.letter),
      counters: catalogue.counters.length,
      waiting: waiting.tokens_for_call.length,
    }).toEqual({ letters: ['A', 'B', 'C'], counters: 3, waiting: 12 });
    expect(servers.map((one) => STACK_FRAME.exec(one.output())?.[0])).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  }, 60_000);

  it('behind the proxy, lose no answered write when one is killed in a burst, and the other answers all', async () => {
    // One after the other: starting together is the case above.
    await start(1);
    await start(1);
    const proxy = await startRoundRobinProxy(servers.map((one) => one.url));
    try {
      const token = await signIn(proxy.url, PASSWORD);
      const TICKETS = 12 + 12_000;
      await issueTickets(proxy.url, token, TICKETS - 12);
      const burst = startBurst(proxy.url, token, 8);
      while (burst.calls.length < 200) await sleep(10);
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
      expect(await lostWrites(servers[1].url, token, burst.calls, TICKETS)).toEqual([]);
      expect(after.share).toBe(1);
    } finally {
      await proxy.close();
    }
  }, 120_000);
});
