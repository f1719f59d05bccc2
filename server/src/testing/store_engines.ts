import { openPostgresStore } from '../store/postgres/postgres_store';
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
  // The SQLite engine (sqliteStore from ../store/sqlite_store) joins this table at merge.
];
