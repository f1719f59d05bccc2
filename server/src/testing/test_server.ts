import { generatePassword } from '../access/passwords';
import { type RunningServer, startServer } from '../server';
import { DEFAULT_TOKEN_TTL_MS } from '../settings';
import { openTestStore, type TestTables } from './test_store';

/** With a look at its tables, for what its store has no method for. */
export type TestServer = RunningServer & { email: string; password: string; tables: TestTables };

/**
 * A seeded server for tests, over a fresh database of the engine TEST_STORE names (a private
 * in-memory SQLite one by default) on 127.0.0.1: a random port by default, and a staff password
 * made up for this run. With `webRoot` it serves that web build,
 * with `pagesRoot` the kiosk and the display.
 */
export async function startTestServer(
  options: {
    port?: number;
    webRoot?: string;
    now?: () => number;
    pagesRoot?: string;
    kioskKey?: string;
    displayKey?: string;
    siteName?: string;
    language?: string;
  } = {},
): Promise<TestServer> {
  const email = 'staff@example.com';
  const password = generatePassword();
  const { store, tables } = await openTestStore({ now: options.now });
  const server = await startServer(
    {
      host: '127.0.0.1',
      port: options.port ?? 0,
      databasePath: ':memory:',
      webRoot: options.webRoot,
      staff: { email, name: 'Counter Staff', password },
      tokenTtlMs: DEFAULT_TOKEN_TTL_MS,
      dayStartMinute: 0,
      pagesRoot: options.pagesRoot,
      kioskKey: options.kioskKey,
      displayKey: options.displayKey,
      siteName: options.siteName,
      language: options.language,
    },
    { now: options.now, store },
  );
  return { ...server, email, password, tables };
}
