/*
 * Tests how database work behaves while the write lock is held elsewhere. The first part runs a
 * server on a file, has the lock on that file held for a set time, and times the reads and writes
 * sent meanwhile. The second part calls `retryingWhenBusy` directly with made-up errors and short
 * waits, so its retry rules are checked without a real lock.
 */
import path from 'node:path';

import { Busy } from '../failures';
import { type FileServer, startFileServer } from '../testing/file_server';
import { holdWriteLock } from '../testing/write_lock';
import { retryingWhenBusy } from './lock_wait';

let site: FileServer;
let token: string | undefined;

beforeAll(async () => {
  site = await startFileServer('lock wait test password');
  token = await site.signIn('staff@example.com', 'lock wait test password');
});
afterAll(() => site.stop());

async function timed(url: string, body?: object): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  const { status } = await site.send(url, body, token);
  return { status, ms: performance.now() - started };
}

describe('while another process holds the write lock', () => {
  it('answers reads at once, and a write that cannot get the lock in time 503', async () => {
    // Held for 6000 ms, past the 5000 ms that a write waits by default, so the writes must be
    // refused before the lock is let go.
    const lock = await holdWriteLock(path.join(site.dataDir, 'queue.sqlite'), 6000);
    // Not awaited yet, so the read below is sent while these four are still waiting. Each notes
    // its own time of arrival.
    const writes = Array.from({ length: 4 }, () =>
      fetch(`${site.server.apiBaseUrl}tickets`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ service_id: '1' }),
      }).then(async (response) => ({
        status: response.status,
        retryAfter: response.headers.get('retry-after'),
        json: (await response.json()) as unknown,
        at: performance.now(),
      })),
    );
    const started = performance.now();
    const read = await timed('services-counters');
    expect(read.status).toBe(200);
    expect(read.ms).toBeLessThan(300);
    for (const write of await Promise.all(writes)) {
      expect(write).toMatchObject({
        status: 503,
        retryAfter: '1',
        json: { message: 'The queue is busy. Try again in a moment.' },
      });
      // Refused at the deadline, while the lock was still held.
      expect(write.at - started).toBeGreaterThan(4500);
      expect(write.at - started).toBeLessThan(6000);
    }
    // The next test takes the same lock, so this one must be gone first.
    await lock.released;
  });

  it('lets a write through once the lock is let go within the deadline', async () => {
    const lock = await holdWriteLock(path.join(site.dataDir, 'queue.sqlite'), 500);
    const write = await timed('tickets', { service_id: '1' });
    expect(write.status).toBe(201);
    // The lock lasts 500 ms, so a much quicker answer would mean that the write had not waited for
    // it.
    expect(write.ms).toBeGreaterThan(300);
    await lock.released;
  });
});

describe('retryingWhenBusy', () => {
  // Only `code` decides whether work is tried again; the message plays no part.
  const busy = (code: string) => Object.assign(new Error('database is locked'), { code });
  const quick = { deadlineMs: 100, firstDelayMs: 1, longestDelayMs: 10 };

  it.each(['SQLITE_BUSY', 'SQLITE_BUSY_RECOVERY', 'SQLITE_BUSY_SNAPSHOT'])(
    'tries again after %s until the work goes through',
    async (code) => {
      let tries = 0;
      const work = () => {
        tries++;
        if (tries < 3) throw busy(code);
        return 'done';
      };
      await expect(retryingWhenBusy(work, quick)).resolves.toBe('done');
      expect(tries).toBe(3);
    },
  );

  // The waits are 1, 2, 4, 8 and then 10 ms each. It gives up as soon as the next wait would pass
  // 100 ms, which can be a little before the deadline, hence the bound of 80.
  it('gives up at the deadline, busy, to try again in a second', async () => {
    const started = performance.now();
    const refusal = await retryingWhenBusy(() => {
      throw busy('SQLITE_BUSY');
    }, quick).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(Busy);
    expect(refusal).toMatchObject({ retryAfterSeconds: 1 });
    expect(performance.now() - started).toBeGreaterThan(80);
  });

  // The code does not begin with SQLITE_BUSY, so the first error is rethrown as it is and the work
  // runs once.
  it('passes any other failure on at once', async () => {
    let tries = 0;
    const failing = retryingWhenBusy(() => {
      tries++;
      throw busy('SQLITE_CONSTRAINT_UNIQUE');
    }, quick);
    await expect(failing).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
    expect(tries).toBe(1);
  });
});
