import type Database from 'better-sqlite3';

import { Closed, Conflict, NotFound } from '../failures';
import { prepareOnce } from './prepare_once';
import { ENABLED, type RecordStatus } from './record_status';
import { writeTransaction } from './write_transaction';

export type ServiceJson = { id: number; name: string; status: number; letter: string };
export type CounterJson = { id: number; name: string; status: number };
/** A service as the administration sees it: besides the clerk's fields, its numbering and intake. */
export type ServiceRow = ServiceJson & { start_number: number; takes_tickets: number };
/** A counter as the administration sees it: whether it is open just now (lunch) as well. */
export type CounterRow = CounterJson & { is_open: number };
/** What may change of a service; what is not given stays. */
export type ServiceChange = { name?: string; letter?: string; startNumber?: number };

/**
 * These columns are returned as they are, so they must match the fields of ServiceJson by name.
 */
const SERVICE_COLUMNS = 'id, name, status, letter';
const COUNTER_COLUMNS = 'id, name, status';

/** What `services-counters` offers: the open ones; a closed one stays in the history. */
// Each site sees its own only: another site's service or counter is as unknown as a missing one.
const openServices = prepareOnce<[number], ServiceJson>(
  `SELECT ${SERVICE_COLUMNS} FROM services WHERE site_id = ? AND status = ${ENABLED} ORDER BY id`,
);
const openCounters = prepareOnce<[number], CounterJson>(
  `SELECT ${COUNTER_COLUMNS} FROM counters WHERE site_id = ? AND status = ${ENABLED} ORDER BY id`,
);
const allServices = prepareOnce<[number], ServiceRow>(
  `SELECT ${SERVICE_COLUMNS}, start_number, takes_tickets FROM services WHERE site_id = ? ORDER BY id`,
);
const allCounters = prepareOnce<[number], CounterRow>(
  `SELECT ${COUNTER_COLUMNS}, is_open FROM counters WHERE site_id = ? ORDER BY id`,
);
const serviceById = prepareOnce<[number, number], ServiceJson>(
  `SELECT ${SERVICE_COLUMNS} FROM services WHERE site_id = ? AND id = ?`,
);
const counterById = prepareOnce<[number, number], CounterJson>(
  `SELECT ${COUNTER_COLUMNS} FROM counters WHERE site_id = ? AND id = ?`,
);
const openServiceByLetter = prepareOnce<[number, string], { id: number }>(
  `SELECT id FROM services WHERE site_id = ? AND letter = ? AND status = ${ENABLED}`,
);
const insertService = prepareOnce<[number, string, string]>(
  'INSERT INTO services (site_id, letter, name) VALUES (?, ?, ?)',
);
const insertCounter = prepareOnce<[number, string]>(
  'INSERT INTO counters (site_id, name) VALUES (?, ?)',
);
const updateServiceStatus = prepareOnce<[number, number]>(
  'UPDATE services SET status = ? WHERE id = ?',
);
const updateCounterStatus = prepareOnce<[number, number]>(
  'UPDATE counters SET status = ? WHERE id = ?',
);
const otherOpenServiceByLetter = prepareOnce<[number, string, number], { id: number }>(
  `SELECT id FROM services WHERE site_id = ? AND letter = ? AND status = ${ENABLED} AND id <> ?`,
);
const updateService = prepareOnce<
  [
    {
      siteId: number;
      id: number;
      name: string | null;
      letter: string | null;
      startNumber: number | null;
    },
  ]
>(
  `UPDATE services SET name = COALESCE(@name, name), letter = COALESCE(@letter, letter),
     start_number = COALESCE(@startNumber, start_number)
   WHERE site_id = @siteId AND id = @id`,
);
const updateTakesTickets = prepareOnce<[number, number, number]>(
  'UPDATE services SET takes_tickets = ? WHERE site_id = ? AND id = ?',
);
const updateCounterOpen = prepareOnce<[number, number, number]>(
  'UPDATE counters SET is_open = ? WHERE site_id = ? AND id = ?',
);
const counterIsOpen = prepareOnce<[number, number], { is_open: number }>(
  'SELECT is_open FROM counters WHERE site_id = ? AND id = ?',
);

