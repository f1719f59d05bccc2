import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startTestPostgres, type TestPostgres } from './postgres_server';

/** A fresh, empty database for server processes to share. */
export type TestDatabase = {
  /** The settings that point a server process at it. */
  env: { [name: string]: string };
  close(): Promise<void>;
};

export type TestEngine = { name: string; open(): Promise<TestDatabase> };

function dataFolder(): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'queue-instances-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export const SQLITE_ENGINE: TestEngine = {
  name: 'SQLite',
  open: async () => {
    const folder = dataFolder();
    return { env: { DATA_DIR: folder.dir }, close: async () => folder.remove() };
  },
};

/** A database on a PostgreSQL of its own, which a fault run may crash and start again. */
export type PostgresTestDatabase = TestDatabase & { postgres: TestPostgres };

export async function openPostgresDatabase(): Promise<PostgresTestDatabase> {
  const postgres = await startTestPostgres();
  // A folder of its own all the same: nothing may land in the repository's data.
  const folder = dataFolder();
  return {
    postgres,
    env: { DATABASE_URL: await postgres.newDatabase(), DATA_DIR: folder.dir },
    close: async () => {
      await postgres.stop();
      folder.remove();
    },
  };
}

export const POSTGRES_ENGINE: TestEngine = { name: 'PostgreSQL', open: openPostgresDatabase };
