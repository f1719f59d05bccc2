import type Database from 'better-sqlite3';

import { dataVersion } from './data_version';

/** The row a trigger's statement reads: the written one, or the one before the write. */
export type TriggerRow = 'NEW' | 'OLD';

/**
 * How a cache kept beside a connection hears of that connection's own writes: `functions` are
 * registered on the connection, and temporary triggers run `triggers[table]`'s statements (calls
 * of those functions) after each insert, update and delete of the table. Temporary triggers
 * belong to this connection alone, so they fire for its own writes only.
 */
export function watchOwnWrites(
  db: Database.Database,
  name: string,
  watch: {
    functions: { [name: string]: (value: unknown) => void };
    triggers: { [table: string]: (row: TriggerRow) => string[] };
  },
): void {
  for (const [functionName, onCall] of Object.entries(watch.functions)) {
    // Called with the row's value, or with nothing where the table's change is all it tells.
    db.function(functionName, { varargs: true }, (...values: unknown[]) => {
      onCall(values[0]);
      return null;
    });
  }
  db.exec(
    Object.entries(watch.triggers)
      .flatMap(([table, statements]) =>
        (['INSERT', 'UPDATE', 'DELETE'] as const).map((change) => {
          const rows: TriggerRow[] =
            change === 'INSERT' ? ['NEW'] : change === 'DELETE' ? ['OLD'] : ['NEW', 'OLD'];
          return `CREATE TEMP TRIGGER IF NOT EXISTS ${table}_${change.toLowerCase()}_${name}
                  AFTER ${change} ON main.${table} BEGIN ${rows.flatMap(statements).join(' ')} END;`;
        }),
      )
      .join('\n'),
  );
}

/**
 * How such a cache hears of another process's commits (a second server, the admin command):
 * SQLite's data version moves with every commit of another connection.
 */
export class CommitWatch {
  private version: number;

  constructor(private readonly db: Database.Database) {
    this.version = dataVersion(db);
  }

  /** Whether another connection committed since the last look: then nothing kept holds. */
  othersCommitted(): boolean {
    const version = dataVersion(this.db);
    if (version === this.version) return false;
    this.version = version;
    return true;
  }
}

/** One cache per connection, made on the connection's first use of it. */
export function perConnection<Cache>(
  make: (db: Database.Database) => Cache,
): (db: Database.Database) => Cache {
  const caches = new WeakMap<Database.Database, Cache>();
  return (db) => {
    let cache = caches.get(db);
    if (cache === undefined) {
      cache = make(db);
      caches.set(db, cache);
    }
    return cache;
  };
}
