import type pg from 'pg';

import { quotedName } from './quoted_name';

/** A column of a PostgreSQL table, as information_schema describes it. */
export type PostgresColumn = {
  name: string;
  /** The type as a cast writes it: "pg_catalog"."int8". */
  type: string;
  /** Whether an insert that leaves it out still fills it: a default, an identity, a generation. */
  hasDefault: boolean;
  /** An identity that takes no given value unless told to (OVERRIDING SYSTEM VALUE). */
  isAlwaysIdentity: boolean;
};

export type PostgresTable = {
  name: string;
  columns: PostgresColumn[];
  /** The tables its foreign keys point at. */
  references: string[];
};

/** A sequence of the schema, with the column it numbers when it is owned by one. */
export type PostgresSequence = { name: string; table?: string; column?: string };

type ColumnRow = {
  table_name: string;
  column_name: string;
  udt_schema: string;
  udt_name: string;
  column_default: string | null;
  is_identity: string;
  identity_generation: string | null;
  is_generated: string;
};

/** The tables of the connection's schema, read from the catalogue, never named in advance. */
export async function postgresTables(client: pg.ClientBase): Promise<PostgresTable[]> {
  const tables = await client.query<{ table_name: string }>(
    `SELECT table_name FROM information_schema.tables
     WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`,
  );
  const columns = await client.query<ColumnRow>(
    `SELECT table_name, column_name, udt_schema, udt_name, column_default, is_identity,
            identity_generation, is_generated
     FROM information_schema.columns
     WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`,
  );
  const keys = await client.query<{ child: string; parent: string }>(
    `SELECT c.relname AS child, p.relname AS parent
     FROM pg_constraint k JOIN pg_class c ON c.oid = k.conrelid JOIN pg_class p ON p.oid = k.confrelid
     WHERE k.contype = 'f' AND k.connamespace = current_schema()::regnamespace`,
  );
  return tables.rows.map(({ table_name: name }) => ({
    name,
    columns: columns.rows
      .filter((column) => column.table_name === name)
      .map((column) => ({
        name: column.column_name,
        type: `${quotedName(column.udt_schema)}.${quotedName(column.udt_name)}`,
        hasDefault:
          column.column_default !== null ||
          column.is_identity === 'YES' ||
          column.is_generated === 'ALWAYS',
        isAlwaysIdentity: column.identity_generation === 'ALWAYS',
      })),
    references: keys.rows.filter(({ child }) => child === name).map(({ parent }) => parent),
  }));
}

/** Every sequence of the schema; one made by a serial or an identity names its column. */
export async function postgresSequences(client: pg.ClientBase): Promise<PostgresSequence[]> {
  const { rows } = await client.query<{
    name: string;
    table: string | null;
    column: string | null;
  }>(
    `SELECT s.relname AS name, t.relname AS table, a.attname AS column
     FROM pg_class s
     LEFT JOIN pg_depend d ON d.objid = s.oid AND d.classid = 'pg_class'::regclass
       AND d.refclassid = 'pg_class'::regclass AND d.deptype IN ('a', 'i')
     LEFT JOIN pg_class t ON t.oid = d.refobjid
     LEFT JOIN pg_attribute a ON a.attrelid = d.refobjid AND a.attnum = d.refobjsubid
     WHERE s.relkind = 'S' AND s.relnamespace = current_schema()::regnamespace
     ORDER BY s.relname`,
  );
  return rows.map(({ name, table, column }) => ({
    name,
    table: table ?? undefined,
    column: column ?? undefined,
  }));
}