export function listOpenServices(db: Database.Database, siteId: number): ServiceJson[] {
  return openServices(db).all(siteId);
}

export function listOpenCounters(db: Database.Database, siteId: number): CounterJson[] {
  return openCounters(db).all(siteId);
}

export function listServices(db: Database.Database, siteId: number): ServiceRow[] {
  return allServices(db).all(siteId);
}

export function listCounters(db: Database.Database, siteId: number): CounterRow[] {
  return allCounters(db).all(siteId);
}

function found<Row>(row: Row | undefined, missing: string): Row {
  if (row === undefined) throw new NotFound(missing);
  return row;
}

export function getService(db: Database.Database, siteId: number, id: number): ServiceJson {
  return found(serviceById(db).get(siteId, id), 'Service not found.');
}

export function getCounter(db: Database.Database, siteId: number, id: number): CounterJson {
  return found(counterById(db).get(siteId, id), 'Counter not found.');
}

/**
 * A new open service; two open services of a site never share a letter, or their tickets would.
 * Another site's tickets are called on its own board, so it may have the same letter.
 */
export function addService(
  db: Database.Database,
  siteId: number,
  letter: string,
  name: string,
): number {
  return writeTransaction(db, () => {
    if (openServiceByLetter(db).get(siteId, letter) !== undefined) {
      throw new Conflict(`An open service already has the letter ${letter}.`);
    }
    return Number(insertService(db).run(siteId, letter, name).lastInsertRowid);
  });
}

export function addCounter(db: Database.Database, siteId: number, name: string): number {
  return writeTransaction(db, () => Number(insertCounter(db).run(siteId, name).lastInsertRowid));
}

/** Closes or opens a service; false when there is no such service. */
export function setServiceStatus(db: Database.Database, id: number, status: RecordStatus): boolean {
  return writeTransaction(db, () => updateServiceStatus(db).run(status, id).changes === 1);
}

export function setCounterStatus(db: Database.Database, id: number, status: RecordStatus): boolean {
  return writeTransaction(db, () => updateCounterStatus(db).run(status, id).changes === 1);
}

/**
 * Renames a service, changes its letter or its start number; false when the site has no such
 * service. A letter stays unique among the site's open services, as when one is added.
 */
export function changeService(
  db: Database.Database,
  siteId: number,
  id: number,
  change: ServiceChange,
): boolean {
  return writeTransaction(db, () => {
    const { name = null, letter = null, startNumber = null } = change;
    if (letter !== null && otherOpenServiceByLetter(db).get(siteId, letter, id) !== undefined) {
      throw new Conflict(`An open service already has the letter ${letter}.`);
    }
    return updateService(db).run({ siteId, id, name, letter, startNumber }).changes === 1;
  });
}

/** A service that takes no new tickets still has its waiting called. False if unknown. */
export function setServiceTakesTickets(
  db: Database.Database,
  siteId: number,
  id: number,
  takes: boolean,
): boolean {
  return writeTransaction(
    db,
    () => updateTakesTickets(db).run(takes ? 1 : 0, siteId, id).changes === 1,
  );
}

/** A counter closed for a while (lunch) stays listed for its clerk; false if unknown. */
export function setCounterOpen(
  db: Database.Database,
  siteId: number,
  id: number,
  isOpen: boolean,
): boolean {
  return writeTransaction(
    db,
    () => updateCounterOpen(db).run(isOpen ? 1 : 0, siteId, id).changes === 1,
  );
}

export const COUNTER_CLOSED_FOR_NOW = 'This counter is closed for now.';
export const SERVICE_TAKES_NO_TICKETS = 'This service is not taking new tickets now.';

/** Refuses the work of a counter closed for a while; an unknown one is left to the caller. */
export function checkCounterOpen(db: Database.Database, siteId: number, id: number): void {
  if (counterIsOpen(db).get(siteId, id)?.is_open === 0) throw new Closed(COUNTER_CLOSED_FOR_NOW);
}
