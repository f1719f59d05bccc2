import { existsSync } from 'node:fs';

import Database from 'better-sqlite3';

import { SCHEMA_VERSION } from '../schema';
import { CopyRefused } from './copy_refused';
import { quotedName } from './quoted_name';

/** A table of the SQLite file: its columns in order, and the highest id AUTOINCREMENT gave out. */
export type SqliteTable = {
  name: string;
  columns: string[];
  /** The column that is the row's id (INTEGER PRIMARY KEY), if any. */
  idColumn?: string;
  highestId?: number;
};

export type Cell = string | number | bigint | Buffer | null;

type ColumnInfo = { name: string; type: string; pk: number };

/** The SQLite file, read-only and read as one snapshot from the first read to `close()`. */
export class SqliteSource {
  private constructor(private readonly db: Database.Database) {}

  /** Refuses a missing file, a file that is not a database, and one of another schema version. */
  static open(file: string): SqliteSource {
    if (!existsSync(file)) throw new CopyRefused(`There is no database at ${file} to copy.`);
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const version = Number(db.pragma('user_version', { simple: true }));
      if (version < SCHEMA_VERSION) {
        throw new CopyRefused(
          `${file} is of an older version (${version}, not ${SCHEMA_VERSION}): start the server on it once to bring it up to date, stop it, then copy.`,
        );
      }
      if (version > SCHEMA_VERSION) {
        throw new CopyRefused(
          `${file} was made by a newer version of the server (${version}, not ${SCHEMA_VERSION}): copy it with that version.`,
        );
      }
      // Every read from here on sees the same moment of the file.
      db.exec('BEGIN');
      return new SqliteSource(db);
    } catch (error) {
      db.close();
      if (error instanceof CopyRefused) throw error;
      const code = (error as { code?: unknown }).code;
      if (code === 'SQLITE_NOTADB') throw new CopyRefused(`${file} is not a SQLite database.`);
      throw error;
    }
  }

  tables(): SqliteTable[] {
    const names = this.db
      .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
      .pluck()
      .all();
    const highest = new Map(
      names.includes('sqlite_sequence')
        ? this.db.prepare<[], [string, number]>('SELECT name, seq FROM sqlite_sequence').raw().all()
        : [],
    );
    return names.map((name) => {
      const columns = this.db.pragma(`table_info(${quotedName(name)})`) as ColumnInfo[];
      const keys = columns.filter(({ pk }) => pk > 0);
      const [key] = keys;
      const idColumn =
        keys.length === 1 && key.type.toUpperCase() === 'INTEGER' ? key.name : undefined;
      return { name, columns: columns.map((c) => c.name), idColumn, highestId: highest.get(name) };
    });
  }

  count(table: string): number {
    return Number(
      this.db
        .prepare(`SELECT COUNT(*) FROM ${quotedName(table)}`)
        .pluck()
        .get(),
    );
  }

  /** The table's rows in the order they were written, as arrays of `columns`' values. */
  rows(table: string, columns: string[]): IterableIterator<Cell[]> {
    return this.db
      .prepare<[], Cell[]>(
        `SELECT ${columns.map(quotedName).join(', ')} FROM ${quotedName(table)} ORDER BY rowid`,
      )
      .raw()
      .safeIntegers()
      .iterate();
  }

  close(): void {
    this.db.close();
  }
}
