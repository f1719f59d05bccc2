import { randomBytes } from 'node:crypto';

import { Closed, Conflict, NotFound, Refused, TooMany } from '../../failures';
import { kioskKeyHash, type KioskKeyRow, type KioskOfKey } from '../kiosk_keys';
import type { KioskServiceJson, KioskTicketJson } from '../kiosk_tickets';
import type { Window } from '../login_attempts';
import type { QueueTime } from '../queue_day';
import { ENABLED } from '../record_status';
import { OTHER_SITES_DAYS_MS, PHONE_PAGE_PATH } from '../ticket_links';
import {
  forgetOldAttempts,
  lockAttemptScopes,
  recordAttempt,
  secondsToWait,
} from './attempt_queries';
import type { PgDatabase, Transaction } from './pg_database';
import { sha256Hex } from './sha256_hex';
import { issueTicketIn } from './ticket_queries';

// Counted with the sign-in attempts, so every process and every restart sees them.
const KIOSK_SCOPE = 'kiosk';
const TOO_MANY = 'Too many tickets from this kiosk. Try again in a minute.';

const INSERT_KEY = {
  name: 'insert_kiosk_key',
  text: `INSERT INTO kiosk_keys (site_id, name, key_hash, created_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (name) DO NOTHING RETURNING id`,
};
const ALL_KEYS = {
  name: 'all_kiosk_keys',
  text: 'SELECT id, name, created_at FROM kiosk_keys WHERE site_id = $1 ORDER BY id',
};
const DROP_KEY = { name: 'drop_kiosk_key', text: 'DELETE FROM kiosk_keys WHERE id = $1' };
const KEY_OWNER = {
  name: 'kiosk_key_owner',
  text: 'SELECT id, name, site_id AS "siteId" FROM kiosk_keys WHERE key_hash = $1',
};
const KIOSK_SERVICES = {
  name: 'kiosk_services',
  text: `SELECT id, name, letter FROM services
         WHERE site_id = $1 AND status = ${ENABLED} AND takes_tickets = 1 ORDER BY id`,
};
const TAP_TICKET = {
  name: 'tap_ticket',
  text: `SELECT q.id, q.service_id, q.letter, q.number, q.created_at
         FROM kiosk_taps t JOIN queues q ON q.id = t.queue_id
         WHERE t.kiosk = $1 AND t.tap_key = $2 AND t.day_start = $3`,
};
const SERVICE_OF_KIOSK = {
  name: 'service_of_kiosk',
  text: 'SELECT name, status FROM services WHERE site_id = $1 AND id = $2',
};
const DROP_OLD_TAPS = {
  name: 'drop_old_taps',
  text: 'DELETE FROM kiosk_taps WHERE day_start < $1',
};
const INSERT_TAP = {
  name: 'insert_tap',
  text: 'INSERT INTO kiosk_taps (kiosk, tap_key, day_start, queue_id) VALUES ($1, $2, $3, $4)',
};
const WAITING_BEFORE = {
  name: 'kiosk_waiting_before',
  text: `SELECT COUNT(*) AS n FROM queues
         WHERE service_id = $1 AND called = 0 AND missed = 0 AND created_at >= $2 AND id < $3`,
};
const DROP_OLD_LINKS = {
  name: 'drop_old_links',
  text: 'DELETE FROM ticket_links WHERE day_start < $1',
};
// A ticket given a new secret (its first answer was lost) loses the one before.
const PUT_LINK = {
  name: 'put_link',
  text: `INSERT INTO ticket_links (queue_id, secret_hash, day_start) VALUES ($1, $2, $3)
         ON CONFLICT (queue_id) DO UPDATE
         SET secret_hash = excluded.secret_hash, day_start = excluded.day_start`,
};

type TicketRow = { id: number; letter: string; number: number; created_at: number };

/**
 * A new key for the site's kiosk called `name`, shown to whoever made it and never stored. Names
 * are unique across sites, since a kiosk's limit and taps are kept by its name.
 */
export async function addKioskKey(
  db: PgDatabase,
  siteId: number,
  name: string,
  now: number,
): Promise<{ id: number; key: string }> {
  const key = randomBytes(32).toString('base64url');
  const [row] = await db.rows<{ id: number }>(INSERT_KEY, [siteId, name, kioskKeyHash(key), now]);
  if (row === undefined) throw new Conflict(`There is already a kiosk key called "${name}".`);
  return { id: row.id, key };
}

