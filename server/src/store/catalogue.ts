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
const openServices = prepareOnce<[], ServiceJson>(
  `SELECT ${SERVICE_COLUMNS} FROM services WHERE status = ${ENABLED} ORDER BY id`,
);
const openCounters = prepareOnce<[], CounterJson>(
  `SELECT ${COUNTER_COLUMNS} FROM counters WHERE status = ${ENABLED} ORDER BY id`,
);
const allServices = prepareOnce<[], ServiceJson>(
  `SELECT ${SERVICE_COLUMNS} FROM services ORDER BY id`,
);
const allCounters = prepareOnce<[], CounterJson>(
  `SELECT ${COUNTER_COLUMNS} FROM counters ORDER BY id`,
);
const serviceById = prepareOnce<[number], ServiceJson>(
  `SELECT ${SERVICE_COLUMNS} FROM services WHERE id = ?`,
);
const counterById = prepareOnce<[number], CounterJson>(
  `SELECT ${COUNTER_COLUMNS} FROM counters WHERE id = ?`,
);
const openServiceByLetter = prepareOnce<[string], { id: number }>(
  `SELECT id FROM services WHERE letter = ? AND status = ${ENABLED}`,
);
const insertService = prepareOnce<[string, string]>(
  'INSERT INTO services (letter, name) VALUES (?, ?)',
);
const insertCounter = prepareOnce<[string]>('INSERT INTO counters (name) VALUES (?)');
const updateServiceStatus = prepareOnce<[number, number]>(
  'UPDATE services SET status = ? WHERE id = ?',
);
const updateCounterStatus = prepareOnce<[number, number]>(
  'UPDATE counters SET status = ? WHERE id = ?',
);

export function listOpenServices(db: Database.Database): ServiceJson[] {
  return openServices(db).all();
}

export function listOpenCounters(db: Database.Database): CounterJson[] {
  return openCounters(db).all();
}

export function listServices(db: Database.Database): ServiceJson[] {
  return allServices(db).all();
}

export function listCounters(db: Database.Database): CounterJson[] {
  return allCounters(db).all();
}

function found<Row>(row: Row | undefined, missing: string): Row {
  if (row === undefined) throw new NotFound(missing);
  return row;
}

export function getService(db: Database.Database, id: number): ServiceJson {
  return found(serviceById(db).get(id), 'Service not found.');
}

export function getCounter(db: Database.Database, id: number): CounterJson {
  return found(counterById(db).get(id), 'Counter not found.');
}

/** A new open service; two open services never share a letter, or their tickets would. */
export function addService(db: Database.Database, letter: string, name: string): number {
  return writeTransaction(db, () => {
    if (openServiceByLetter(db).get(letter) !== undefined) {
      throw new Conflict(`An open service already has the letter ${letter}.`);
    }
    return Number(insertService(db).run(letter, name).lastInsertRowid);
  });
}

export function addCounter(db: Database.Database, name: string): number {
  return writeTransaction(db, () => Number(insertCounter(db).run(name).lastInsertRowid));
}

/** Closes or opens a service; false when there is no such service. */
export function setServiceStatus(db: Database.Database, id: number, status: RecordStatus): boolean {
  return writeTransaction(db, () => updateServiceStatus(db).run(status, id).changes === 1);
}

export function setCounterStatus(db: Database.Database, id: number, status: RecordStatus): boolean {
  return writeTransaction(db, () => updateCounterStatus(db).run(status, id).changes === 1);
}
