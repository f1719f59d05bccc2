/*
 * Spawns the server as a process of its own with a low limit of open files, then has 20 loopback
 * addresses hold streams and silent sockets while a clerk at another address works. Streams are
 * opened first and the silent sockets piled on top, reconnecting whenever they are closed. The
 * clerk's requests run under that load, and the server has to answer once more after it is gone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type HeldConnection, holdConnection, streamRequest } from '../testing/held_connection';
import { type ServerProcess, spawnServer } from '../testing/server_process';

const PASSWORD = 'held connections test password';
// Low enough that the clients below hold more connections than the server may open files.
const OPEN_FILES = 256;
/**
 * The last octet runs from 2 to 21, which leaves 1 to the clerk.
 */
const ATTACKERS = Array.from({ length: 20 }, (_, i) => `127.0.0.${i + 2}`);
/**
 * 20 × 8 is 160 streams. By `connectionsFor`, 256 files give 192 connections, and
 * `connectionLimits` halves that to 96 streams, so some are refused although 8 is within one
 * client's 12.
 */
const STREAMS_EACH = 8;
/**
 * With the streams this makes 20 × (8 + 15) = 460 connections wanted, well over 256.
 */
const SILENT_EACH = 15;
// A silent connection the server closed comes back this soon, for as long as the test lasts.
const RECONNECT_MS = 200;

// A staff request not answered within this is one the server failed.
const ANSWER_MS = 5_000;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let dir: string;
let server: ServerProcess;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'queue-held-'));
  const env = { DATA_DIR: ':memory:', STAFF_PASSWORD: PASSWORD, WEB_ROOT: dir, PAGES_ROOT: dir };
  server = await spawnServer(env, undefined, OPEN_FILES);
}, 30_000);
afterAll(async () => {
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** The clerk at 127.0.0.1: signs in, calls, lists and checks health; each answer's status. */
async function clerkStatuses(base: string): Promise<{ [request: string]: number }> {
  const post = (url: string, body: object, token?: string) =>
    fetch(`${base}api/${url}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json; charset=utf-8',
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(ANSWER_MS),
    });
  const statuses: { [request: string]: number } = {};
  const login = await post('login', { email: 'staff@example.com', password: PASSWORD });
  statuses.login = login.status;
  const { data } = (await login.json()) as { data?: { api_token?: string } };
  const token = data?.api_token;
  // The counters go round 1, 2, 3, and the index in the key keeps each call's status apart.
  for (let i = 0; i < 10; i++) {
    const call = { service_id: '1', counter_id: String(1 + (i % 3)), by_id: false };
    statuses[`callnext ${i}`] = (await post('callnext', call, token)).status;
  }
  const ids = { service_id: '1', counter_id: '1' };
  statuses['get-tokens'] = (await post('get-tokens', ids, token)).status;
  statuses.healthz = (
    await fetch(`${base}healthz`, { signal: AbortSignal.timeout(ANSWER_MS) })
  ).status;
  return statuses;
}

it('answers every staff request while 20 clients hold more connections than it may open files', async () => {
  const port = Number(new URL(server.url).port);
  const held = new Set<HeldConnection>();
  // The most connections open at once on the clients' side.
  let most = 0;
  let isHolding = true;
  const hold = async (from: string, text?: string) => {
    // A failed connect gives undefined instead of ending the test; a silent client then tries
    // again after its delay.
    const connection = await holdConnection(port, from, text).catch(() => undefined);
    if (connection === undefined) return undefined;
    held.add(connection);
    most = Math.max(most, held.size);
    void connection.closed.then(() => held.delete(connection));
    // A connect that finishes after the clean-up loop has run would be closed by nobody, and its
    // `holdSilent` would wait on it for good.
    if (!isHolding) connection.close();
    return connection;
  };
  const holdSilent = async (from: string) => {
    while (isHolding) {
      await (
        await hold(from)
      )?.closed;
      await delay(RECONNECT_MS);
    }
  };
  const silent: Promise<void>[] = [];
  try {
    const streams = await Promise.all(
      ATTACKERS.flatMap((from) =>
        Array.from({ length: STREAMS_EACH }, () =>
          hold(from, streamRequest('/api/display/events')),
        ),
      ),
    );
    silent.push(
      ...ATTACKERS.flatMap((from) => Array.from({ length: SILENT_EACH }, () => holdSilent(from))),
    );
    // Gives the silent sockets time to pile up before the clerk starts.
    await delay(1_000);

    const statuses = await clerkStatuses(server.url);
    // Keeps the names of the failed requests, so a failure shows which ones they were.
    expect(Object.entries(statuses).filter(([, status]) => status !== 200)).toEqual([]);
    expect(most).toBeGreaterThan(OPEN_FILES);
    const heads = streams.map((stream) => stream?.received().split('\r\n\r\n')[0] ?? '');
    const refused = heads.filter((head) => head.startsWith('HTTP/1.1 503'));
    expect(heads.filter((head) => head.startsWith('HTTP/1.1 200')).length).toBeGreaterThan(0);
    // Needed before the next check, since `every` is true of an empty list.
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.every((head) => /\r\nretry-after: \d+\r\n/i.test(head))).toBe(true);
  } finally {
    // The flag has to fall before the sockets are closed, or the loops would reconnect and the
    // wait for them would not end.
    isHolding = false;
    for (const connection of held) connection.close();
    await Promise.all(silent);
  }
  // Still serving once they have gone.
  expect((await fetch(`${server.url}healthz`)).status).toBe(200);
}, 60_000);
