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
  /** A new empty database, for one test file or one test. */
  newDatabase(): Promise<string>;
  stop(): Promise<void>;
};

const USER = 'postgres';
const PASSWORD = 'password';
// initdb and the first start take a few seconds; a slow machine gets more.
const START_LIMIT_MS = 60_000;

/**
 * A real PostgreSQL server of its own for a test file, on a free loopback port and in a folder
 * of its own that goes with it. Call `stop()` in afterAll.
 */
export async function startTestPostgres(): Promise<TestPostgres> {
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
      },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('PostgreSQL took too long to start.')),
        START_LIMIT_MS,
      );
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (/^ready$/m.test(output)) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`PostgreSQL exited (${code}): ${output}`));
      });
    });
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
    async newDatabase() {
      made += 1;
      const name = `test_${made}`;
      const admin = new pg.Client({ connectionString: url('postgres') });
      await admin.connect();
      try {
        await admin.query(`CREATE DATABASE ${name}`);
      } finally {
        await admin.end();
      }
      return url(name);
    },
    async stop() {
      child.kill('SIGTERM');
      await exited;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
