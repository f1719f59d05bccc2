import type Database from 'better-sqlite3';

import { Closed, TooMany } from '../failures';
import { getService, listServices } from './catalogue';
import { forgetOldAttempts, recordAttempt, secondsToWait, type Window } from './login_attempts';
import { prepareOnce } from './prepare_once';
import type { QueueTime } from './queue_day';
import { ENABLED } from './record_status';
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

// Counted with the sign-in attempts, so every process on the file and every restart sees them.
const KIOSK_SCOPE = 'kiosk';
const TOO_MANY = 'Too many tickets from this kiosk. Try again in a minute.';

// Who waits in the same queue day: an earlier day's tickets are missed, called or not.
const waitingBefore = prepareOnce<[number, number, number], { n: number }>(
  `SELECT COUNT(*) AS n FROM queues INDEXED BY queues_waiting
   WHERE service_id = ? AND called = 0 AND missed = 0 AND created_at >= ? AND id < ?`,
);

export function kioskServices(db: Database.Database): KioskServiceJson[] {
  return listServices(db)
    .filter(({ status }) => status === ENABLED)
    .map(({ id, name, letter }) => ({ id, name, letter }));
}

/**
 * Issues the next ticket of an enabled service for `kiosk` and counts who waits before it, in
 * one write; refused with 429 once the kiosk has issued `limit.max` within `limit.windowMs`.
 */
export function issueKioskTicket(
  db: Database.Database,
  serviceId: number,
  issue: { kiosk: string; limit: Window; time: QueueTime },
): KioskTicketJson {
  const { kiosk, limit, time } = issue;
  return writeTransaction(db, () => {
    forgetOldAttempts(db, KIOSK_SCOPE, [limit], time.now);
    const wait = secondsToWait(db, KIOSK_SCOPE, kiosk, [limit], time.now);
    if (wait > 0) throw new TooMany(TOO_MANY, wait);
    const service = getService(db, serviceId);
    if (service.status !== ENABLED) {
      throw new Closed('This service is not taking tickets now.');
    }
    const ticket = issueTicket(db, serviceId, time);
    recordAttempt(db, KIOSK_SCOPE, kiosk, time.now);
    return {
      letter: ticket.letter,
      number: ticket.number,
      service: service.name,
      waiting_before: waitingBefore(db).get(serviceId, time.dayStart, ticket.id)?.n ?? 0,
    };
  });
}
