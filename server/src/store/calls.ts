import type Database from 'better-sqlite3';

import { Closed, NotFound, NotYours, Refused } from '../failures';
import { checkCounterOpen, getCounter, getService, type ServiceJson } from './catalogue';
import { prepareOnce } from './prepare_once';
import type { QueueTime } from './queue_day';
import { ENABLED } from './record_status';
import { writeTransaction } from './write_transaction';

export const SERVED = 1;
export const NO_SHOW = 2;
export type CallStatusId = typeof SERVED | typeof NO_SHOW;

/** The answer of call-next and recall: the call, at its counter, with its service. */
export type CallJson = {
  id: number;
  name: string;
  status: number;
  start_number: number;
  queue_id: number;
  tokenLetter: string;
  token_number: number;
  counter_time: number;
  service: ServiceJson;
};

type CallRecordRow = Omit<CallJson, 'service' | 'counter_time'> & {
  called_at: number;
  service_id: number;
  service_name: string;
  service_status: number;
  service_letter: string;
};

// The newest call or recall sorts first, whatever the clock says; one step down its index.
const NEXT_SEQ = '(SELECT COALESCE(MAX(called_seq), 0) + 1 FROM calls)';

const callById = prepareOnce<[number], CallRecordRow>(
  `SELECT c.id, k.name, k.status, s.start_number, c.queue_id, c.token_letter AS tokenLetter,
          c.token_number, c.called_at, s.id AS service_id, s.name AS service_name,
          s.status AS service_status, s.letter AS service_letter
   FROM calls c JOIN counters k ON k.id = c.counter_id JOIN services s ON s.id = c.service_id
   WHERE c.id = ?`,
);
// Named, since SQLite would otherwise walk the service's whole history on every call.
const oldestWaiting = prepareOnce<[number], { created_at: number }>(
  `SELECT created_at FROM queues INDEXED BY queues_waiting
   WHERE service_id = ? AND called = 0 AND missed = 0 ORDER BY id LIMIT 1`,
);
const markMissed = prepareOnce<[number, number]>(
  `UPDATE queues SET missed = 1
   WHERE service_id = ? AND called = 0 AND missed = 0 AND created_at < ?`,
);
const takeOldestWaiting = prepareOnce<
  [number],
  { id: number; letter: string; number: number; created_at: number }
>(
  `UPDATE queues SET called = 1
   WHERE id = (SELECT id FROM queues WHERE service_id = ? AND called = 0 AND missed = 0
               ORDER BY id LIMIT 1)
   RETURNING id, letter, number, created_at`,
);
const insertCall = prepareOnce<[number, number, number, number, string, number, number, number]>(
  `INSERT INTO calls (queue_id, service_id, counter_id, user_id, token_letter, token_number,
                      called_at, issued_at, called_seq)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ${NEXT_SEQ})`,
);
const callOwner = prepareOnce<[number], { user_id: number; call_status_id: number | null }>(
  'SELECT user_id, call_status_id FROM calls WHERE id = ?',
);
const updateStatus = prepareOnce<[number, number, number]>(
  'UPDATE calls SET call_status_id = ?, closed_at = ? WHERE id = ?',
);
const makeNewest = prepareOnce<[number, number]>(
  `UPDATE calls SET call_status_id = NULL, closed_at = NULL,
                    first_called_at = COALESCE(first_called_at, called_at), called_at = ?,
                    recalls = recalls + 1, called_seq = ${NEXT_SEQ}
   WHERE id = ?`,
);
const countRecall = prepareOnce<[number]>(
  'UPDATE queues SET called = called + 1 WHERE id = (SELECT queue_id FROM calls WHERE id = ?)',
);
function callRecord(db: Database.Database, callId: number): CallJson {
  const row = callById(db).get(callId);
  if (row === undefined) throw new NotFound('Call not found.');
  const { called_at, service_id, service_name, service_status, service_letter, ...call } = row;
  return {
    ...call,
    counter_time: Math.floor(called_at / 1000),
    service: { id: service_id, name: service_name, status: service_status, letter: service_letter },
  };
}

/**
 * Tickets left uncalled when their queue day ended stop waiting. Ids follow the clock, so the
 * oldest waiting ticket tells whether there are any: the sweep runs once a day per service.
 */
function endEarlierDays(db: Database.Database, serviceId: number, dayStart: number): void {
  const oldest = oldestWaiting(db).get(serviceId);
  if (oldest !== undefined && oldest.created_at < dayStart) markMissed(db).run(serviceId, dayStart);
}

/**
 * Takes the oldest waiting ticket of the service and calls it at the counter, both the site's.
 * A service that takes no new tickets still has its waiting called; a disabled one is gone.
 */
export function callNext(
  db: Database.Database,
  siteId: number,
  call: { serviceId: number; counterId: number; staffId: number } & QueueTime,
): CallJson {
  return writeTransaction(db, () => {
    if (getService(db, siteId, call.serviceId).status !== ENABLED) {
      throw new Closed('This service is closed.');
    }
    if (getCounter(db, siteId, call.counterId).status !== ENABLED) {
      throw new Closed('This counter is closed.');
    }
    checkCounterOpen(db, siteId, call.counterId);
    endEarlierDays(db, call.serviceId, call.dayStart);
    const ticket = takeOldestWaiting(db).get(call.serviceId);
    if (ticket === undefined) {
      throw new Refused('There are no tokens waiting for this service.');
    }
    const id = insertCall(db).run(
      ticket.id,
      call.serviceId,
      call.counterId,
      call.staffId,
      ticket.letter,
      ticket.number,
      call.now,
      ticket.created_at,
    ).lastInsertRowid;
    return callRecord(db, Number(id));
  });
}

function ownCall(db: Database.Database, callId: number, staffId: number): number | null {
  const call = callOwner(db).get(callId);
  if (call === undefined) throw new NotFound('Call not found.');
  if (call.user_id !== staffId) {
    throw new NotYours('This call belongs to another staff member.');
  }
  return call.call_status_id;
}

/** Marks a call served or no-show; tells whether it already had that status. */
export function setCallStatus(
  db: Database.Database,
  callId: number,
  staffId: number,
  status: CallStatusId,
  now: number,
): { already_executed: boolean } {
  return writeTransaction(db, () => {
    if (ownCall(db, callId, staffId) === status) return { already_executed: true };
    updateStatus(db).run(status, now, callId);
    return { already_executed: false };
  });
}

/** A no-show call becomes pending again and the newest call of its counter. */
export function recallCall(
  db: Database.Database,
  callId: number,
  staffId: number,
  now: number,
): CallJson {
  return writeTransaction(db, () => {
    if (ownCall(db, callId, staffId) !== NO_SHOW) {
      throw new Refused('Only a no-show token can be recalled.');
    }
    makeNewest(db).run(now, callId);
    countRecall(db).run(callId);
    return callRecord(db, callId);
  });
}
