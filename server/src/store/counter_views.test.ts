/*
 * Checks that the get-tokens answer kept in memory still matches the database, by comparing it
 * with the same JSON built whole by SQLite. The first group goes through the HTTP route of a test
 * app, in three encodings, and changes data both by requests and by SQL on the app's own
 * connection; it also counts how often a counter's list is read in full. The second group opens
 * two connections to one file and calls getTokensAnswer directly, so a commit made on one has to
 * show in the answer read through the other.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type Database from 'better-sqlite3';

import { seedQueues } from '../seed';
import { makeTestApp, START_TIME, type TestApp } from '../testing/test_app';
import { getTokensAnswer } from './counter_views';
import { queueDayStart } from './queue_day';
import { openDatabase } from './schema';
import { FIRST_SITE_ID } from './sites';
import { sqliteStore } from './sqlite_store';
import type { Store } from './store';

/** The answer built whole in SQLite, as the server built it for every request before. */
function builtAfresh(db: Database.Database, serviceId: number, counterId: number, since: number) {
  const one = (sql: string, ...params: number[]) =>
    String(
      db
        .prepare(sql)
        .pluck()
        .get(...params) ?? '',
    );
  // The answers are compared as text, so the order of the keys in each json_object matters as much
  // as the values.
  const service = one(
    `SELECT json_object('id', id, 'name', name, 'status', status, 'letter', letter)
     FROM services WHERE id = ?`,
    serviceId,
  );
  const counter = one(
    `SELECT json_object('id', id, 'name', name, 'status', status) FROM counters WHERE id = ?`,
    counterId,
  );
  const waiting = one(
    `SELECT json_group_array(json_object('id', id, 'service-id', service_id, 'letter', letter,
              'number', number, 'called', called))
     FROM (SELECT * FROM queues WHERE service_id = ? AND called = 0 AND missed = 0
             AND created_at >= ? ORDER BY id)`,
    serviceId,
    since,
  );
  // Sorted by called_seq and not by id: a recalled call goes back to the top of the list while its
  // id stays the same.
  const called = one(
    `SELECT json_group_array(json_object('id', id, 'service-id', service_id,
              'token_letter', token_letter, 'token_number', token_number, 'called', called,
              'call_status_id', call_status_id))
     FROM (SELECT c.id, c.service_id, c.token_letter, c.token_number, q.called, c.call_status_id
           FROM calls c JOIN queues q ON q.id = c.queue_id
           WHERE c.service_id = ? AND c.counter_id = ? AND c.called_at >= ?
           ORDER BY c.called_seq DESC)`,
    serviceId,
    counterId,
    since,
  );
  return `{"service":${service},"counter":${counter},"tokens_for_call":${waiting},"called_tokens":${called}}`;
}

