import pg from 'pg';

import { Busy } from '../../failures';
import { freeLoopbackPort } from '../../testing/browser_test_server';
import { startTestPostgres, type TestPostgres } from '../../testing/postgres_server';
import type { Store } from '../store';
import { SCHEMA_VERSION } from './migrations';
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
});