export async function listKioskKeys(db: PgDatabase, siteId: number): Promise<KioskKeyRow[]> {
  return db.rows<KioskKeyRow>(ALL_KEYS, [siteId]);
}

export async function removeKioskKey(db: PgDatabase, id: number): Promise<boolean> {
  return (await db.count(DROP_KEY, [id])) > 0;
}

export async function kioskForKey(db: PgDatabase, key: string): Promise<KioskOfKey | undefined> {
  return (await db.rows<KioskOfKey>(KEY_OWNER, [kioskKeyHash(key)]))[0];
}

export async function kioskServices(db: PgDatabase, siteId: number): Promise<KioskServiceJson[]> {
  return db.rows<KioskServiceJson>(KIOSK_SERVICES, [siteId]);
}

/** The ticket as its kiosk shows it, with a new phone link made in the same write. */
async function ticketAnswer(
  tx: Transaction,
  ticket: TicketRow & { serviceId: number; service: string },
  dayStart: number,
): Promise<KioskTicketJson> {
  const [{ n }] = await tx.rows<{ n: number }>(WAITING_BEFORE, [
    ticket.serviceId,
    dayStart,
    ticket.id,
  ]);
  const secret = randomBytes(32).toString('base64url');
  // Another site's links may still be of its today.
  await tx.count(DROP_OLD_LINKS, [dayStart - OTHER_SITES_DAYS_MS]);
  await tx.count(PUT_LINK, [ticket.id, sha256Hex(secret), dayStart]);
  return {
    letter: ticket.letter,
    number: ticket.number,
    service: ticket.service,
    waiting_before: n,
    issued_at: ticket.created_at,
    phone_path: PHONE_PAGE_PATH + secret,
  };
}

async function serviceOfKiosk(tx: Transaction, siteId: number, serviceId: number) {
  const [service] = await tx.rows<{ name: string; status: number }>(SERVICE_OF_KIOSK, [
    siteId,
    serviceId,
  ]);
  if (service === undefined) throw new NotFound('Service not found.');
  return service;
}

/**
 * Issues the next ticket of an enabled service of the site for `kiosk` and counts who waits before it, in
 * one write; refused once the kiosk has issued `limit.max` within `limit.windowMs`. A `tapKey`
 * this kiosk sent before in the same queue day answers that tap's ticket again, issuing and
 * counting nothing, with a new phone link.
 */
export async function issueKioskTicket(
  db: PgDatabase,
  siteId: number,
  serviceId: number,
  issue: { kiosk: string; tapKey?: string; limit: Window; time: QueueTime },
): Promise<KioskTicketJson> {
  const { kiosk, tapKey, limit, time } = issue;
  return db.transaction(async (tx) => {
    // Taken first: the same tap sent twice at once finds the first one's ticket.
    await lockAttemptScopes(tx, [KIOSK_SCOPE]);
    if (tapKey !== undefined) {
      const [tapped] = await tx.rows<TicketRow & { service_id: number }>(TAP_TICKET, [
        kiosk,
        tapKey,
        time.dayStart,
      ]);
      if (tapped !== undefined) {
        if (tapped.service_id !== serviceId) throw new Refused('This tap was for another service.');
        const service = await serviceOfKiosk(tx, siteId, serviceId);
        return ticketAnswer(tx, { ...tapped, serviceId, service: service.name }, time.dayStart);
      }
    }
    const check = { scope: KIOSK_SCOPE, key: kiosk, windows: [limit] };
    await forgetOldAttempts(tx, KIOSK_SCOPE, [limit], time.now);
    const wait = await secondsToWait(tx, check, time.now);
    if (wait > 0) throw new TooMany(TOO_MANY, wait);
    const service = await serviceOfKiosk(tx, siteId, serviceId);
    if (service.status !== ENABLED) throw new Closed('This service is not taking tickets now.');
    const ticket = await issueTicketIn(tx, siteId, serviceId, time);
    await recordAttempt(tx, KIOSK_SCOPE, kiosk, time.now);
    if (tapKey !== undefined) {
      await tx.count(DROP_OLD_TAPS, [time.dayStart - OTHER_SITES_DAYS_MS]);
      await tx.count(INSERT_TAP, [kiosk, tapKey, time.dayStart, ticket.id]);
    }
    return ticketAnswer(
      tx,
      { ...ticket, created_at: time.now, serviceId, service: service.name },
      time.dayStart,
    );
  });
}
