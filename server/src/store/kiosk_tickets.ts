import type Database from 'better-sqlite3';

import { HttpFailure } from '../http_failure';
import { getService, listServices } from './catalogue';
import { prepareOnce } from './prepare_once';
import { issueTicket } from './tickets';
import { writeTransaction } from './write_transaction';

/** What a kiosk shows of a service: no more than its button needs. */
export type KioskServiceJson = { id: number; name: string; letter: string };

/** A ticket as the kiosk shows it to the customer who took it. */
export type KioskTicketJson = {
  letter: string;
  number: number;
  service: string;
  waiting_before: number;
};

const ENABLED = 1;

const waitingBefore = prepareOnce<[number, number], { n: number }>(
  'SELECT COUNT(*) AS n FROM queues WHERE service_id = ? AND called = 0 AND id < ?',
);

export function kioskServices(db: Database.Database): KioskServiceJson[] {
  return listServices(db)
    .filter(({ status }) => status === ENABLED)
    .map(({ id, name, letter }) => ({ id, name, letter }));
}

/** Issues the next ticket of an enabled service and counts who waits before it, in one write. */
export function issueKioskTicket(
  db: Database.Database,
  serviceId: number,
  now: number,
): KioskTicketJson {
  return writeTransaction(db, () => {
    const service = getService(db, serviceId);
    if (service.status !== ENABLED) {
      throw new HttpFailure(422, 'This service is not taking tickets now.');
    }
    const ticket = issueTicket(db, serviceId, now);
    return {
      letter: ticket.letter,
      number: ticket.number,
      service: service.name,
      waiting_before: waitingBefore(db).get(serviceId, ticket.id)?.n ?? 0,
    };
  });
}
