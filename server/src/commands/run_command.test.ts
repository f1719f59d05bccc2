import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SERVER_DIR } from '../settings';

type Outcome = { code: number | null; stdout: string; stderr: string; ms: number };

/** A start-up command as people run it, in a process of its own, to its end. */
function run(script: string, env: { [name: string]: string }): Promise<Outcome> {
  const started = Date.now();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'commands', script)], {
    cwd: SERVER_DIR,
    env: { ...process.env, HOST: '127.0.0.1', DATA_DIR: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => {
    child.once('exit', (code) => resolve({ code, stdout, stderr, ms: Date.now() - started }));
  });
}

let taken: Server;
let takenPort: number;
let webRoot: string;

beforeAll(async () => {
  taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const address = taken.address();
  takenPort = typeof address === 'object' && address !== null ? address.port : 0;
  webRoot = mkdtempSync(path.join(tmpdir(), 'start-failure-'));
});

afterAll(async () => {
  await new Promise((resolve) => taken.close(resolve));
  rmSync(webRoot, { recursive: true, force: true });
});

const PUBLIC_LAN_LINE =
  'PUBLIC_URL http://192.168.1.20:8080/ cannot be opened: HOST=127.0.0.1 listens on this machine only; set HOST=0.0.0.0 to listen on the network';

// Read when the case runs: the taken port is known only then.
type Case = { env: () => { [name: string]: string }; line: () => string };

describe('a start-up that cannot go on ends with one plain line and exit code 1', () => {
  it.each<Case>([
    { env: () => ({ PORT: 'http' }), line: () => 'PORT must be a port number, not "http"' },
    {
      env: () => ({ TOKEN_TTL: '1d' }),
      line: () => 'TOKEN_TTL must be a duration such as 12h, 90m or 3600s, not "1d"',
    },
    {
      env: () => ({ DAY_STARTS_AT: '25:00' }),
      line: () => 'DAY_STARTS_AT must be a time such as 00:00 or 06:30, not "25:00"',
    },
    { env: () => ({ PUBLIC_URL: 'http://192.168.1.20:8080/' }), line: () => PUBLIC_LAN_LINE },
    {
      env: () => ({ PORT: String(takenPort) }),
      line: () =>
        `PORT ${takenPort} is already in use on 127.0.0.1: stop what holds it, or set PORT to a free port`,
    },
    {
      env: () => ({ HOST: 'nosuch.invalid', PORT: '0' }),
      line: () => 'HOST nosuch.invalid is not a known host name or address',
    },
    {
      env: () => ({ HOST: '192.0.2.1', PORT: '0' }),
      line: () => 'HOST 192.0.2.1 is not an address of this machine',
    },
  ])('npm run serve, $line', async ({ env, line }) => {
    const outcome = await run('serve.ts', env());
    expect(outcome).toMatchObject({ code: 1, stdout: '', stderr: `${line()}\n` });
  });

  it('npm start on a taken port stops within seconds, before it builds anything', async () => {
    const outcome = await run('start.ts', { PORT: String(takenPort), WEB_ROOT: webRoot });
    expect(outcome).toMatchObject({
      code: 1,
      stdout: '',
      stderr: `PORT ${takenPort} is already in use on 127.0.0.1: stop what holds it, or set PORT to a free port\n`,
    });
    expect(outcome.ms).toBeLessThan(15_000);
    expect(existsSync(path.join(webRoot, 'index.html'))).toBe(false);
  });
});
