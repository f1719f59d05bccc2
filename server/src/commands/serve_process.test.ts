import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';

import { SERVER_DIR } from '../settings';
import { type ServerProcess, spawnServer } from '../testing/server_process';

const run = promisify(execFile);

let dataDir: string;
let server: ServerProcess;
beforeAll(async () => {
  // The build as production runs it: compiled JavaScript under plain node, no tsx.
  await run('npm', ['run', '--silent', 'build'], { cwd: SERVER_DIR });
  dataDir = mkdtempSync(path.join(tmpdir(), 'queue-serve-'));
  server = await spawnServer(
    { DATA_DIR: dataDir, WEB_ROOT: dataDir, STAFF_PASSWORD: 'serve test password' },
    path.join(SERVER_DIR, 'dist', 'commands', 'serve.js'),
  );
}, 60_000);
afterAll(async () => {
  // Stopped already when the test got to its end; not left running when it did not.
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const BODY = '{"email":"late@example.com"}';

describe('the compiled server', () => {
  it('answers /healthz, logs each request once, and on SIGTERM answers the request under way before it stops', async () => {
    const health = await fetch(`${server.url}healthz`);
    expect([health.status, await health.json()]).toEqual([200, { status: 'ok' }]);
    // Lines are written in batches, but a quiet server's line still comes out soon.
    for (let tries = 0; tries < 20 && !server.output().includes('"/healthz"'); tries++) {
      await sleep(100);
    }
    expect(server.output()).toContain('"/healthz"');

    const { port } = new URL(server.url);
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    const answered = new Promise<void>((resolve) =>
      socket.on('data', (chunk) => {
        answer += chunk.toString();
        if (answer.includes('\r\n\r\n')) resolve();
      }),
    );
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    socket.write(
      'POST /api/forgot-password HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `Content-Type: application/json\r\nContent-Length: ${BODY.length}\r\n\r\n${BODY.slice(0, 5)}`,
    );
    await sleep(200);
    const stopped = server.stop();
    await sleep(300);
    // Ended once answered: Node drops a request whose client half-closes while it is handled.
    socket.write(BODY.slice(5));
    await answered;
    socket.end();
    await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(await stopped).toBe(0);

    // The database was closed: SQLite folds its write-ahead log back in on the last close.
    expect(existsSync(path.join(dataDir, 'queue.sqlite-wal'))).toBe(false);
    const lines = server
      .output()
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as { msg: string; path?: string });
    expect(lines.filter((line) => line.msg === 'request').map((line) => line.path)).toEqual([
      '/healthz',
      '/api/forgot-password',
    ]);
    expect(lines.map((line) => line.msg)).toContain('stopping');
  });
});
