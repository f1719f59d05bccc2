import type Database from 'better-sqlite3';

import { Closed, NotFound, Refused, TooMany } from '../failures';
import { getService, listServices } from './catalogue';
import { recordTap, ticketOfTap } from './kiosk_taps';
import { forgetOldAttempts, recordAttempt, secondsToWait, type Window } from './login_attempts';
import { prepareOnce } from './prepare_once';
import type { QueueTime } from './queue_day';
import { ENABLED } from './record_status';
import { newTicketLink, PHONE_PAGE_PATH } from './ticket_links';
import { countWaitingBefore } from './ticket_place';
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
  /** When it was issued, in milliseconds since the epoch. */
  issued_at: number;
  /** The ticket's phone page with its secret, given out in this answer only. */
  phone_path: string;
};

// Counted with the sign-in attempts, so every process on the file and every restart sees them.
const KIOSK_SCOPE = 'kiosk';
const TOO_MANY = 'Too many tickets from this kiosk. Try again in a minute.';

const ticketById = prepareOnce<[number], { letter: string; number: number; issuedAt: number }>(
  'SELECT letter, number, created_at AS issuedAt FROM queues WHERE id = ?',
);

/** Inside a write: a new phone link is made with each answer. */
function ticketAnswer(
  db: Database.Database,
  ticket: {
    id: number;
    letter: string;
    number: number;
    issuedAt: number;
    serviceId: number;
    service: string;
  },
  dayStart: number,
): KioskTicketJson {
  return {
    letter: ticket.letter,
    number: ticket.number,
    service: ticket.service,
    waiting_before: countWaitingBefore(db, ticket, dayStart),
    issued_at: ticket.issuedAt,
    phone_path: PHONE_PAGE_PATH + newTicketLink(db, ticket.id, dayStart),
  };
}

export function kioskServices(db: Database.Database, siteId: number): KioskServiceJson[] {
  return listServices(db, siteId)
    .filter((service) => service.status === ENABLED && service.takes_tickets === 1)
    .map(({ id, name, letter }) => ({ id, name, letter }));
}

/**
 * Issues the next ticket of an enabled service of the site for `kiosk` and counts who waits before it, in
 * one write; refused with 429 once the kiosk has issued `limit.max` within `limit.windowMs`.
 * A `tapKey` that this kiosk sent before in the same queue day answers that tap's ticket again
 * (its answer was lost on the way), issuing nothing and counting nothing; its phone link is a new
 * one, since the secret of the lost answer is nowhere but in its hash.
 */
export function issueKioskTicket(
  db: Database.Database,
  siteId: number,
  serviceId: number,
  issue: { kiosk: string; tapKey?: string; limit: Window; time: QueueTime },
): KioskTicketJson {
  const { kiosk, tapKey, limit, time } = issue;
  return writeTransaction(db, () => {
    const tapped = tapKey === undefined ? undefined : ticketOfTap(db, kiosk, tapKey, time.dayStart);
    if (tapped !== undefined) {
      if (tapped.serviceId !== serviceId) {
        throw new Refused('This tap was for another service.');
      }
      const ticket = ticketById(db).get(tapped.queueId);
      if (ticket === undefined) throw new NotFound('Ticket not found.');
      const service = getService(db, siteId, serviceId);
      return ticketAnswer(
        db,
        { ...ticket, id: tapped.queueId, serviceId, service: service.name },
        time.dayStart,
      );
    }
    forgetOldAttempts(db, KIOSK_SCOPE, [limit], time.now);
    const wait = secondsToWait(db, KIOSK_SCOPE, kiosk, [limit], time.now);
    if (wait > 0) throw new TooMany(TOO_MANY, wait);
    const service = getService(db, siteId, serviceId);
    if (service.status !== ENABLED) {
      throw new Closed('This service is not taking tickets now.');
    }
    const ticket = issueTicket(db, siteId, serviceId, time);
    recordAttempt(db, KIOSK_SCOPE, kiosk, time.now);
    if (tapKey !== undefined) {
      recordTap(db, { kiosk, tapKey, dayStart: time.dayStart, queueId: ticket.id });
    }
    return ticketAnswer(
      db,
      { ...ticket, issuedAt: time.now, serviceId, service: service.name },
      time.dayStart,
    );
  });
}
