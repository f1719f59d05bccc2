import { performance } from 'node:perf_hooks';

import pg from 'pg';

import { migrate, MIGRATIONS_ROWS } from '../postgres/migrations';
import { type CopyPlan, planCopy, type TablePlan } from './copy_plan';
import { CopyRefused } from './copy_refused';
import { postgresSequences, postgresTables } from './postgres_tables';
import { quotedName } from './quoted_name';
import { type Cell, SqliteSource } from './sqlite_source';

export type CopiedTable = { table: string; rows: number; filledByDefault: string[] };

export type CopyResult = {
  /** In the order they were copied. */
  copied: CopiedTable[];
  skipped: { table: string; reason: string }[];
  ms: number;
};

// One statement per batch: one array per column, unnested into rows on the server.
const BATCH_ROWS = 5_000;
// A server still running on the target holds its tables: the copy says so instead of waiting.
const LOCK_TIMEOUT = '5s';
const CONNECT_TIMEOUT_MS = 10_000;

/** The address without its password, to print. */
export function shownUrl(url: string): string {
  try {
    const shown = new URL(url);
    shown.password = '';
    return shown.toString();
  } catch {
    return 'the PostgreSQL address given';
  }
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function connect(url: string): Promise<pg.Client> {
  const client = new pg.Client({
    connectionString: url,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  // A connection lost between queries fails the next query; without a listener it would throw.
  client.on('error', () => undefined);
  try {
    await client.connect();
  } catch (error) {
    await client.end().catch(() => undefined);
    throw new CopyRefused(`Cannot reach PostgreSQL at ${shownUrl(url)}: ${messageOf(error)}`);
  }
  return client;
}

async function refuseUnlessEmpty(client: pg.Client, url: string, plan: CopyPlan): Promise<void> {
  const names = plan.tables.map(({ name }) => quotedName(name)).join(', ');
  try {
    await client.query(`SET LOCAL lock_timeout = '${LOCK_TIMEOUT}'`);
    // Nothing else writes these tables until the copy commits or rolls back.
    await client.query(`LOCK TABLE ${names} IN EXCLUSIVE MODE`);
  } catch (error) {
    throw new CopyRefused(
      `The tables of ${shownUrl(url)} are in use (${messageOf(error)}): stop every server on that database, then copy.`,
    );
  }
  const holding: string[] = [];
  for (const { name } of plan.tables) {
    const made = MIGRATIONS_ROWS.get(name);
    const others = made === undefined ? '' : ` WHERE NOT (${made})`;
    const { rows } = await client.query<{ has: boolean }>(
      `SELECT EXISTS (SELECT 1 FROM ${quotedName(name)}${others}) AS has`,
    );
    if (rows[0].has) holding.push(name);
  }
  if (holding.length > 0) {
    throw new CopyRefused(
      `${shownUrl(url)} already holds data (in ${holding.join(', ')}): copy only into an empty database.`,
    );
  }
}

const asParameter = (cell: Cell) => (typeof cell === 'bigint' ? cell.toString() : cell);

async function copyTable(
  client: pg.Client,
  source: SqliteSource,
  table: TablePlan,
  batchRows: number,
): Promise<number> {
  const casts = table.types.map((type, i) => `$${i + 1}::${type}[]`).join(', ');
  const text = `INSERT INTO ${quotedName(table.name)} (${table.columns.map(quotedName).join(', ')})
    ${table.overridesIdentity ? 'OVERRIDING SYSTEM VALUE' : ''}
    SELECT * FROM unnest(${casts})`;
  const statement = { name: `copy_${table.name}`, text };
  let rows = 0;
  let batch: Cell[][] = table.columns.map(() => []);
  let size = 0;
  const send = async () => {
    rows += (await client.query({ ...statement, values: batch })).rowCount ?? 0;
    batch = table.columns.map(() => []);
    size = 0;
  };
  for (const row of source.rows(table.name, table.columns)) {
    row.forEach((cell, i) => batch[i].push(asParameter(cell)));
    size += 1;
    if (size === batchRows) await send();
  }
  if (size > 0) await send();
  return rows;
}

/**
 * Copies every table of the SQLite file at `file` into the empty PostgreSQL database at `url`,
 * in one transaction: the target holds all of it or, on any failure, nothing. The target's
 * schema is brought up to date first; each sequence is set past the ids copied.
 */
export async function copyToPostgres(
  file: string,
  url: string,
  options: { batchRows?: number } = {},
): Promise<CopyResult> {
  const started = performance.now();
  const source = SqliteSource.open(file);
  try {
    const client = await connect(url);
    try {
      await migrate(client);
      const plan = planCopy(
        source.tables(),
        await postgresTables(client),
        await postgresSequences(client),
      );
      await client.query('BEGIN');
      try {
        await refuseUnlessEmpty(client, url, plan);
        // The file has its own of them (its first site, made on its own clock): those are copied.
        for (const { name } of plan.tables) {
          const made = MIGRATIONS_ROWS.get(name);
          if (made !== undefined)
            await client.query(`DELETE FROM ${quotedName(name)} WHERE ${made}`);
        }
        const copied: CopiedTable[] = [];
        for (const table of plan.tables) {
          let rows: number;
          try {
            rows = await copyTable(client, source, table, options.batchRows ?? BATCH_ROWS);
          } catch (error) {
            throw new CopyRefused(
              `Copying ${table.name} failed, so nothing was copied: ${messageOf(error)}`,
            );
          }
          copied.push({ table: table.name, rows, filledByDefault: table.filledByDefault });
        }
        for (const sequence of plan.sequences) {
          await client.query(
            `SELECT setval(format('%I', $1::text)::regclass, past)
             FROM (SELECT GREATEST(MAX(${quotedName(sequence.column)}), $2::bigint) AS past
                   FROM ${quotedName(sequence.table)}) highest
             WHERE past IS NOT NULL`,
            [sequence.name, sequence.floor ?? null],
          );
        }
        await client.query('COMMIT');
        return { copied, skipped: plan.skipped, ms: performance.now() - started };
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      }
    } finally {
      await client.end().catch(() => undefined);
    }
  } finally {
    source.close();
  }
}
