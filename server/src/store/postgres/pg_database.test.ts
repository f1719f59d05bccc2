/*
 * Runs PgDatabase transactions against a real PostgreSQL server and checks which change notices a
 * separate listening connection hears. Each test gets a new, migrated database with three
 * services, and its notices are compared as service:origin entries. Since notices arrive
 * asynchronously, the tests send a marker through the same channel and read what was heard once it
 * is back, which also makes it possible to check that nothing was told.
 */
import pg from 'pg';

import { startTestPostgres, type TestPostgres } from '../../testing/postgres_server';
import { CHANGES_CHANNEL, migrate } from './migrations';
import { PgDatabase, type Transaction } from './pg_database';

const ADD_SERVICE = {
  name: 'add_service',
  text: `INSERT INTO services (name, letter) VALUES ($1, 'A')`,
};
const ADD_TICKET = {
  name: 'add_ticket',
  text: `INSERT INTO queues (service_id, letter, number, created_at) VALUES ($1, 'A', 1, 0)`,
};
/**
 * Has no WHERE, so it touches the tickets of every service that has any.
 */
const MARK_CALLED = { name: 'mark_called', text: 'UPDATE queues SET called = 1' };
const TICKETS = { name: 'tickets', text: 'SELECT id FROM queues' };
// The notice queue caps a payload at 8000 bytes: a longer origin makes the notice fail.
const TOO_LONG = 'f'.repeat(9_000);

