import type Database from 'better-sqlite3';

import { recordAudit } from '../store/audit_log';
import { callNext, NO_SHOW, recallCall, SERVED, setCallStatus } from '../store/calls';
import { addCounter, addService, setCounterStatus, setServiceStatus } from '../store/catalogue';
import { addKioskKey, removeKioskKey } from '../store/kiosk_keys';
import { issueKioskTicket } from '../store/kiosk_tickets';
import { recordAttempt, rememberClient } from '../store/login_attempts';
import { recordPasswordReset } from '../store/password_resets';
import { DISABLED } from '../store/record_status';
import { addSite, FIRST_SITE_ID } from '../store/sites';
import { createStaff, issueApiToken } from '../store/staff';
import { issueTicket } from '../store/tickets';

const HOUR = 3_600_000;
/** The queue day the history ends in: 2 January 2027 from midnight UTC. */
export const HISTORY_DAY = Date.UTC(2027, 0, 2);
const YESTERDAY = HISTORY_DAY - 24 * HOUR;
const KIOSK_LIMIT = { max: 1_000, windowMs: 60_000 };

export type History = {
  services: number[];
  counters: number[];
  staff: number[];
  /** The second site, with a service of the first one's letter, a counter, a clerk and a kiosk. */
  other: { siteId: number; serviceId: number; counterId: number };
};

const SITE = FIRST_SITE_ID;

/**
 * A site's records as its store writes them: tickets left from the day before, a day of calls
 * served, skipped and recalled at two counters, kiosk tickets (one tapped twice), sign-ins,
 * resets, and a removed kiosk key that was the newest; and a second site's few records.
 */
export function writeDayOfHistory(db: Database.Database): History {
  const services = [addService(db, SITE, 'A', 'Payments'), addService(db, SITE, 'B', 'Enquiries')];
  const closed = addService(db, SITE, 'C', 'Licences');
  setServiceStatus(db, closed, DISABLED);
  const counters = [addCounter(db, SITE, 'Counter 1'), addCounter(db, SITE, 'Counter 2')];
  setCounterStatus(db, addCounter(db, SITE, 'Counter 3'), DISABLED);
  const staff = [
    createStaff(db, SITE, { email: 'ana@example.com', name: 'Ana', passwordHash: 'hash-a' }),
    createStaff(db, SITE, { email: 'ben@example.com', name: 'Ben', passwordHash: 'hash-b' }),
  ];
  for (const id of staff) issueApiToken(db, id, HISTORY_DAY + HOUR, 0);
  rememberClient(db, 'ana@example.com', '10.0.0.7', HISTORY_DAY + HOUR, 0);
  recordAttempt(db, 'login', 'ben@example.com', HISTORY_DAY + HOUR);
  recordPasswordReset(db, 'ben@example.com', HISTORY_DAY + HOUR);
  recordAudit(db, {
    siteId: SITE,
    at: HISTORY_DAY + HOUR,
    actorId: null,
    actorName: 'command line',
    action: `disabled service ${closed}`,
  });

  for (let i = 0; i < 3; i++)
    issueTicket(db, SITE, services[0], { now: YESTERDAY + i, dayStart: YESTERDAY });
  // A second site, whose service has a letter the first one's has too.
  const siteId = addSite(db, {
    name: 'Harbour office',
    timeZone: 'Asia/Tokyo',
    dayStartMinute: 7 * 60,
    language: 'ja',
    now: HISTORY_DAY,
  });
  const serviceId = addService(db, siteId, 'A', 'Harbour payments');
  const counterId = addCounter(db, siteId, 'Harbour counter');
  createStaff(db, siteId, { email: 'cho@example.com', name: 'Cho', passwordHash: 'hash-c' });
  addKioskKey(db, siteId, 'Harbour door', HISTORY_DAY);
  issueTicket(db, siteId, serviceId, { now: HISTORY_DAY, dayStart: YESTERDAY });

  addKioskKey(db, SITE, 'Front door', HISTORY_DAY);
  removeKioskKey(db, addKioskKey(db, SITE, 'Side door', HISTORY_DAY).id);

  let now = HISTORY_DAY + 2 * HOUR;
  const at = () => ({ now: (now += 60_000), dayStart: HISTORY_DAY });
  for (let i = 0; i < 40; i++) {
    const service = services[i % 2];
    if (i % 4 === 0) {
      const issue = { kiosk: 'Front door', tapKey: `tap-${i}`, limit: KIOSK_LIMIT, time: at() };
      issueKioskTicket(db, SITE, service, issue);
      // Its answer lost on the way: the same tap again.
      if (i === 8) issueKioskTicket(db, SITE, service, issue);
    } else {
      issueTicket(db, SITE, service, at());
    }
  }
  for (let i = 0; i < 24; i++) {
    const [counterId, staffId] = [counters[i % 2], staff[i % 2]];
    const call = callNext(db, SITE, { serviceId: services[i % 2], counterId, staffId, ...at() });
    if (i % 3 === 0) setCallStatus(db, call.id, staffId, SERVED, at().now);
    if (i % 3 === 1) {
      setCallStatus(db, call.id, staffId, NO_SHOW, at().now);
      if (i % 2 === 1) recallCall(db, call.id, staffId, at().now);
    }
  }

  return { services, counters, staff, other: { siteId, serviceId, counterId } };
}
