import type Database from 'better-sqlite3';

import { HttpFailure } from '../http_failure';

export type ServiceJson = { id: number; name: string; status: number; letter: string };
export type CounterJson = { id: number; name: string; status: number };

const SERVICE_COLUMNS = 'id, name, status, letter';
const COUNTER_COLUMNS = 'id, name, status';

export function listServices(db: Database.Database): ServiceJson[] {
  return db.prepare<[], ServiceJson>(`SELECT ${SERVICE_COLUMNS} FROM services ORDER BY id`).all();
}

export function listCounters(db: Database.Database): CounterJson[] {
  return db.prepare<[], CounterJson>(`SELECT ${COUNTER_COLUMNS} FROM counters ORDER BY id`).all();
}

function rowById<Row>(db: Database.Database, from: string, id: number, missing: string): Row {
  const row = db.prepare<[number], Row>(`SELECT ${from} WHERE id = ?`).get(id);
  if (row === undefined) throw new HttpFailure(404, missing);
  return row;
}

export function getService(db: Database.Database, id: number): ServiceJson {
  return rowById(db, `${SERVICE_COLUMNS} FROM services`, id, 'Service not found.');
}

export function getCounter(db: Database.Database, id: number): CounterJson {
  return rowById(db, `${COUNTER_COLUMNS} FROM counters`, id, 'Counter not found.');
}
