/*
 * Calls waiting tickets to counters, and later closes or recalls those calls. callNext checks the
 * service and counter, retires tickets of earlier queue days, then takes a ticket and creates its
 * call in a single statement. setCallStatus and recallCall start with ownCall instead, which locks
 * the call's row and checks that the staff member owns it, so the status they decide on cannot
 * change before they write. Each of the three runs in one transaction. A call whose status is NULL
 * is pending.
 */
import { Closed, NotFound, NotYours, Refused } from '../../failures';
import { type CallJson, type CallStatusId, NO_SHOW } from '../calls';
import { COUNTER_CLOSED_FOR_NOW } from '../catalogue';
import type { QueueTime } from '../queue_day';
import { ENABLED } from '../record_status';
import type { PgDatabase, Transaction } from './pg_database';

/**
 * Flat form of a call as the database returns it, with `called_at` in milliseconds; callJson nests
 * the service fields and converts the time.
 */
export type CallRecordRow = Omit<CallJson, 'service' | 'counter_time'> & {
  called_at: number;
  service_id: number;
  service_name: string;
  service_status: number;
  service_letter: string;
};

/**
 * A query using these columns must name its tables c, k and s. The quotes around "tokenLetter"
 * matter: PostgreSQL folds an unquoted name to lower case, and the row would then lack the field.
 */
const RECORD_COLUMNS = `c.id, k.name, k.status, s.start_number, c.queue_id,
  c.token_letter AS "tokenLetter", c.token_number, c.called_at, s.id AS service_id,
  s.name AS service_name, s.status AS service_status, s.letter AS service_letter`;

// Both statuses and the oldest waiting ticket in one look, before anything is written.
export const CALL_CHECK = {
  name: 'call_check',
  text: `SELECT (SELECT status FROM services WHERE site_id = $3 AND id = $1) AS service_status,
                (SELECT status FROM counters WHERE site_id = $3 AND id = $2) AS counter_status,
                (SELECT is_open FROM counters WHERE site_id = $3 AND id = $2) AS counter_open,
                (SELECT created_at FROM queues
                 WHERE service_id = $1 AND called = 0 AND missed = 0 ORDER BY id LIMIT 1)
                  AS oldest_waiting`,
};
/**
 * A ticket created exactly at the bound belongs to the new day and goes on waiting; one created a
 * millisecond earlier is marked.
 */
export const MARK_MISSED = {
  name: 'mark_missed',
  text: `UPDATE queues SET missed = 1
         WHERE service_id = $1 AND called = 0 AND missed = 0 AND created_at < $2`,
};
// The oldest waiting ticket no other transaction holds: counters calling at once, in any
// process, each take a ticket of their own without waiting for one another.
export const TAKE_AND_CALL = {
  name: 'take_and_call',
  text: `WITH next AS (
           SELECT id FROM queues WHERE service_id = $1 AND called = 0 AND missed = 0
           ORDER BY id LIMIT 1 FOR UPDATE SKIP LOCKED
         ), taken AS (
           UPDATE queues q SET called = 1 FROM next WHERE q.id = next.id
           RETURNING q.id, q.letter, q.number, q.created_at
         ), made AS (
           INSERT INTO calls (queue_id, service_id, counter_id, user_id, token_letter,
                              token_number, called_at, called_seq, issued_at)
           SELECT id, $1, $2, $3, letter, number, $4, nextval('calls_called_seq'), created_at
           FROM taken
           RETURNING *
         )
         SELECT ${RECORD_COLUMNS}
         FROM made c JOIN counters k ON k.id = c.counter_id JOIN services s ON s.id = c.service_id`,
};
const CALL_RECORD = {
  name: 'call_record',
  text: `SELECT ${RECORD_COLUMNS}
         FROM calls c JOIN counters k ON k.id = c.counter_id JOIN services s ON s.id = c.service_id
         WHERE c.id = $1`,
};
// Held until commit: two changes of one call follow each other.
const CALL_OWNER = {
  name: 'call_owner',
  text: 'SELECT user_id, call_status_id FROM calls WHERE id = $1 FOR UPDATE',
};
const UPDATE_STATUS = {
  name: 'update_call_status',
  text: 'UPDATE calls SET call_status_id = $1, closed_at = $2 WHERE id = $3',
};
/**
 * Each right-hand side reads the row as it was before the update, so `first_called_at` receives
 * the old `called_at`, and COALESCE keeps it from then on. A call made at 1000 and recalled at
 * 5000 and 9000 ends with `first_called_at` 1000 and `called_at` 9000. The fresh `called_seq` is
 * what makes it the newest.
 */
const MAKE_NEWEST = {
  name: 'make_call_newest',
  text: `UPDATE calls SET call_status_id = NULL, closed_at = NULL,
                          first_called_at = COALESCE(first_called_at, called_at), called_at = $1,
                          recalls = recalls + 1, called_seq = nextval('calls_called_seq')
         WHERE id = $2 RETURNING queue_id`,
};
/**
 * A first recall takes `called` from 1 to 2; staying above 0 keeps the ticket out of those
 * TAKE_AND_CALL looks for.
 */
