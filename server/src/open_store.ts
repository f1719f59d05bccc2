/*
 * Chooses the storage backend from the settings and opens it; a database URL wins even when a file
 * path is set too.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Settings } from './settings';
import { openPostgresStore } from './store/postgres/postgres_store';
import { openSqliteStore } from './store/sqlite_store';
import type { Store } from './store/store';

/** The store the settings name: PostgreSQL at DATABASE_URL, else the SQLite file in DATA_DIR. */
export async function openStore(
  settings: Pick<Settings, 'databasePath' | 'databaseUrl'>,
  options: { now?: () => number } = {},
): Promise<Store> {
  if (settings.databaseUrl !== undefined) return openPostgresStore(settings.databaseUrl, options);
  // An in-memory database needs no directory; for a file, `recursive` creates missing parents and
  // accepts a directory that already exists.
  if (settings.databasePath !== ':memory:') {
    mkdirSync(path.dirname(settings.databasePath), { recursive: true });
  }
  return openSqliteStore(settings.databasePath);
}
