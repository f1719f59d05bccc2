import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';
import pg from 'pg';

import { REPO_DIR } from '../../settings';
import { type History, HISTORY_DAY, writeDayOfHistory } from '../../testing/day_of_history';
import { startTestPostgres, type TestPostgres } from '../../testing/postgres_server';
import { callNext } from '../calls';
import { getTokensAnswer } from '../counter_views';
import { addKioskKey } from '../kiosk_keys';
import { openPostgresStore } from '../postgres/postgres_store';
import { openDatabase, SCHEMA_VERSION } from '../schema';
import { FIRST_SITE_ID as SITE } from '../sites';
import { issueTicket } from '../tickets';
import { copyToPostgres } from './copy_to_postgres';

const run = promisify(execFile);
const NEXT = { now: HISTORY_DAY + 20 * 3_600_000, dayStart: HISTORY_DAY };

let server: TestPostgres;
let dir: string;
let made = 0;

beforeAll(async () => {
  server = await startTestPostgres();
  dir = mkdtempSync(path.join(tmpdir(), 'queue-copy-'));
}, 120_000);
afterAll(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** A SQLite file with a day of history, and what it holds. */
function siteFile(): { file: string; history: History } {
  made += 1;
  const file = path.join(dir, `site-${made}.sqlite`);
  const db = openDatabase(file);
  const history = writeDayOfHistory(db);
  db.close();
  return { file, history };
}

function copyCommand(...args: string[]) {
  return run('npm', ['run', '--silent', 'copy-to-postgres', '-w', 'server', '--', ...args], {
    cwd: REPO_DIR,
  });
}

async function query<Row extends pg.QueryResultRow>(url: string, text: string): Promise<Row[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<Row>(text)).rows;
  } finally {
    await client.end();
  }
}

/** Every table's rows as text, in one order, on either side. */
async function contents(file: string, url: string) {
  const db = new Database(file, { readonly: true });
  const tables = db
    .prepare<[], string>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name",
    )
    .pluck()
    .all();
  const asText = (row: unknown[]) => row.map((cell) => (cell === null ? null : String(cell)));
  const sqlite: { [table: string]: unknown[] } = {};
  const postgres: { [table: string]: unknown[] } = {};
  for (const table of tables) {
    const columns = (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
    const select = `SELECT ${columns.join(', ')} FROM ${table} ORDER BY ${columns.join(', ')}`;
    sqlite[table] = db.prepare<[], unknown[]>(select).raw().all().map(asText);
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const result = await client.query<unknown[]>({ text: select, rowMode: 'array' });
      postgres[table] = result.rows.map(asText);
    } finally {
      await client.end();
    }
  }
  db.close();
  const [{ names }] = await query<{ names: string[] }>(
    url,
    `SELECT array_agg(table_name::text ORDER BY table_name) AS names FROM information_schema.tables
     WHERE table_schema = 'public' AND table_name <> 'schema_migrations'`,
  );
  return { tables, sqlite, postgres, postgresTables: names };
}

