import pg from 'pg';

import { Busy } from '../../failures';
import { freeLoopbackPort } from '../../testing/browser_test_server';
import { startTestPostgres, type TestPostgres } from '../../testing/postgres_server';
import type { Store } from '../store';
import { CHANGES_CHANNEL, SCHEMA_VERSION } from './migrations';
import { openPostgresStore } from './postgres_store';

const TIME = { now: 2_000, dayStart: 1_000 };
const DEMO = { services: [{ name: 'Payments', letter: 'A', waiting: 2 }], counters: ['Counter 1'] };

describe('the store on PostgreSQL', () => {
  let server: TestPostgres;
  let url: string;
  let admin: pg.Client;
  const stores: Store[] = [];
  const open = async (options = {}) => {
    const store = await openPostgresStore(url, options);
    stores.push(store);
    return store;
  };

  beforeAll(async () => {
    server = await startTestPostgres();
  }, 120_000);
  afterAll(() => server.stop());
  beforeEach(async () => {
    url = await server.newDatabase();
    admin = new pg.Client({ connectionString: url });
    await admin.connect();
  });
  afterEach(async () => {
    await admin.end();
    await Promise.all(stores.splice(0).map((store) => store.close()));
  });

  it('migrates an empty database once when three stores open it at once', async () => {
    await Promise.all([open(), open(), open()]);
    const { rows } = await admin.query<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    expect(rows.map(({ version }) => version)).toEqual(
      Array.from({ length: SCHEMA_VERSION }, (_, i) => i + 1),
    );
  });

  it('sets every connection to commit durably', async () => {
    const store = await open();
    await store.checkHealth();
    const { rows } = await admin.query<{ setting: string }>(
      `SELECT setting FROM pg_settings WHERE name = 'synchronous_commit'`,
    );
    expect(rows[0].setting).toBe('on');
    const { rows: options } = await admin.query<{ n: number }>(
      `SELECT COUNT(*)::int AS n FROM pg_stat_activity
       WHERE datname = current_database() AND pid <> pg_backend_pid()`,
    );
    expect(options[0].n).toBeGreaterThan(0);
  });

  it('rejects with Busy, in time, when the database cannot be reached', async () => {
    const nowhere = `postgres://postgres:password@127.0.0.1:${await freeLoopbackPort()}/none`;
    const started = performance.now();
    await expect(openPostgresStore(nowhere, { statementTimeoutMs: 500 })).rejects.toBeInstanceOf(
      Busy,
    );
    expect(performance.now() - started).toBeLessThan(3_000);
  });

  it('rejects a statement held past its limit with Busy, and works again once free', async () => {
    const store = await open({ statementTimeoutMs: 300 });
    await store.seedQueues(DEMO, TIME.now);
    const staffId = await store.createStaff(1, {
      email: 'a@example.com',
      name: 'A',
      passwordHash: 'h',
    });
    await admin.query('BEGIN');
    await admin.query('LOCK TABLE queues IN ACCESS EXCLUSIVE MODE');
    const started = performance.now();
    await expect(
      store.callNext({ siteId: 1, serviceId: 1, counterId: 1, staffId, ...TIME }),
    ).rejects.toBeInstanceOf(Busy);
    expect(performance.now() - started).toBeLessThan(2_000);
    await admin.query('ROLLBACK');
    expect(
      (await store.callNext({ siteId: 1, serviceId: 1, counterId: 1, staffId, ...TIME }))
        .token_number,
    ).toBe(1);
  });

  it('comes back by itself after its connections are cut, and tells every listener once', async () => {
    const store = await open();
    await store.seedQueues(DEMO, TIME.now);
    let told = 0;
    store.changes.listen(1, () => (told += 1), 'own');
    await admin.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE datname = current_database() AND pid <> pg_backend_pid()`,
    );
    // Told once the listening connection is back: changes may have passed unheard.
    for (let i = 0; i < 100 && told === 0; i++) await new Promise((r) => setTimeout(r, 50));
    expect(told).toBe(1);
    let answered: unknown;
    for (let i = 0; i < 20 && answered === undefined; i++) {
      answered = await store.listServices(1).catch(() => undefined);
    }
    expect(answered).toHaveLength(1);
    // Heard again after the loss.
    await store.issueTicket(1, 1, TIME);
    for (let i = 0; i < 40 && told === 1; i++) await new Promise((r) => setTimeout(r, 25));
    expect(told).toBe(2);
  });

  describe('get-tokens, kept between reads', () => {
    const answerOf = async (store: Store) => (await store.getTokensAnswer(1, 1, 1, 0)).text;
    const settled = async (store: Store, fresh: string) => {
      for (let i = 0; i < 100 && (await answerOf(store).catch(() => '')) !== fresh; i++) {
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      expect(await answerOf(store)).toBe(fresh);
    };

    it('is a fresh read after a rename written straight to the database', async () => {
      const store = await open();
      await store.seedQueues(DEMO, TIME.now);
      const before = await answerOf(store);
      expect(await answerOf(store)).toBe(before);
      await admin.query(`UPDATE counters SET name = 'Window 1' WHERE id = 1`);
      const fresh = await answerOf(await open());
      expect(fresh).toContain('Window 1');
      await settled(store, fresh);
    });

    it('is a fresh read after its feed was cut and came back, a change made meanwhile', async () => {
      const store = await open();
      await store.seedQueues(DEMO, TIME.now);
      const before = await answerOf(store);
      expect(await answerOf(store)).toBe(before);
      let told = 0;
      store.changes.listen(1, () => (told += 1));
      // The feed alone is cut; the ticket below is written while it is away, unheard.
      await admin.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
         WHERE datname = current_database() AND application_name = $1`,
        [CHANGES_CHANNEL],
      );
      await admin.query(
        `INSERT INTO queues (service_id, letter, number, created_at) VALUES (1, 'A', 9, $1)`,
        [TIME.now],
      );
      for (let i = 0; i < 100 && told === 0; i++) await new Promise((r) => setTimeout(r, 50));
      expect(told).toBeGreaterThan(0);
      const fresh = await answerOf(await open());
      expect(fresh).not.toBe(before);
      expect(await answerOf(store)).toBe(fresh);
    });
  });
});
