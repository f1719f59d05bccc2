import { FIRST_SITE_ID } from '../sites';
import type { Store } from '../store';
import type { PgDatabase } from './pg_database';
import { issueTicketIn } from './ticket_queries';

type Demo = Parameters<Store['seedQueues']>[0];

// Two processes started at once on an empty database seed one set: the second waits here and
// then finds the first one's services.
const LOCK_SEED = { name: 'lock_seed', text: 'SELECT pg_advisory_xact_lock(727004)' };
const ANY_SERVICE = { name: 'any_service', text: 'SELECT 1 FROM services LIMIT 1' };
const INSERT_SERVICE = {
  name: 'seed_service',
  text: 'INSERT INTO services (site_id, name, letter) VALUES ($1, $2, $3) RETURNING id',
};
const INSERT_COUNTER = {
  name: 'seed_counter',
  text: 'INSERT INTO counters (site_id, name) VALUES ($1, $2)',
};

/** The demo's services, counters and waiting tickets, once, in the first site of an empty database. */
export async function seedQueues(db: PgDatabase, demo: Demo, now: number): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.rows(LOCK_SEED);
    if ((await tx.rows(ANY_SERVICE)).length > 0) return;
    for (const service of demo.services) {
      const [{ id }] = await tx.rows<{ id: number }>(INSERT_SERVICE, [
        FIRST_SITE_ID,
        service.name,
        service.letter,
      ]);
      // The first tickets there are: their day is taken to begin now.
      for (let i = 0; i < service.waiting; i++) {
        await issueTicketIn(tx, FIRST_SITE_ID, id, { now, dayStart: now });
      }
    }
    for (const name of demo.counters) await tx.count(INSERT_COUNTER, [FIRST_SITE_ID, name]);
  });
}
