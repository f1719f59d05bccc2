/*
 * Starts the app on a loopback port with small caps and opens raw sockets from several loopback
 * addresses, so that each address counts as a client of its own. The tests fill a cap in a fixed
 * order, add a newcomer, and look at which socket was closed or what answer came back. The app and
 * the list of held connections are shared with the clean-up after each test, so connections have
 * to be opened through `hold` or `stream` to be closed again.
 */
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app';
import { openSqliteStore } from '../store/sqlite_store';
import { type HeldConnection, holdConnection, streamRequest } from '../testing/held_connection';
import type { ConnectionLimits } from './connection_limits';

const EVENTS = '/api/display/events';

let app: FastifyInstance | undefined;
const held: HeldConnection[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the connections over, so the next test starts with
  // none. The clients go before the app, whose close could otherwise have open sockets to wait
  // for.
  for (const connection of held.splice(0)) connection.close();
  await app?.close();
  app = undefined;
});

/**
 * Port 0 lets the system pick a free port, which is read back from the server's address once it
 * listens.
 */
async function listening(limits: ConnectionLimits, trustProxy?: string) {
  app = await buildApp({ store: openSqliteStore(':memory:'), limits, trustProxy });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const hold = async (from: string, text?: string) => {
    const connection = await holdConnection(port, from, text);
    held.push(connection);
    return connection;
  };
  return {
    hold,
    /** A stream's answer: its status line and headers, once they came. */
    stream: async (from: string, headers: string[] = []) => {
      const connection = await hold(from, streamRequest(EVENTS, headers));
      return { connection, head: await headOf(connection) };
    },
  };
}

async function headOf(connection: HeldConnection): Promise<string> {
  // At most 200 waits of 10 ms, about two seconds. After that, or once the socket closes, whatever
  // came is returned, so a missing answer fails the caller's match instead of hanging the test.
  for (let i = 0; i < 200 && !connection.received().includes('\r\n\r\n'); i++) {
    if (connection.isClosed()) break;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return connection.received().split('\r\n\r\n')[0];
}

/** Lets the server see what the clients did. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

/**
 * Too high for any test here to reach: a test overrides the cap it is about, and no other can
 * cause the result.
 */
const roomy = {
  connections: 100,
  connectionsPerClient: 100,
  streams: 50,
  streamsPerClient: 50,
  ticketStreamsPerClient: 50,
};

/**
 * HTTP/1.1 without `Connection: close`, so the socket stays open after the answer and counts as
 * kept alive, not silent.
 */
const HEALTH = 'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

describe('held connections', () => {
  it("over a client's cap take the place of that client's longest idle one, a silent one before a kept-alive one", async () => {
    const server = await listening({ ...roomy, connectionsPerClient: 3 });
    const kept = await server.hold('127.0.0.2', HEALTH);
    expect(await headOf(kept)).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    const silent = [await server.hold('127.0.0.2'), await server.hold('127.0.0.2')];
    const elsewhere = await server.hold('127.0.0.3');
    // The client already holds three: `kept` and two silent ones. The first newcomer evicts
    // `silent[0]`, the second `silent[1]`, although `kept` is older than both.
    const newcomers = [await server.hold('127.0.0.2'), await server.hold('127.0.0.2')];
    await Promise.all(silent.map((connection) => connection.closed));
    await settle();
    expect([kept, elsewhere, ...newcomers].map((connection) => connection.isClosed())).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('over the cap of all take the place of an idle one of the client that holds the most', async () => {
    const server = await listening({ ...roomy, connections: 5 });
    const clerk = await server.hold('127.0.0.2');
    const flood = [];
    for (let i = 0; i < 3; i++) flood.push(await server.hold('127.0.0.3'));
    await server.stream('127.0.0.4');
    // The sixth socket against a cap of five: the flood holds three idle ones and loses its
    // oldest. At the seventh it still holds two against one each for the others, and loses the
    // next. The open stream is busy and no candidate.
    await server.hold('127.0.0.5');
    await flood[0].closed;
    await server.hold('127.0.0.5');
    await flood[1].closed;
    await settle();
    expect([clerk, flood[2]].map((connection) => connection.isClosed())).toEqual([false, false]);
  });

  it('find no place when every one is busy: a plain 503 with retry-after and the security headers', async () => {
    const server = await listening({ ...roomy, connections: 2 });
    for (const from of ['127.0.0.2', '127.0.0.3']) {
      expect((await server.stream(from)).head).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    }
    // Sends no request: the refusal is written as soon as the socket connects.
    const refused = await server.hold('127.0.0.4');
    await refused.closed;
    const [head, body] = refused.received().split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 503 Service Unavailable\r\n/);
    expect(head).toMatch(/\r\nretry-after: 5\r\n/);
    expect(head).toMatch(/\r\ncontent-security-policy: default-src 'self';/i);
    expect(JSON.parse(body)).toEqual({ message: expect.stringContaining('too many connections') });
  });
});

describe('event streams', () => {
  it.each([
    { case: "over a client's cap", limits: { streamsPerClient: 2 }, second: '127.0.0.2' },
    { case: 'over the cap of all', limits: { streams: 2 }, second: '127.0.0.3' },
  ])('are refused $case with a 503 and retry-after', async ({ limits, second }) => {
    // In the second case the refused client holds one stream of the 50 it may have, so the cap of
    // all is what refuses it.
    const server = await listening({ ...roomy, ...limits });
    const open = [await server.stream('127.0.0.2'), await server.stream(second)];
    expect(open.map(({ head }) => head.split('\r\n')[0])).toEqual([
      'HTTP/1.1 200 OK',
      'HTTP/1.1 200 OK',
    ]);
    const refused = await server.stream(second);
    expect(refused.head).toMatch(/^HTTP\/1\.1 503 Service Unavailable\r\n/);
    // 10 seconds is the streams' own delay; a refused socket is told 5.
    expect(refused.head).toMatch(/\r\nretry-after: 10\r\n/);
    // A place that comes free is taken again.
    open[1].connection.close();
    await open[1].connection.closed;
    await settle();
    expect((await server.stream(second)).head).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
  });

  it("behind a trusted proxy count each client the proxy names, and not the proxy's sockets", async () => {
    const server = await listening(
      { ...roomy, connectionsPerClient: 2, streamsPerClient: 1 },
      'loopback',
    );
    // Each call opens a new socket from the same address, four in all against a cap of two per
    // client. They fit because `loopback` makes that address a trusted proxy, while streams are
    // counted by the forwarded address.
    const status = async (client: string) =>
      (await server.stream('127.0.0.2', [`X-Forwarded-For: ${client}`])).head.split('\r\n')[0];
    expect([
      await status('198.51.100.1'),
      await status('198.51.100.2'),
      await status('198.51.100.1'),
      await status('198.51.100.3'),
    ]).toEqual([
      'HTTP/1.1 200 OK',
      'HTTP/1.1 200 OK',
      'HTTP/1.1 503 Service Unavailable',
      'HTTP/1.1 200 OK',
    ]);
    // Includes the refused stream's socket: that 503 answers a request and leaves the connection
    // open.
    expect(held.filter((connection) => connection.isClosed())).toHaveLength(0);
  });
});