describe('the transactions of the PostgreSQL engine', () => {
  let server: TestPostgres;
  let db: PgDatabase;
  let listener: pg.Client;
  let heard: string[];

  // A write is answered once its notices are out, and notices come in the order sent: once the
  // listener's own one is back, every earlier one is too.
  const heardNotices = async () => {
    // The count of notices heard so far keeps this marker apart from those already in the list.
    const marker = `marker ${heard.length}`;
    await db.count({ name: 'marker', text: `SELECT pg_notify($1, $2)` }, [CHANGES_CHANNEL, marker]);
    // Gives up after 100 tries 20 ms apart, about two seconds, and the expectation below then
    // fails instead of the test hanging.
    for (let i = 0; i < 100 && !heard.includes(marker); i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(heard).toContain(marker);
    return heard.filter((payload) => !payload.startsWith('marker'));
  };
  // Sorted, because the order of entries depends on how they were gathered. Duplicates stay in, so
  // a service told twice fails the comparison.
  const heardSoFar = async () =>
    (await heardNotices()).flatMap((payload) => payload.split(',')).sort();

  beforeAll(async () => {
    server = await startTestPostgres();
  }, 120_000);
  afterAll(() => server.stop());
  beforeEach(async () => {
    const url = await server.newDatabase();
    listener = new pg.Client({ connectionString: url });
    await listener.connect();
    await migrate(listener);
    heard = [];
    // Reads the variable at each notice, so assigning a new array to heard is enough to start
    // afresh.
    listener.on('notification', ({ payload }) => heard.push(payload ?? ''));
    await listener.query(`LISTEN ${CHANGES_CHANNEL}`);
    // One connection: each transaction's notes start where the one before left that connection.
    db = new PgDatabase(url, { poolSize: 1 });
    // The tests name services by the ids 1 to 3, which these rows take in a fresh database.
    await db.transaction(async (tx) => {
      for (const name of ['One', 'Two', 'Three']) await tx.count(ADD_SERVICE, [name]);
    });
    // Waits out anything the setup itself told before the list is emptied, so that it cannot turn
    // up in a test.
    await heardSoFar();
    heard = [];
  });
  afterEach(async () => {
    await listener.end();
    await db.close();
  });

  const changeBoth = async (tx: Transaction) => {
    // Service 2 is written twice and both services are updated again below, yet each may be told
    // only once.
    for (const service of [2, 1, 2]) await tx.count(ADD_TICKET, [service]);
    await tx.count(MARK_CALLED);
  };
  const changeNone = (tx: Transaction) => tx.rows(TICKETS);
  const changeThird = (tx: Transaction) => tx.count(ADD_TICKET, [3]);
  // The ticket is written before the throw, so there is a change to forget when the transaction
  // rolls back.
  const giveUp = async (tx: Transaction) => {
    await tx.count(ADD_TICKET, [1]);
    throw new Error('given up');
  };

  it.each<[string, ((tx: Transaction) => Promise<unknown>)[], string[]]>([
    ['each service a transaction changed, once', [changeBoth], ['1:origin', '2:origin']],
    ['nothing of a transaction that changed no queue', [changeNone], []],
    ['a change of the one before only once', [changeThird, changeNone], ['3:origin']],
    ['nothing of a transaction that rolled back', [giveUp, changeNone], []],
  ])('tells %s', async (_, works, told) => {
    // One after another on the single connection, so a note left behind by one transaction would
    // show up in the next one's notices. The rejection of giveUp is expected and ignored.
    for (const work of works)
      await db.transaction(work, { originHash: 'origin' }).catch(() => undefined);
    expect(await heardSoFar()).toEqual(told);
  });

  it('tells a change made without an origin with an empty one', async () => {
    await db.transaction(changeThird);
    expect(await heardSoFar()).toEqual(['3:']);
  });

  it('tells nothing of a write whose COMMIT fails, and rejects it', async () => {
    // A check that waits for COMMIT: the transaction's own statements all succeed.
    await listener.query(`CREATE TABLE marks (n integer UNIQUE DEFERRABLE INITIALLY DEFERRED)`);
    // The second insert of 1 breaks the unique constraint, but as that is deferred only COMMIT
    // reports it, with 23505, PostgreSQL's code for a unique violation.
    const addMark = { name: 'add_mark', text: 'INSERT INTO marks (n) VALUES (1)' };
    await expect(
      db.transaction(
        async (tx) => {
          await tx.count(ADD_TICKET, [1]);
          await tx.count(addMark);
          await tx.count(addMark);
        },
        { originHash: 'origin' },
      ),
    ).rejects.toMatchObject({ code: '23505' });
    expect(await db.rows(TICKETS)).toHaveLength(0);
    // A further transaction shows that the failed one left nothing behind: only service 3 is
    // heard, not service 1.
    await db.transaction(changeThird, { originHash: 'origin' });
    expect(await heardSoFar()).toEqual(['3:origin']);
  });

  it('tells the services its caller names, written or not, without asking the database', async () => {
    // Only service 3 is written; hearing 1 as well shows that the list given is what gets told.
    await db.transaction(changeThird, { originHash: 'origin', services: [3, 1] });
    expect(await heardSoFar()).toEqual(['1:origin', '3:origin']);
  });

  it('tells in one notice the changes of transactions that commit while one is out', async () => {
    await Promise.all(
      [1, 2, 3, 1, 2].map((service) =>
        db.transaction((tx) => tx.count(ADD_TICKET, [service]), { originHash: 'origin' }),
      ),
    );
    const notices = (await heardNotices()).map((payload) => payload.split(','));
    // The first goes out alone; the four that commit while it waits for the one connection, together.
    expect(notices.length).toBeLessThanOrEqual(2);
    // Services 1 and 2 are each changed twice, so entries are compared as sets across notices,
    // while within one notice none may repeat.
    expect(new Set(notices.flat())).toEqual(new Set(['1:origin', '2:origin', '3:origin']));
    for (const entries of notices) expect(new Set(entries).size).toBe(entries.length);
  });

  it.each([
    ['asks the database what it wrote', undefined],
    ['is told what it writes', [1]],
  ])(
    'answers a committed write whose notice cannot be sent, and goes on telling, when it %s',
    async (_, services) => {
      await expect(
        db.transaction(
          async (tx) => {
            // By the time the notice fails this ticket is committed, so the call must still
            // resolve with the work's result; a rejection would make the write look lost.
            await tx.count(ADD_TICKET, [1]);
            return 'written';
          },
          { originHash: TOO_LONG, services },
        ),
      ).resolves.toBe('written');
      expect(await db.rows(TICKETS)).toHaveLength(1);
      // An ordinary change afterwards must still be heard, and alone: the entry that could not be
      // sent neither blocks it nor comes along.
      await db.transaction((tx) => tx.count(ADD_TICKET, [2]), { originHash: 'origin' });
      expect(await heardSoFar()).toEqual(['2:origin']);
    },
  );
});
