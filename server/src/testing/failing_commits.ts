import type Database from 'better-sqlite3';

/**
 * From now on every transaction that writes to `table` fails at its COMMIT, after each of its
 * statements went through: a deferred foreign key that a trigger breaks, as a full disk would.
 */
export function failCommitsThatWrite(db: Database.Database, table: string): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS commit_guard_parent (id INTEGER PRIMARY KEY);
    CREATE TABLE IF NOT EXISTS commit_guard (
      parent INTEGER REFERENCES commit_guard_parent (id) DEFERRABLE INITIALLY DEFERRED
    );
    ${['INSERT', 'UPDATE', 'DELETE']
      .map(
        (
          change,
        ) => `CREATE TRIGGER fail_${change.toLowerCase()}_${table} AFTER ${change} ON ${table}
          BEGIN INSERT INTO commit_guard (parent) VALUES (1); END;`,
      )
      .join('\n')}
  `);
}