const COUNT_RECALL = {
  name: 'count_recall',
  text: 'UPDATE queues SET called = called + 1 WHERE id = $1',
};

/**
 * Fields not picked out here pass through unchanged. Seconds are rounded down, so a `called_at` of
 * 1999 gives a `counter_time` of 1.
 */
export function callJson(row: CallRecordRow): CallJson {
  const { called_at, service_id, service_name, service_status, service_letter, ...call } = row;
  return {
    ...call,
    counter_time: Math.floor(called_at / 1000),
    service: { id: service_id, name: service_name, status: service_status, letter: service_letter },
  };
}

async function callRecord(tx: Transaction, callId: number): Promise<CallJson> {
  const [row] = await tx.rows<CallRecordRow>(CALL_RECORD, [callId]);
  if (row === undefined) throw new NotFound('Call not found.');
  return callJson(row);
}

/** Takes the oldest waiting ticket of the service and calls it at the counter, both the site's. */
export async function callNext(
  db: PgDatabase,
  call: { siteId: number; serviceId: number; counterId: number; staffId: number } & QueueTime,
  originHash?: string,
): Promise<CallJson> {
  // Its one service is told without asking the database, on the busiest write of all.
  const telling = { originHash, services: [call.serviceId] };
  return db.transaction(async (tx) => {
    const [check] = await tx.rows<{
      service_status: number | null;
      counter_status: number | null;
      counter_open: number | null;
      oldest_waiting: number | null;
    }>(CALL_CHECK, [call.serviceId, call.counterId, call.siteId]);
    // Null means no such row under this site, as the subqueries of CALL_CHECK filter by site as
    // well as id.
    if (check.service_status === null) throw new NotFound('Service not found.');
    if (check.service_status !== ENABLED) throw new Closed('This service is closed.');
    if (check.counter_status === null) throw new NotFound('Counter not found.');
    if (check.counter_status !== ENABLED) throw new Closed('This counter is closed.');
    if (check.counter_open === 0) throw new Closed(COUNTER_CLOSED_FOR_NOW);
    // Tickets left uncalled when their queue day ended stop waiting; ids follow the clock, so
    // the oldest waiting ticket tells whether there are any.
    if (check.oldest_waiting !== null && check.oldest_waiting < call.dayStart) {
      await tx.count(MARK_MISSED, [call.serviceId, call.dayStart]);
    }
    const [row] = await tx.rows<CallRecordRow>(TAKE_AND_CALL, [
      call.serviceId,
      call.counterId,
      call.staffId,
      call.now,
    ]);
    // No row also comes back when other transactions hold every waiting ticket, since SKIP LOCKED
    // passes over them.
    if (row === undefined) throw new Refused('There are no tokens waiting for this service.');
    return callJson(row);
  }, telling);
}

/**
 * Returns the present status, null while the call is pending. Call it before the write and in the
 * same transaction, because its row lock ends with that transaction.
 */
async function ownCall(tx: Transaction, callId: number, staffId: number): Promise<number | null> {
  const [call] = await tx.rows<{ user_id: number; call_status_id: number | null }>(CALL_OWNER, [
    callId,
  ]);
  if (call === undefined) throw new NotFound('Call not found.');
  if (call.user_id !== staffId) throw new NotYours('This call belongs to another staff member.');
  return call.call_status_id;
}

/** Marks a call served or no-show; tells whether it already had that status. */
export async function setCallStatus(
  db: PgDatabase,
  call: { callId: number; staffId: number; status: CallStatusId; now: number },
  originHash?: string,
): Promise<{ already_executed: boolean }> {
  return db.transaction(
    async (tx) => {
      // A repeat writes nothing, so `closed_at` keeps its earlier time. A different status
      // replaces the old one, even on a call already closed.
      if ((await ownCall(tx, call.callId, call.staffId)) === call.status) {
        return { already_executed: true };
      }
      await tx.count(UPDATE_STATUS, [call.status, call.now, call.callId]);
      return { already_executed: false };
    },
    { originHash },
  );
}

/** A no-show call becomes pending again and the newest call of its counter. */
export async function recallCall(
  db: PgDatabase,
  call: { callId: number; staffId: number; now: number },
  originHash?: string,
): Promise<CallJson> {
  return db.transaction(
    async (tx) => {
      // Pending calls, whose status is null, are refused here just as served ones are.
      if ((await ownCall(tx, call.callId, call.staffId)) !== NO_SHOW) {
        throw new Refused('Only a no-show token can be recalled.');
      }
      // Destructured without a check because ownCall has already found this row and holds its
      // lock.
      const [{ queue_id }] = await tx.rows<{ queue_id: number }>(MAKE_NEWEST, [
        call.now,
        call.callId,
      ]);
      await tx.count(COUNT_RECALL, [queue_id]);
      // Read after the updates, so the answer carries the new `called_at`.
      return callRecord(tx, call.callId);
    },
    { originHash },
  );
}
