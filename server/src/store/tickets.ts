import type Database from 'better-sqlite3';

import { HttpFailure } from '../http_failure';
import { prepareOnce } from './prepare_once';
import { writeTransaction } from './write_transaction';

/** A ticket as "tokens_for_call" lists it. */
export type QueueJson = {
  id: number;
  'service-id': number;
  letter: string;
  number: number;
  called: number;
};

const QUEUE_COLUMNS = 'id, service_id AS "service-id", letter, number, called';

// One statement, so the number is chosen and taken atomically; the highest number of a service
// is one step down its (service_id, number) index, however many tickets it has issued.
const insertNext = prepareOnce<[number, number], QueueJson>(
  `INSERT INTO queues (service_id, letter, number, created_at)
   SELECT s.id, s.letter,
          COALESCE((SELECT MAX(q.number) FROM queues q WHERE q.service_id = s.id) + 1, s.start_number),
          ?
   FROM services s WHERE s.id = ?
   RETURNING ${QUEUE_COLUMNS}`,
);
const waiting = prepareOnce<[number], QueueJson>(
  `SELECT ${QUEUE_COLUMNS} FROM queues WHERE service_id = ? AND called = 0 ORDER BY id`,
);

/** The kiosk side: the next number of a service, after the highest one issued so far. */
export function issueTicket(db: Database.Database, serviceId: number, now: number): QueueJson {
  const ticket = writeTransaction(db, () => insertNext(db).get(now, serviceId));
  if (ticket === undefined) throw new HttpFailure(404, 'Service not found.');
  return ticket;
}

/** Tickets of a service still waiting, oldest first. */
export function waitingTickets(db: Database.Database, serviceId: number): QueueJson[] {
  return waiting(db).all(serviceId);
}
