import { Closed, NotFound } from '../../failures';
import { SERVICE_TAKES_NO_TICKETS } from '../catalogue';
import type { QueueTime } from '../queue_day';
import { ENABLED } from '../record_status';
import type { QueueJson } from '../tickets';
import type { PgDatabase, Transaction } from './pg_database';

// The service's row is held until commit, so issuers of one service take their numbers one at a
// time in every process. NO KEY UPDATE: the calls and tickets that merely refer to the service
// (their foreign keys) are not held up by it.
const LOCK_SERVICE = {
  name: 'lock_service',
  text: `SELECT status, takes_tickets FROM services WHERE site_id = $1 AND id = $2
         FOR NO KEY UPDATE`,
};
// The service's newest ticket is one step down its index however long the history: its
// number + 1 if it was issued this queue day, else the service's start number.
const INSERT_NEXT = {
  name: 'insert_next_ticket',
  text: `INSERT INTO queues (service_id, letter, number, created_at)
         SELECT s.id, s.letter,
                COALESCE((SELECT CASE WHEN q.created_at >= $2 THEN q.number + 1 END
                          FROM queues q WHERE q.service_id = s.id ORDER BY q.id DESC LIMIT 1),
                         s.start_number),
                $3
         FROM services s WHERE s.id = $1
         RETURNING id, service_id AS "service-id", letter, number, called`,
};

/** The next number of an open service of the site in the current queue day, inside a transaction. */
export async function issueTicketIn(
  tx: Transaction,
  siteId: number,
  serviceId: number,
  time: QueueTime,
): Promise<QueueJson> {
  const [service] = await tx.rows<{ status: number; takes_tickets: number }>(LOCK_SERVICE, [
    siteId,
    serviceId,
  ]);
  if (service === undefined) throw new NotFound('Service not found.');
  if (service.status !== ENABLED) throw new Closed('This service is closed.');
  if (service.takes_tickets === 0) throw new Closed(SERVICE_TAKES_NO_TICKETS);
  const [ticket] = await tx.rows<QueueJson>(INSERT_NEXT, [serviceId, time.dayStart, time.now]);
  return ticket;
}

export async function issueTicket(
  db: PgDatabase,
  siteId: number,
  serviceId: number,
  time: QueueTime,
): Promise<QueueJson> {
  return db.transaction((tx) => issueTicketIn(tx, siteId, serviceId, time));
}
