import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openPostgresStore } from '../store/postgres/postgres_store';
import { openSqliteStore } from '../store/sqlite_store';
import type { Store } from '../store/store';
import { startTestPostgres } from './postgres_server';

/** How a test opens stores of one engine over one database: as many as it likes. */
export type OpenStore = (options?: { statementTimeoutMs?: number }) => Promise<Store>;

/** An engine's databases for a test file: a new empty one each time, gone with `stop()`. */
export type EngineServer = { newDatabase(): Promise<OpenStore>; stop(): Promise<void> };

export type StoreEngine = { name: Store['engine']; start(): Promise<EngineServer> };

/** The engines every store test runs over. */
export const STORE_ENGINES: StoreEngine[] = [
  {
    name: 'postgres',
    async start() {
      const server = await startTestPostgres();
      return {
        async newDatabase() {
          const url = await server.newDatabase();
          return (options) => openPostgresStore(url, options);
        },
        stop: () => server.stop(),
      };
    },
  },
  {
    name: 'sqlite',
    async start() {
      const folder = mkdtempSync(path.join(tmpdir(), 'store-engines-'));
      let databases = 0;
      return {
        async newDatabase() {
          const file = path.join(folder, `queue-${++databases}.sqlite`);
          // Each store its own connection to the file, as each server process has.
          return async () => openSqliteStore(file);
        },
        stop: async () => rmSync(folder, { recursive: true, force: true }),
      };
    },
  },
];
