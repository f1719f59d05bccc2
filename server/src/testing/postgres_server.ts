import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { probePort } from '../commands/port_probe';
import { SERVER_DIR } from '../settings';

export type TestPostgres = {
  /** The address of database `name` on this server. */
  url(name: string): string;
  /** A new empty database, for one test file or one test; named `name` if given. */
  newDatabase(name?: string): Promise<string>;
  /** Stops it at once, as a crash would: no checkpoint, clients cut off (`pg_ctl -m immediate`). */
  crash(): Promise<void>;
  /** Starts it again on the same port over the same data, after `crash`. */
  restart(): Promise<void>;
  stop(): Promise<void>;
};

export type TestPostgresOptions = {
  /** Server settings beyond the defaults, as `-c name=value` takes them. */
  settings?: { [name: string]: string };
};

const USER = 'postgres';
const PASSWORD = 'password';
// initdb and the first start take a few seconds; a slow machine gets more.
const START_LIMIT_MS = 60_000;

/**
 * A real PostgreSQL server of its own for a test file or the bench, on a free loopback port and
 * in a folder of its own that goes with it. Call `stop()` in afterAll.
 */
export async function startTestPostgres(options: TestPostgresOptions = {}): Promise<TestPostgres> {
  const folder = mkdtempSync(path.join(tmpdir(), 'queue-pg-'));
  // The server runs as the postgres user, who must be able to enter the folder.
  chmodSync(folder, 0o755);
  // Not through browser_test_server, which reaches this file through the test store.
  const port = await probePort({ host: '127.0.0.1', port: 0 });
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('src', 'testing', 'postgres_process.ts')],
    {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        PG_DATA_DIR: path.join(folder, 'data'),
        PG_PORT: String(port),
        PG_USER: USER,
        PG_PASSWORD: PASSWORD,
        PG_SETTINGS: JSON.stringify(options.settings ?? {}),
      },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  let lines: string[] = [];
  const waiters: ((line: string) => void)[] = [];
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    const parts = output.split('\n');
    output = parts.pop() ?? '';
    lines = [...lines, ...parts];
    while (lines.length > 0 && waiters.length > 0) waiters.shift()?.(lines.shift() ?? '');
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  // The process's next line, or a failure once it exits or takes too long.
  const nextLine = (what: string) =>
    new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${what} took too long.`)), START_LIMIT_MS);
      const onExit = (code: number | null) => {
        clearTimeout(timer);
        reject(new Error(`PostgreSQL exited (${code}): ${errors}`));
      };
      child.once('exit', onExit);
      const line = lines.shift();
      const done = (text: string) => {
        clearTimeout(timer);
        child.off('exit', onExit);
        resolve(text);
      };
      if (line === undefined) waiters.push(done);
      else done(line);
    });
  const command = async (name: string, answer: string) => {
    child.stdin.write(`${name}\n`);
    const line = await nextLine(`PostgreSQL's ${name}`);
    if (line !== answer) throw new Error(`PostgreSQL's ${name}: ${line}`);
  };
  try {
    const line = await nextLine('Starting PostgreSQL');
    if (line !== 'ready') throw new Error(`PostgreSQL did not start: ${line}`);
  } catch (error) {
    child.kill('SIGKILL');
    await exited;
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  const url = (name: string) => `postgres://${USER}:${PASSWORD}@127.0.0.1:${port}/${name}`;
  let made = 0;
  return {
    url,
    async newDatabase(name) {
      made += 1;
      const database = name ?? `test_${made}`;
      const admin = new pg.Client({ connectionString: url('postgres') });
      await admin.connect();
      try {
        await admin.query(`CREATE DATABASE ${database}`);
      } finally {
        await admin.end();
      }
      return url(database);
    },
    crash: () => command('crash', 'crashed'),
    restart: () => command('start', 'started'),
    async stop() {
      child.kill('SIGTERM');
      await exited;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