describe('the get-tokens answer kept in memory', () => {
  let t: TestApp;
  let token: string;
  beforeEach(async () => {
    t = await makeTestApp();
    token = await t.signIn();
    // Enough that the answer is compressed.
    for (let i = 0; i < 30; i++) await t.post('/api/tickets', { service_id: '1' }, token);
  });

  const callNext = async (counter: string) =>
    (await t.post('/api/callnext', { service_id: '1', counter_id: counter }, token)).json().id;
  const act = (url: string, callId: number) => t.post(url, { call_id: callId }, token);

  /** The answer's bytes as sent plain, with brotli and with gzip. */
  async function sent(counter = '1'): Promise<string[]> {
    const forms = [
      { encoding: 'identity', decode: (body: Buffer) => body },
      { encoding: 'br', decode: brotliDecompressSync },
      { encoding: 'gzip', decode: gunzipSync },
    ];
    return Promise.all(
      forms.map(async ({ encoding, decode }) => {
        const answer = await t.app.inject({
          method: 'POST',
          url: '/api/get-tokens',
          payload: { service_id: '1', counter_id: counter },
          headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
        });
        expect(answer.statusCode).toBe(200);
        // A plain answer has no content-encoding header, hence undefined for identity.
        expect(answer.headers['content-encoding']).toBe(
          encoding === 'identity' ? undefined : encoding,
        );
        // The raw bytes are needed: a compressed body turned into a string first could not be
        // decompressed.
        return decode(answer.rawPayload).toString();
      }),
    );
  }

  async function expectAsBuiltAfresh(counter = '1'): Promise<void> {
    const since = queueDayStart(START_TIME, 0);
    expect(await sent(counter)).toEqual(
      Array(3).fill(builtAfresh(t.db, 1, Number(counter), since)),
    );
  }

  it('has the same bytes as one built afresh after every kind of write', async () => {
    // Later steps name calls by number: these six are calls 1 to 6 at counter 1, and the next one
    // is call 7 at counter 2.
    for (let i = 0; i < 6; i++) await callNext('1');
    await callNext('2');
    await expectAsBuiltAfresh();
    // The order matters, as each write starts from what the earlier ones left: call 3 is marked a
    // no-show before it is recalled. The edits by hand run on the app's own connection, so its
    // triggers note them. Moving call 7 to counter 1 puts it below calls made later, a place that
    // cannot be patched in, so that list is read again.
    const writes: [string, () => Promise<unknown>][] = [
      ['a call here', () => callNext('1')],
      ['a call at another counter', () => callNext('2')],
      ['a serve', () => act('/api/serve-token', 2)],
      ['a no-show', () => act('/api/call/no-show', 3)],
      ['a recall', () => act('/api/call/recall-token', 3)],
      [
        'a recall of an old call',
        async () => (await act('/api/call/no-show', 1), act('/api/call/recall-token', 1)),
      ],
      ['a ticket', () => t.post('/api/tickets', { service_id: '1' }, token)],
      ['a refused recall', () => act('/api/call/recall-token', 4)],
      [
        'an edit of a call by hand',
        async () => t.db.prepare('UPDATE calls SET token_number = 99 WHERE id = 4').run(),
      ],
      ['a deleted call', async () => t.db.prepare('DELETE FROM calls WHERE id = 5').run()],
      [
        'a call moved by hand',
        async () => t.db.prepare('UPDATE calls SET counter_id = 1 WHERE id = 7').run(),
      ],
      ['a renamed service', async () => t.db.prepare("UPDATE services SET name = 'Renamed'").run()],
      ['a renamed counter', async () => t.db.prepare("UPDATE counters SET name = 'Desk'").run()],
    ];
    // Both counters are read after each write, so the next write always meets lists already in
    // memory and has to bring them up to date.
    for (const [, write] of writes) {
      await write();
      await expectAsBuiltAfresh();
      await expectAsBuiltAfresh('2');
    }
  });

  it('does not read the list of a counter again for a write at another counter', async () => {
    // Bound before the spy is set, as the mock would otherwise call itself.
    const prepare = t.db.prepare.bind(t.db);
    let listReads = 0;
    jest.spyOn(t.db, 'prepare').mockImplementation((sql: string) => {
      const statement = prepare(sql);
      // The lookup of a single call has no such ORDER BY, so bringing a list up to date call by
      // call is not counted. The query in builtAfresh does match, but it uses get and not iterate.
      if (sql.includes('ORDER BY c.called_seq')) {
        const iterate = statement.iterate.bind(statement);
        jest.spyOn(statement, 'iterate').mockImplementation((...params) => {
          listReads++;
          return iterate(...params);
        });
      }
      return statement;
    });
    await callNext('1');
    await sent('1');
    await sent('2');
    // Six requests, three encodings for each of two counters, but one full read per counter: the
    // first builds the list and the others reuse it.
    expect(listReads).toBe(2);
    for (const write of [
      () => callNext('2'),
      () => act('/api/serve-token', 2),
      () => callNext('1'),
    ]) {
      // Call 2 was made at counter 2 by the first write, so the serve changes that counter's list,
      // and the last write adds to the list of counter 1.
      await write();
      await sent('1');
      await sent('2');
    }
    expect(listReads).toBe(2);
    // A low count would also come from stale lists, so the content is checked too.
    await expectAsBuiltAfresh();
  });
});

// Requests come in turns of the event loop.
const nextRequest = () => new Promise((resolve) => setImmediate(resolve));

describe('the kept answer and another process on the same file', () => {
  let dir: string;
  let db: Database.Database;
  let other: Database.Database;
  let store: Store;
  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'counter-views-'));
    const file = path.join(dir, 'queue.sqlite');
    db = openDatabase(file);
    store = sqliteStore(db);
    await seedQueues(store, START_TIME);
    other = openDatabase(file);
  });
  afterEach(async () => {
    other.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    {
      change: 'a call',
      sql: `INSERT INTO calls (queue_id, service_id, counter_id, user_id, token_letter,
              token_number, called_at, called_seq) VALUES (1, 1, 1, 1, 'A', 1, ${START_TIME}, 1)`,
    },
    {
      change: 'a ticket',
      sql: `INSERT INTO queues (service_id, letter, number, created_at) VALUES (1, 'A', 50, 0)`,
    },
    { change: 'a renamed service', sql: "UPDATE services SET name = 'Elsewhere'" },
  ])('shows $change made there at the next read', async ({ sql }) => {
    // The inserted call refers to user 1 and ticket 1, so a user and a ticket are written before
    // the first read.
    other
      .prepare('INSERT INTO users (email, name, password_hash) VALUES (?, ?, ?)')
      .run('a', 'a', 'x');
    db.prepare(
      "INSERT INTO queues (service_id, letter, number, created_at) VALUES (1, 'A', 40, 0)",
    ).run();
    const before = getTokensAnswer(db, FIRST_SITE_ID, 1, 1, 0).text;
    await nextRequest();
    expect(getTokensAnswer(db, FIRST_SITE_ID, 1, 1, 0).text).toBe(before);
    other.prepare(sql).run();
    // The data version is read at most once per turn of the event loop, so a read in the same turn
    // could still miss the other connection's commit.
    await nextRequest();
    expect(getTokensAnswer(db, FIRST_SITE_ID, 1, 1, 0).text).toBe(builtAfresh(db, 1, 1, 0));
    // Guards against a change that never reaches the answer, for which the comparison above would
    // pass even with a stale text.
    expect(getTokensAnswer(db, FIRST_SITE_ID, 1, 1, 0).text).not.toBe(before);
  });
});