describe('copying a SQLite site into PostgreSQL', () => {
  it('copies every row of a day, whose counters then read and call on as before', async () => {
    const { file, history } = siteFile();
    const url = await server.newDatabase();
    const { stdout } = await copyCommand('--from', path.relative(REPO_DIR, file), '--to', url);

    const lines = stdout.trimEnd().split('\n');
    const shown = url.replace(':password@', '@');
    expect(lines[0]).toMatch(
      new RegExp(`^Copied \\d+ rows from ${file} to ${shown} in \\d+\\.\\d s:$`),
    );
    expect(lines).toContainEqual(expect.stringMatching(/^ {2}queues +44$/));
    expect(lines).toContainEqual(expect.stringMatching(/^ {2}sites +2$/));
    expect(lines.at(-1)).toMatch(/^Not copied: sqlite_sequence, /);
    expect(stdout).not.toContain(':password@');

    const copied = await contents(file, url);
    expect(copied.postgresTables).toEqual(copied.tables);
    expect(copied.postgres).toEqual(copied.sqlite);
    // A day with every kind of record in it.
    const empty = copied.tables.filter((table) => copied.sqlite[table].length === 0);
    expect(empty).toEqual([]);

    const db = openDatabase(file);
    const store = await openPostgresStore(url);
    try {
      for (const serviceId of [...history.services, 3]) {
        for (const counterId of [...history.counters, 3]) {
          const since = HISTORY_DAY;
          expect(await store.getTokensAnswer(SITE, serviceId, counterId, since)).toEqual(
            getTokensAnswer(db, SITE, serviceId, counterId, since),
          );
        }
      }
      // The second site came over with its own clock and rows, apart from the first's.
      const { siteId, serviceId, counterId } = history.other;
      expect(await store.findSite('Harbour office')).toMatchObject({
        id: siteId,
        time_zone: 'Asia/Tokyo',
        day_starts: 420,
        language: 'ja',
      });
      expect(await store.getTokensAnswer(siteId, serviceId, counterId, 0)).toEqual(
        getTokensAnswer(db, siteId, serviceId, counterId, 0),
      );
      await expect(store.getService(SITE, serviceId)).rejects.toThrow('Service not found.');
      expect((await store.listStaff(siteId)).map(({ email }) => email)).toEqual([
        'cho@example.com',
      ]);
      // New rows take the ids after the copied ones, as they would have on SQLite.
      const call = { serviceId: history.services[1], counterId: 1, staffId: history.staff[0] };
      expect(await store.callNext({ siteId: SITE, ...call, ...NEXT })).toEqual(
        callNext(db, SITE, { ...call, ...NEXT }),
      );
      expect(await store.getTokensAnswer(SITE, call.serviceId, 1, HISTORY_DAY)).toEqual(
        getTokensAnswer(db, SITE, call.serviceId, 1, HISTORY_DAY),
      );
      expect(await store.issueTicket(SITE, history.services[0], NEXT)).toEqual(
        issueTicket(db, SITE, history.services[0], NEXT),
      );
      // Neither the removed kiosk's id nor a site's is given out again.
      expect((await store.addKioskKey(SITE, 'Lobby', NEXT.now)).id).toBe(4);
      expect(addKioskKey(db, SITE, 'Lobby', NEXT.now).id).toBe(4);
      expect(await store.addSite({ name: 'Third', now: NEXT.now })).toBe(3);
    } finally {
      db.close();
      await store.close();
    }
  });

  it('copies in batches of any size', async () => {
    const { file } = siteFile();
    const url = await server.newDatabase();
    const { copied } = await copyToPostgres(file, url, { batchRows: 4 });
    expect(copied.find(({ table }) => table === 'queues')?.rows).toBe(44);
    const { sqlite, postgres } = await contents(file, url);
    expect(postgres).toEqual(sqlite);
  });

  it('leaves the target empty when a table fails half-way', async () => {
    const { file } = siteFile();
    const db = new Database(file);
    // A link to a ticket that is not there: SQLite keeps it with its foreign keys off.
    db.pragma('foreign_keys = OFF');
    db.prepare(
      'INSERT INTO ticket_links (queue_id, secret_hash, day_start) VALUES (999, ?, 0)',
    ).run('x');
    db.close();
    const url = await server.newDatabase();
    await expect(copyToPostgres(file, url, { batchRows: 4 })).rejects.toThrow(
      /^Copying ticket_links failed, so nothing was copied: .*foreign key/,
    );
    const [{ rows }] = await query<{ rows: number }>(
      url,
      `SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM queues)
            + (SELECT COUNT(*) FROM calls) + (SELECT COUNT(*) FROM kiosk_taps) AS rows`,
    );
    expect(Number(rows)).toBe(0);
    // Nothing is in the way of the copy once the row is mended.
    const mend = new Database(file);
    mend.prepare('DELETE FROM ticket_links WHERE queue_id = 999').run();
    mend.close();
    await expect(copyToPostgres(file, url)).resolves.toMatchObject({ copied: expect.any(Array) });
  });

  describe('refuses with one line', () => {
    let full: string;
    let copiedFrom: string;
    let older: string;
    beforeAll(async () => {
      copiedFrom = siteFile().file;
      full = await server.newDatabase();
      await copyToPostgres(copiedFrom, full);
      older = path.join(dir, 'older.sqlite');
      const db = openDatabase(older);
      db.pragma('user_version = 2');
      db.close();
    });

    it.each([
      [
        'no file',
        () => ['--from', 'nowhere.sqlite', '--to', full],
        () => `There is no database at ${path.join(REPO_DIR, 'nowhere.sqlite')} to copy.`,
      ],
      [
        'an older file',
        () => ['--from', older, '--to', full],
        () =>
          `${older} is of an older version (2, not ${SCHEMA_VERSION}): start the server on it once to bring it up to date, stop it, then copy.`,
      ],
      [
        'a target that holds data',
        () => ['--from', copiedFrom, '--to', full],
        () =>
          `${full.replace(':password@', '@')} already holds data (in known_clients, login_attempts, password_resets, sites, counters, kiosk_keys, services, users, api_tokens, queues, calls, kiosk_taps, ticket_links): copy only into an empty database.`,
      ],
      [
        'a target that is not an address',
        () => ['--from', copiedFrom, '--to', 'queue'],
        () =>
          '--to must be an address such as postgres://queue:PASSWORD@127.0.0.1:5432/queue, not "queue".',
      ],
      [
        'no target',
        () => ['--from', copiedFrom],
        () =>
          'Usage: npm run copy-to-postgres -w server -- --from FILE --to postgres://USER:PASSWORD@HOST:PORT/DATABASE',
      ],
    ])('%s', async (_, args, line) => {
      await expect(copyCommand(...args())).rejects.toMatchObject({
        code: 1,
        stderr: `${line()}\n`,
      });
    });

    it('and the target that held data keeps it as it was', async () => {
      const { sqlite, postgres } = await contents(copiedFrom, full);
      expect(postgres).toEqual(sqlite);
    });
  });
});
