import type Database from 'better-sqlite3';

import { HttpFailure } from '../http_failure';
import { prepareOnce } from './prepare_once';

export type ServiceJson = { id: number; name: string; status: number; letter: string };
export type CounterJson = { id: number; name: string; status: number };

const SERVICE_COLUMNS = 'id, name, status, letter';
const COUNTER_COLUMNS = 'id, name, status';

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

export function listServices(db: Database.Database): ServiceJson[] {
  return allServices(db).all();
}

export function listCounters(db: Database.Database): CounterJson[] {
  return allCounters(db).all();
}

function found<Row>(row: Row | undefined, missing: string): Row {
  if (row === undefined) throw new HttpFailure(404, missing);
  return row;
}

export function getService(db: Database.Database, id: number): ServiceJson {
  return found(serviceById(db).get(id), 'Service not found.');
}

export function getCounter(db: Database.Database, id: number): CounterJson {
  return found(counterById(db).get(id), 'Counter not found.');
}
