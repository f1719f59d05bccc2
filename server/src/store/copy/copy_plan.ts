import { CopyRefused } from './copy_refused';
import type { PostgresSequence, PostgresTable } from './postgres_tables';
import type { SqliteTable } from './sqlite_source';

/** One table's copy: the columns both sides have, in PostgreSQL's order, with their types. */
export type TablePlan = {
  name: string;
  columns: string[];
  types: string[];
  /** An identity column that takes given ids only when told to. */
  overridesIdentity: boolean;
  /** Columns PostgreSQL alone has, which its migrations fill by default. */
  filledByDefault: string[];
};

/** A sequence set past the copied values of its column, and past `floor` (ids given out before). */
export type SequencePlan = { name: string; table: string; column: string; floor?: number };

export type CopyPlan = {
  /** Every table to copy, each after the tables its foreign keys point at. */
  tables: TablePlan[];
  sequences: SequencePlan[];
  /** The tables an engine keeps for itself, found on either side, with why each is left. */
  skipped: { table: string; reason: string }[];
};

/** Tables one engine keeps for itself, with why they are not copied. */
export const SKIPPED_TABLES: ReadonlyMap<string, string> = new Map([
  ['schema_migrations', "PostgreSQL's record of its own migrations, which made its tables"],
  ['sqlite_sequence', "SQLite's AUTOINCREMENT marks, which set PostgreSQL's sequences instead"],
  ['sqlite_stat1', "SQLite's planner statistics"],
  ['sqlite_stat4', "SQLite's planner statistics"],
]);

/** Sequences no column owns (the queries call nextval on them), with the column they number. */
export const FREE_SEQUENCES: ReadonlyMap<string, { table: string; column: string }> = new Map([
  ['calls_called_seq', { table: 'calls', column: 'called_seq' }],
]);

/** Parents first; a foreign key to the table itself needs no order between tables. */
function inKeyOrder(tables: PostgresTable[]): PostgresTable[] {
  const names = new Set(tables.map(({ name }) => name));
  const placed = new Set<string>();
  const ordered: PostgresTable[] = [];
  let left = tables;
  while (left.length > 0) {
    const ready = left.filter(({ name, references }) =>
      references.every((parent) => parent === name || placed.has(parent) || !names.has(parent)),
    );
    if (ready.length === 0) {
      throw new CopyRefused(
        `The foreign keys of ${left.map(({ name }) => name).join(', ')} form a circle: no order copies them.`,
      );
    }
    for (const table of ready) {
      ordered.push(table);
      placed.add(table.name);
    }
    left = left.filter(({ name }) => !placed.has(name));
  }
  return ordered;
}

function tablePlan(source: SqliteTable, target: PostgresTable, problems: string[]): TablePlan {
  const shared = target.columns.filter(({ name }) => source.columns.includes(name));
  for (const column of source.columns) {
    if (!target.columns.some(({ name }) => name === column)) {
      problems.push(`column ${source.name}.${column} is in SQLite only`);
    }
  }
  const targetOnly = target.columns.filter(({ name }) => !source.columns.includes(name));
  for (const column of targetOnly) {
    if (!column.hasDefault) {
      problems.push(`column ${target.name}.${column.name} is in PostgreSQL only, with no default`);
    }
  }
  return {
    name: target.name,
    columns: shared.map(({ name }) => name),
    types: shared.map(({ type }) => type),
    overridesIdentity: shared.some(({ isAlwaysIdentity }) => isAlwaysIdentity),
    filledByDefault: targetOnly.filter(({ hasDefault }) => hasDefault).map(({ name }) => name),
  };
}

function sequencePlan(
  sequence: PostgresSequence,
  sources: Map<string, SqliteTable>,
  problems: string[],
): SequencePlan | undefined {
  const owner =
    sequence.table !== undefined && sequence.column !== undefined
      ? { table: sequence.table, column: sequence.column }
      : FREE_SEQUENCES.get(sequence.name);
  if (owner === undefined) {
    problems.push(`sequence ${sequence.name} numbers no column the copy knows of`);
    return undefined;
  }
  const source = sources.get(owner.table);
  if (source === undefined) return undefined;
  const floor = source.idColumn === owner.column ? source.highestId : undefined;
  return { name: sequence.name, ...owner, floor };
}

/**
 * Matches the two schemas as they are. A table or a column on one side only is refused, naming
 * each, unless PostgreSQL's migrations fill the column by default or the table is one an engine
 * keeps for itself (SKIPPED_TABLES).
 */
export function planCopy(
  sqlite: SqliteTable[],
  postgres: PostgresTable[],
  sequences: PostgresSequence[],
): CopyPlan {
  const problems: string[] = [];
  const sources = new Map(
    sqlite.filter(({ name }) => !SKIPPED_TABLES.has(name)).map((table) => [table.name, table]),
  );
  const targets = postgres.filter(({ name }) => !SKIPPED_TABLES.has(name));
  for (const name of sources.keys()) {
    if (!targets.some((table) => table.name === name)) {
      problems.push(`table ${name} is in SQLite only`);
    }
  }
  const plans = new Map<string, TablePlan>();
  for (const target of targets) {
    const source = sources.get(target.name);
    if (source === undefined) problems.push(`table ${target.name} is in PostgreSQL only`);
    else plans.set(target.name, tablePlan(source, target, problems));
  }
  const ordered = inKeyOrder(targets.filter(({ name }) => plans.has(name)));
  const sequencePlans = sequences
    .map((sequence) => sequencePlan(sequence, sources, problems))
    .filter((plan) => plan !== undefined);
  if (problems.length > 0) {
    throw new CopyRefused(`The two schemas do not match: ${problems.join('; ')}.`);
  }
  return {
    tables: ordered.map(({ name }) => plans.get(name)).filter((plan) => plan !== undefined),
    sequences: sequencePlans,
    skipped: [...SKIPPED_TABLES]
      .filter(([name]) => [...sqlite, ...postgres].some((table) => table.name === name))
      .map(([table, reason]) => ({ table, reason })),
  };
}
