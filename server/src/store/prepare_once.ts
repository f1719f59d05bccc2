import type Database from 'better-sqlite3';

/**
 * A statement prepared on its first use with a connection and kept for that connection's life:
 * preparing on every request cost a tenth of the server's time under load.
 */
export function prepareOnce<Params extends unknown[], Row = unknown>(
  sql: string,
): (db: Database.Database) => Database.Statement<Params, Row> {
  const prepared = new WeakMap<Database.Database, Database.Statement<Params, Row>>();
  return (db) => {
    let statement = prepared.get(db);
    if (statement === undefined) {
      statement = db.prepare<Params, Row>(sql);
      prepared.set(db, statement);
    }
    return statement;
  };
}
