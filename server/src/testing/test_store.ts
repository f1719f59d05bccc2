import { randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';
import pg from 'pg';

import { openPostgresStore } from '../store/postgres/postgres_store';
import { openDatabase } from '../store/schema';
import { sqliteStore } from '../store/sqlite_store';
import type { Store } from '../store/store';
import { startTestPostgres, type TestPostgres } from './postgres_server';

/** The engine every test server runs on: PostgreSQL with TEST_STORE=postgres, else SQLite. */
export const TEST_STORE: Store['engine'] =
  process.env.TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';

/**
 * A look at a test server's tables, the same SQL on either engine (`?` for each parameter), for
 * what the store has no method for.
 */
export type TestTables = {
  /** The first column of every row. */
  column(sql: string, ...params: unknown[]): Promise<unknown[]>;
  run(sql: string, ...params: unknown[]): Promise<void>;
};

function sqliteTables(db: Database.Database): TestTables {
  return {
    column: async (sql, ...params) =>
      db
        .prepare(sql)
        .pluck()
        .all(...params),
    run: async (sql, ...params) => {
      db.prepare(sql).run(...params);
    },
  };
}

function postgresTables(url: string): TestTables {
  // A connection for each look: nothing to close with the server.
  const query = async (sql: string, params: unknown[]) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      let index = 0;
      return await client.query({
        text: sql.replace(/\?/g, () => `$${++index}`),
        values: params,
        rowMode: 'array',
      });
    } finally {
      await client.end();
    }
  };
  return {
    column: async (sql, ...params) => (await query(sql, params)).rows.map((row) => row[0]),
    run: async (sql, ...params) => {
      await query(sql, params);
    },
  };
}

/** A new empty database on the run's PostgreSQL, its name unique across the jest workers. */
async function newPostgresDatabase(): Promise<string> {
  // Where the run's PostgreSQL takes new databases: set by the global set-up for the workers.
  const shared = process.env.TEST_POSTGRES_URL;
  if (shared === undefined) {
    throw new Error('TEST_STORE=postgres needs the global set-up of the jest projects');
  }
  const name = `test_${randomBytes(8).toString('hex')}`;
  const admin = new pg.Client({ connectionString: shared });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(shared);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A test server's store over a fresh database of the engine TEST_STORE names, and its tables. */
export async function openTestStore(
  options: { now?: () => number } = {},
): Promise<{ store: Store; tables: TestTables }> {
  if (TEST_STORE === 'postgres') {
    const url = await newPostgresDatabase();
    return { store: await openPostgresStore(url, options), tables: postgresTables(url) };
  }
  const db = openDatabase(':memory:');
  return { store: sqliteStore(db), tables: sqliteTables(db) };
}

type RunPostgres = { testPostgres?: TestPostgres };

/**
 * For a jest project's global set-up: under TEST_STORE=postgres, one PostgreSQL for the whole
 * run, which every worker's test servers take fresh databases from.
 */
export async function startRunPostgres(): Promise<void> {
  if (TEST_STORE !== 'postgres') return;
  const postgres = await startTestPostgres();
  // The global set-up and tear-down share their globals, and the workers start after this.
  (globalThis as RunPostgres).testPostgres = postgres;
  process.env.TEST_POSTGRES_URL = postgres.url('postgres');
}

export async function stopRunPostgres(): Promise<void> {
  await (globalThis as RunPostgres).testPostgres?.stop();
}
