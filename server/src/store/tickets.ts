import type Database from 'better-sqlite3';

import { HttpFailure } from '../http_failure';

/** A ticket as "tokens_for_call" lists it. */
export type QueueJson = {
  id: number;
  'service-id': number;
  letter: string;
  number: number;
  called: number;
};

const QUEUE_COLUMNS = 'id, service_id AS "service-id", letter, number, called';

/** The kiosk side: the next number of a service, after the highest one issued so far. */
export function issueTicket(db: Database.Database, serviceId: number, now: number): QueueJson {
  // One statement, so the number is chosen and taken atomically.
  const ticket = db
    .prepare<[number, number], QueueJson>(
      `INSERT INTO queues (service_id, letter, number, created_at)
       SELECT s.id, s.letter, COALESCE(MAX(q.number) + 1, s.start_number), ?
       FROM services s LEFT JOIN queues q ON q.service_id = s.id
       WHERE s.id = ? GROUP BY s.id
       RETURNING ${QUEUE_COLUMNS}`,
    )
    .get(now, serviceId);
  if (ticket === undefined) throw new HttpFailure(404, 'Service not found.');
  return ticket;
}

/** Tickets of a service still waiting, oldest first. */
export function waitingTickets(db: Database.Database, serviceId: number): QueueJson[] {
  return db
    .prepare<[number], QueueJson>(
      `SELECT ${QUEUE_COLUMNS} FROM queues WHERE service_id = ? AND called = 0 ORDER BY id`,
    )
    .all(serviceId);
}
