/*
 * Starts a real server on a temporary SQLite file and times its HTTP answers while a helper holds
 * the write lock on that file. The server and the login token are shared by the tests, so the
 * login must come first. Both tests lock the same file, so each waits for its lock to be released
 * before it ends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from './server';
import { readSettings } from './settings';
import { holdWriteLock } from './testing/write_lock';

const PASSWORD = 'lock wait test password';

let dataDir: string;
let server: RunningServer;
let token: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'queue-lock-'));
  server = await startServer(
    readSettings({ DATA_DIR: dataDir, STAFF_PASSWORD: PASSWORD, HOST: '127.0.0.1', PORT: '0' }),
  );
  // The token is still undefined here, so `send` leaves out the authorization header for the login
  // itself.
  const answer = await send('login', { email: 'staff@example.com', password: PASSWORD });
  const { data } = (await answer.json()) as { data: { api_token: string } };
  token = data.api_token;
});

afterAll(async () => {
  // The server is undefined if its start failed, hence the `?.`; it is closed before its data
  // directory is removed.
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function send(url: string, body?: object): Promise<Response> {
  return fetch(`${server.apiBaseUrl}${url}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Takes a request already under way and reads the whole body before stopping the clock, so `ms`
 * covers the full answer.
 */
async function timed(
  request: Promise<Response>,
): Promise<{ status: number; ms: number; retryAfter: string | null }> {
  const started = performance.now();
  const response = await request;
  await response.text();
  return {
    status: response.status,
    ms: performance.now() - started,
    retryAfter: response.headers.get('retry-after'),
  };
}

describe('while another process holds the write lock', () => {
  it('answers reads at once, and a write that cannot get the lock in time 503', async () => {
    const lock = await holdWriteLock(path.join(dataDir, 'queue.sqlite'), 6000);
    // The four writes are started but not awaited, so they are still waiting for the lock when the
    // read below is sent.
    const writes = Array.from({ length: 4 }, () => timed(send('tickets', { service_id: '1' })));
    const read = await timed(send('services-counters'));
    expect(read.status).toBe(200);
    expect(read.ms).toBeLessThan(300);
    const refused = await Promise.all(writes);
    for (const write of refused) {
      expect([write.status, write.retryAfter]).toEqual([503, '1']);
      // Refused at the deadline, while the lock was still held.
      expect(write.ms).toBeGreaterThan(4500);
      expect(write.ms).toBeLessThan(6000);
    }
    await lock.released;
  });

  it('lets a write through once the lock is let go within the deadline', async () => {
    const lock = await holdWriteLock(path.join(dataDir, 'queue.sqlite'), 500);
    const write = await timed(send('tickets', { service_id: '1' }));
    expect(write.status).toBe(201);
    // The lower bound shows that the write did wait; it is below the 500 ms hold because part of
    // that may pass before the request starts.
    expect(write.ms).toBeGreaterThan(300);
    await lock.released;
  });
});
