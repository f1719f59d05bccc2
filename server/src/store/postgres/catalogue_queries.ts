/*
 * Reads and changes the services and counters of one site. Lists come in two kinds: enabled
 * records only, or all records with their further settings. Updates judge success by the number of
 * rows they hit, so an unknown id gives false, whereas getService throws. addService and
 * changeService, which choose a letter, take the same advisory lock before they look for a clash
 * and keep it through their write.
 */
import { Conflict, NotFound } from '../../failures';
import type { CounterJson, CounterRow, ServiceChange, ServiceJson, ServiceRow } from '../catalogue';
import { ENABLED, type RecordStatus } from '../record_status';
import type { PgDatabase } from './pg_database';

const SERVICE_COLUMNS = 'id, name, status, letter';
const COUNTER_COLUMNS = 'id, name, status';

// Each site sees its own only: another site's service or counter is as unknown as a missing one.
const OPEN_SERVICES = {
  name: 'open_services',
  text: `SELECT ${SERVICE_COLUMNS} FROM services
         WHERE site_id = $1 AND status = ${ENABLED} ORDER BY id`,
};
const OPEN_COUNTERS = {
  name: 'open_counters',
  text: `SELECT ${COUNTER_COLUMNS} FROM counters
         WHERE site_id = $1 AND status = ${ENABLED} ORDER BY id`,
};
/**
 * No status filter, so closed services are listed too, along with settings that the open list
 * leaves out.
 */
const ALL_SERVICES = {
  name: 'all_services',
  text: `SELECT ${SERVICE_COLUMNS}, start_number, takes_tickets FROM services
         WHERE site_id = $1 ORDER BY id`,
};
const ALL_COUNTERS = {
  name: 'all_counters',
  text: `SELECT ${COUNTER_COLUMNS}, is_open FROM counters WHERE site_id = $1 ORDER BY id`,
};
/**
 * Finds closed services as well, so getService succeeding does not mean that the service is open.
 */
const SERVICE_BY_ID = {
  name: 'service_by_id',
  text: `SELECT ${SERVICE_COLUMNS} FROM services WHERE site_id = $1 AND id = $2`,
};
// Two processes adding the same letter at once: the second waits, then finds the first's.
const LOCK_LETTERS = { name: 'lock_letters', text: 'SELECT pg_advisory_xact_lock(727002)' };
const OPEN_SERVICE_BY_LETTER = {
  name: 'open_service_by_letter',
  text: `SELECT id FROM services WHERE site_id = $1 AND letter = $2 AND status = ${ENABLED}`,
};
const INSERT_SERVICE = {
  name: 'insert_service',
  text: 'INSERT INTO services (site_id, letter, name) VALUES ($1, $2, $3) RETURNING id',
};
const INSERT_COUNTER = {
  name: 'insert_counter',
  text: 'INSERT INTO counters (site_id, name) VALUES ($1, $2) RETURNING id',
};
const UPDATE_SERVICE_STATUS = {
  name: 'update_service_status',
  text: 'UPDATE services SET status = $1 WHERE site_id = $2 AND id = $3',
};
const UPDATE_COUNTER_STATUS = {
  name: 'update_counter_status',
  text: 'UPDATE counters SET status = $1 WHERE site_id = $2 AND id = $3',
};
/**
 * Leaves out the service being changed, or sending its own current letter again would count as a
 * clash.
 */
const OTHER_OPEN_SERVICE_BY_LETTER = {
  name: 'other_open_service_by_letter',
  text: `SELECT id FROM services
         WHERE site_id = $1 AND letter = $2 AND status = ${ENABLED} AND id <> $3`,
};
/**
 * NULL means "leave as it is", so this statement cannot clear a column, only replace its value.
 */
const UPDATE_SERVICE = {
  name: 'update_service',
  text: `UPDATE services SET name = COALESCE($3, name), letter = COALESCE($4, letter),
           start_number = COALESCE($5, start_number)
         WHERE site_id = $1 AND id = $2`,
};
const UPDATE_TAKES_TICKETS = {
  name: 'update_takes_tickets',
  text: 'UPDATE services SET takes_tickets = $1 WHERE site_id = $2 AND id = $3',
};
/**
 * `is_open` is separate from `status`: a counter can be closed for now and still be enabled and
 * listed. CALL_CHECK reads both, and callNext refuses when either one is closed.
 */
const UPDATE_COUNTER_OPEN = {
  name: 'update_counter_open',
  text: 'UPDATE counters SET is_open = $1 WHERE site_id = $2 AND id = $3',
};

