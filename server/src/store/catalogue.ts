import type Database from 'better-sqlite3';

import { Conflict, NotFound } from '../failures';
import { prepareOnce } from './prepare_once';
import { ENABLED, type RecordStatus } from './record_status';
import { writeTransaction } from './write_transaction';

export type ServiceJson = { id: number; name: string; status: number; letter: string };
export type CounterJson = { id: number; name: string; status: number };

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
const allServices = prepareOnce<[number], ServiceJson>(
  `SELECT ${SERVICE_COLUMNS} FROM services WHERE site_id = ? ORDER BY id`,
);
const allCounters = prepareOnce<[number], CounterJson>(
  `SELECT ${COUNTER_COLUMNS} FROM counters WHERE site_id = ? ORDER BY id`,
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

export function listOpenServices(db: Database.Database, siteId: number): ServiceJson[] {
  return openServices(db).all(siteId);
}

export function listOpenCounters(db: Database.Database, siteId: number): CounterJson[] {
  return openCounters(db).all(siteId);
}

export function listServices(db: Database.Database, siteId: number): ServiceJson[] {
  return allServices(db).all(siteId);
}

export function listCounters(db: Database.Database, siteId: number): CounterJson[] {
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
