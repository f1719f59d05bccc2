import type Database from 'better-sqlite3';

import { Closed, NotFound } from '../failures';
import { SERVICE_TAKES_NO_TICKETS } from './catalogue';
import { prepareOnce } from './prepare_once';
import type { QueueTime } from './queue_day';
import { ENABLED } from './record_status';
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

// One statement, so the number is chosen and taken atomically. The service's newest ticket is
// one step down its index however long the history: its number + 1 if it was issued this queue
// day, else the service's start number.
const insertNext = prepareOnce<[{ dayStart: number; now: number; serviceId: number }], QueueJson>(
  `INSERT INTO queues (service_id, letter, number, created_at)
   SELECT s.id, s.letter,
          COALESCE((SELECT CASE WHEN q.created_at >= @dayStart THEN q.number + 1 END
                    FROM queues q WHERE q.service_id = s.id ORDER BY q.id DESC LIMIT 1),
                   s.start_number),
          @now
   FROM services s WHERE s.id = @serviceId
   RETURNING ${QUEUE_COLUMNS}`,
);
const serviceStatus = prepareOnce<[number, number], { status: number; takes_tickets: number }>(
  'SELECT status, takes_tickets FROM services WHERE site_id = ? AND id = ?',
);
// Tickets of an earlier day may not have been marked yet: the day is checked here as well.
// Named, since SQLite would otherwise walk the service's whole history by its other index.
const waiting = prepareOnce<[number, number], QueueJson>(
  `SELECT ${QUEUE_COLUMNS} FROM queues INDEXED BY queues_waiting
   WHERE service_id = ? AND called = 0 AND missed = 0 AND created_at >= ? ORDER BY id`,
);

/**
 * The next number of an open service in the current queue day: the staff's ticket route, the
 * kiosk's (through kiosk_tickets.ts) and the seed all issue through it.
 */
export function issueTicket(
  db: Database.Database,
  siteId: number,
  serviceId: number,
  time: QueueTime,
): QueueJson {
  return writeTransaction(db, () => {
    const service = serviceStatus(db).get(siteId, serviceId);
    if (service === undefined) throw new NotFound('Service not found.');
    if (service.status !== ENABLED) throw new Closed('This service is closed.');
    if (service.takes_tickets === 0) throw new Closed(SERVICE_TAKES_NO_TICKETS);
    const ticket = insertNext(db).get({ ...time, serviceId });
    if (ticket === undefined) throw new NotFound('Service not found.');
    return ticket;
  });
}

/** Tickets of a service still waiting in the queue day that began at `dayStart`, oldest first. */
export function waitingTickets(
  db: Database.Database,
  serviceId: number,
  dayStart: number,
): QueueJson[] {
  return waiting(db).all(serviceId, dayStart);
}
