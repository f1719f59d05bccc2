import { planCopy } from './copy_plan';
import type { PostgresColumn, PostgresTable } from './postgres_tables';
import type { SqliteTable } from './sqlite_source';

const column = (name: string, hasDefault = false): PostgresColumn => ({
  name,
  type: '"pg_catalog"."int8"',
  hasDefault,
  isAlwaysIdentity: false,
});
const target = (name: string, columns: PostgresColumn[], references: string[] = []) =>
  ({ name, columns, references }) satisfies PostgresTable;
const source = (name: string, columns: string[], extra: Partial<SqliteTable> = {}) =>
  ({ name, columns, ...extra }) satisfies SqliteTable;

const SITES = target('sites', [column('id', true)]);
const TICKETS = target('tickets', [column('id', true), column('site_id')], ['sites', 'tickets']);

describe('the copy plan', () => {
  it('copies parents first, the shared columns only, and leaves the engines’ own tables', () => {
    const plan = planCopy(
      [
        source('tickets', ['site_id', 'id']),
        source('sites', ['id'], { idColumn: 'id', highestId: 9 }),
        source('sqlite_sequence', ['name', 'seq']),
      ],
      [TICKETS, SITES, target('schema_migrations', [column('version')])],
      [
        { name: 'sites_id_seq', table: 'sites', column: 'id' },
        { name: 'tickets_id_seq', table: 'tickets', column: 'id' },
      ],
    );
    expect(plan.tables.map(({ name, columns }) => [name, columns])).toEqual([
      ['sites', ['id']],
      ['tickets', ['id', 'site_id']],
    ]);
    expect(plan.sequences).toEqual([
      { name: 'sites_id_seq', table: 'sites', column: 'id', floor: 9 },
      { name: 'tickets_id_seq', table: 'tickets', column: 'id', floor: undefined },
    ]);
    expect(plan.skipped.map(({ table }) => table)).toEqual([
      'schema_migrations',
      'sqlite_sequence',
    ]);
  });

  it('fills a column PostgreSQL alone has when its migrations give it a default', () => {
    const withSite = target('tickets', [column('id', true), column('site_id', true)]);
    const [plan] = planCopy([source('tickets', ['id'])], [withSite], []).tables;
    expect(plan).toMatchObject({ columns: ['id'], filledByDefault: ['site_id'] });
  });

  it.each([
    [
      'a column in SQLite only',
      [source('sites', ['id', 'name'])],
      [SITES],
      'column sites.name is in SQLite only',
    ],
    [
      'a column in PostgreSQL only, with no default',
      [source('sites', ['id']), source('tickets', ['id'])],
      [SITES, TICKETS],
      'column tickets.site_id is in PostgreSQL only, with no default',
    ],
    [
      'a table on either side only',
      [source('sites', ['id']), source('caches', ['id'])],
      [SITES, TICKETS],
      'table caches is in SQLite only; table tickets is in PostgreSQL only',
    ],
  ])('refuses %s, naming it', (_, sqlite, postgres, problems) => {
    expect(() => planCopy(sqlite, postgres, [])).toThrow(
      `The two schemas do not match: ${problems}.`,
    );
  });

  it('refuses a sequence it cannot place, and foreign keys in a circle', () => {
    expect(() => planCopy([source('sites', ['id'])], [SITES], [{ name: 'sites_order' }])).toThrow(
      'sequence sites_order numbers no column the copy knows of',
    );
    const a = target('a', [column('id')], ['b']);
    const b = target('b', [column('id')], ['a']);
    expect(() => planCopy([source('a', ['id']), source('b', ['id'])], [a, b], [])).toThrow(
      'The foreign keys of a, b form a circle: no order copies them.',
    );
  });
});
