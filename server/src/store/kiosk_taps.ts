import type Database from 'better-sqlite3';

import { prepareOnce } from './prepare_once';
import { OTHER_SITES_DAYS_MS } from './ticket_links';

/** The ticket a tap issued: its row in `queues` and its service. */
export type TapTicket = { queueId: number; serviceId: number };

const tapTicket = prepareOnce<[string, string, number], TapTicket>(
  `SELECT t.queue_id AS queueId, q.service_id AS serviceId
   FROM kiosk_taps t JOIN queues q ON q.id = t.queue_id
   WHERE t.kiosk = ? AND t.tap_key = ? AND t.day_start = ?`,
);
const insertTap = prepareOnce<[string, string, number, number]>(
  'INSERT INTO kiosk_taps (kiosk, tap_key, day_start, queue_id) VALUES (?, ?, ?, ?)',
);
const dropOldTaps = prepareOnce<[number]>('DELETE FROM kiosk_taps WHERE day_start < ?');

/** The ticket that `kiosk` issued for `tapKey` in the queue day that began at `dayStart`. */
export function ticketOfTap(
  db: Database.Database,
  kiosk: string,
  tapKey: string,
  dayStart: number,
): TapTicket | undefined {
  return tapTicket(db).get(kiosk, tapKey, dayStart);
}

/** Keeps the tap for the day, and forgets the taps of every site's days before. Inside a write. */
export function recordTap(
  db: Database.Database,
  tap: { kiosk: string; tapKey: string; dayStart: number; queueId: number },
): void {
  dropOldTaps(db).run(tap.dayStart - OTHER_SITES_DAYS_MS);
  insertTap(db).run(tap.kiosk, tap.tapKey, tap.dayStart, tap.queueId);
}