export async function listOpenServices(db: PgDatabase, siteId: number): Promise<ServiceJson[]> {
  return db.rows<ServiceJson>(OPEN_SERVICES, [siteId]);
}

export async function listOpenCounters(db: PgDatabase, siteId: number): Promise<CounterJson[]> {
  return db.rows<CounterJson>(OPEN_COUNTERS, [siteId]);
}

export async function listServices(db: PgDatabase, siteId: number): Promise<ServiceRow[]> {
  return db.rows<ServiceRow>(ALL_SERVICES, [siteId]);
}

export async function listCounters(db: PgDatabase, siteId: number): Promise<CounterRow[]> {
  return db.rows<CounterRow>(ALL_COUNTERS, [siteId]);
}

export async function getService(db: PgDatabase, siteId: number, id: number): Promise<ServiceJson> {
  const [service] = await db.rows<ServiceJson>(SERVICE_BY_ID, [siteId, id]);
  if (service === undefined) throw new NotFound('Service not found.');
  return service;
}

/**
 * A new open service; two open services of a site never share a letter, or their tickets would.
 * Another site's tickets are called on its own board, so it may have the same letter.
 */
export async function addService(
  db: PgDatabase,
  siteId: number,
  letter: string,
  name: string,
): Promise<number> {
  return db.transaction(async (tx) => {
    // The lock has to come before the search. Taken after it, two transactions could both find the
    // letter free and both insert. It lasts until the transaction ends, and its one fixed key
    // makes letter changes of all sites wait for each other.
    await tx.rows(LOCK_LETTERS);
    if ((await tx.rows(OPEN_SERVICE_BY_LETTER, [siteId, letter])).length > 0) {
      throw new Conflict(`An open service already has the letter ${letter}.`);
    }
    const [row] = await tx.rows<{ id: number }>(INSERT_SERVICE, [siteId, letter, name]);
    return row.id;
  });
}

export async function addCounter(db: PgDatabase, siteId: number, name: string): Promise<number> {
  const [row] = await db.rows<{ id: number }>(INSERT_COUNTER, [siteId, name]);
  return row.id;
}

/** Closes or opens a service of the site; false when the site has no such service. */
export async function setServiceStatus(
  db: PgDatabase,
  siteId: number,
  id: number,
  status: RecordStatus,
): Promise<boolean> {
  // PostgreSQL counts a matched row even when the value stays the same, so setting the present
  // status again still gives true.
  return (await db.count(UPDATE_SERVICE_STATUS, [status, siteId, id])) === 1;
}

export async function setCounterStatus(
  db: PgDatabase,
  siteId: number,
  id: number,
  status: RecordStatus,
): Promise<boolean> {
  return (await db.count(UPDATE_COUNTER_STATUS, [status, siteId, id])) === 1;
}

/** Renames a service, changes its letter or start number; its letter stays unique when open. */
export async function changeService(
  db: PgDatabase,
  siteId: number,
  id: number,
  change: ServiceChange,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const { name, letter, startNumber } = change;
    // Changes that leave the letter alone skip the lock and do not wait for others. The clash
    // check looks only at other open services, but it runs even if the service being changed is
    // closed.
    if (letter !== undefined) {
      await tx.rows(LOCK_LETTERS);
      if ((await tx.rows(OTHER_OPEN_SERVICE_BY_LETTER, [siteId, letter, id])).length > 0) {
        throw new Conflict(`An open service already has the letter ${letter}.`);
      }
    }
    // The order must match $1 to $5 of UPDATE_SERVICE. `??` replaces only null and undefined, so a
    // start number of 0 is kept: `{ startNumber: 0 }` sends null, null, 0 after the ids and
    // changes the start number alone.
    const values = [siteId, id, name ?? null, letter ?? null, startNumber ?? null];
    return (await tx.count(UPDATE_SERVICE, values)) === 1;
  });
}

export async function setServiceTakesTickets(
  db: PgDatabase,
  siteId: number,
  id: number,
  takes: boolean,
): Promise<boolean> {
  // The column holds 1 or 0 rather than a boolean, hence the conversion.
  return (await db.count(UPDATE_TAKES_TICKETS, [takes ? 1 : 0, siteId, id])) === 1;
}

export async function setCounterOpen(
  db: PgDatabase,
  siteId: number,
  id: number,
  isOpen: boolean,
): Promise<boolean> {
  return (await db.count(UPDATE_COUNTER_OPEN, [isOpen ? 1 : 0, siteId, id])) === 1;
}
