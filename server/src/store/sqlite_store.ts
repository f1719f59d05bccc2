/*
 * Implements `Store` over one better-sqlite3 connection, which it hands to the functions of the
 * neighbouring modules. Reads pass through `read`, which tries again while the database is locked;
 * changes pass through `write`, which also waits for `durable` before its promise resolves. Rules
 * that span several statements, such as admitting sign-in attempts, seeding, or changing a status
 * within one site, are held together here by `writeTransaction`. Calls, status changes and recalls
 * may carry an origin, which reaches `changes.madeBy` together with the work.
 */
import type Database from 'better-sqlite3';

import { Conflict, NotFound } from '../failures';
import { listAudit, recordAudit } from './audit_log';
import { callNext, recallCall, setCallStatus } from './calls';
import {
  addCounter,
  addService,
  changeService,
  getCounter,
  getService,
  listCounters,
  listOpenCounters,
  listOpenServices,
  listServices,
  setCounterOpen,
  setCounterStatus,
  setServiceStatus,
  setServiceTakesTickets,
} from './catalogue';
import { getTokensAnswer } from './counter_views';
import { displayBoard } from './display_board';
import { type DurableWrites, durableWrites } from './durable_writes';
import { checkDatabase } from './health';
import { addKioskKey, kioskForKey, listKioskKeys, removeKioskKey } from './kiosk_keys';
import { issueKioskTicket, kioskServices } from './kiosk_tickets';
import { retryingWhenBusy } from './lock_wait';
import {
  forgetAttempt,
  forgetAttemptsOf,
  forgetOldAttempts,
  isKnownClient,
  recordAttempt,
  rememberClient,
  secondsToWait,
} from './login_attempts';
import { listPasswordResets, recordPasswordReset } from './password_resets';
import { prepareOnce } from './prepare_once';
import { queueChanges } from './queue_changes';
import { reportRows, reportTickets } from './reports';
import { openDatabase } from './schema';
import { siteToday } from './site_today';
import { addSite, type DayStartOf, findSite, FIRST_SITE_ID, listSites } from './sites';
import {
  createStaff,
  dropApiToken,
  findStaffByEmail,
  issueApiToken,
  listStaff,
  removeStaff,
  setStaffPasswordHash,
  setStaffStatus,
  staffForToken,
} from './staff';
import type { AttemptAdmission, AttemptCheck, Store } from './store';
import { ticketOfLink } from './ticket_links';
import { sharedWaitingCounts, ticketPlace, type WaitingBefore } from './ticket_place';
import { issueTicket } from './tickets';
import { writeTransaction } from './write_transaction';

export type SqliteStoreOptions = {
  /** What a write waits for before it resolves; the flush of the database's log by default. */
  durable?: DurableWrites;
};

type Demo = Parameters<Store['seedQueues']>[0];
type SignInSuccess = Parameters<Store['signInSucceeded']>[0];

/**
 * Looks across all sites and counts disabled services too, as nothing filters the rows.
 */
const anyService = prepareOnce<[]>('SELECT 1 FROM services LIMIT 1');

// Every window is looked at before anything is counted, so a refused attempt counts nowhere.
function admitAttempts(
  db: Database.Database,
  checks: AttemptCheck[],
  now: number,
): AttemptAdmission {
  // Looking and recording share one transaction, so two attempts arriving together cannot both be
  // admitted on the same count.
  return writeTransaction(db, () => {
    for (const { scope, windows } of checks) forgetOldAttempts(db, scope, windows, now);
    // The longest wait decides: 0, 30 and 120 seconds give 120. The leading 0 keeps an empty list
    // of checks at 0, where `Math.max` alone would give -Infinity.
    const wait = Math.max(
      0,
      ...checks.map(({ scope, key, windows }) => secondsToWait(db, scope, key, windows, now)),
    );
    if (wait > 0) return { isAdmitted: false, retryAfterSeconds: wait };
    // One id for each check, in the order of `checks`, so that `signInSucceeded` can later be
    // given them to forget just these attempts.
    const attemptIds = checks.map(({ scope, key }) => recordAttempt(db, scope, key, now));
    return { isAdmitted: true, attemptIds };
  });
}

/**
 * Attempts are cleared in two ways: by scope and key for the entries in `forget`, and one by one
 * for `attemptIds`, which leaves other attempts under those keys counted. Remembering the client
 * belongs to the same transaction, so neither takes effect without the other.
 */
function signInSucceeded(db: Database.Database, success: SignInSuccess): void {
  writeTransaction(db, () => {
    for (const { scope, key } of success.forget) forgetAttemptsOf(db, scope, key);
    for (const id of success.attemptIds) forgetAttempt(db, id);
    const { email, client, now, forgetClientsUpTo } = success;
    rememberClient(db, email, client, now, forgetClientsUpTo);
  });
}

/**
 * Does nothing once a service exists, so starting again with the same demo adds no second set.
 */
function seedQueues(db: Database.Database, demo: Demo, now: number): void {
  // Looked at inside the write, so two processes started at once seed only one set.
  writeTransaction(db, () => {
    if (anyService(db).get() !== undefined) return;
    for (const service of demo.services) {
      const id = addService(db, FIRST_SITE_ID, service.letter, service.name);
      // The first tickets there are: their day is taken to begin now.
      for (let i = 0; i < service.waiting; i++) {
        // A `waiting` of 3 issues three tickets with the same issue time; 0 leaves the queue
        // empty.
        issueTicket(db, FIRST_SITE_ID, id, { now, dayStart: now });
      }
    }
    for (const name of demo.counters) addCounter(db, FIRST_SITE_ID, name);
  });
}

/**
 * Resolves the secret to a queue id first; when that gives undefined, no place is worked out. Both
 * steps take `dayStartOf` because each site's day begins on its own clock. `waitingBefore` is
 * passed by `placeRound` alone.
 */
function placeOfLink(
  db: Database.Database,
  secret: string,
  dayStartOf: DayStartOf,
  waitingBefore?: WaitingBefore,
) {
  const queueId = ticketOfLink(db, secret, dayStartOf);
  return queueId === undefined ? undefined : ticketPlace(db, queueId, dayStartOf, waitingBefore);
}

/** Whether `find` finds the row in the site: another site's is as unknown as a missing one. */
function isInSite(find: () => unknown): boolean {
  // A lookup reports a missing row by throwing `NotFound`, which becomes false here. Other errors
  // must go on to the caller, or a locked database would look like an unknown row and never be
  // tried again.
  try {
    find();
    return true;
  } catch (error) {
    if (error instanceof NotFound) return false;
    throw error;
  }
}

// By its code alone, as lock_wait.ts tells a busy database: the error may come from another realm.
function isUniqueViolation(error: unknown): boolean {
  // The code is specific to UNIQUE constraints: a failed NOT NULL or foreign key check has another
  // code and gives false.
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    error.code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

/**
 * The store over an open SQLite connection, which it closes with itself. Each method runs the
 * synchronous work of the store's modules, tried again while another process holds the lock;
 * a write resolves once its commit is on the disk.
 */
export function sqliteStore(db: Database.Database, options: SqliteStoreOptions = {}): Store {
  // The store closes this object in `close`, even when the caller supplied it.
  const { durable = durableWrites(db) } = options;
  // The server never waits inside SQLite, which would stop every request: see lock_wait.ts.
  db.pragma('busy_timeout = 0');
  const changes = queueChanges(db);
  // The work may run more than once, so it has to be synchronous and repeatable from its start.
  const read = <T>(work: () => T): Promise<T> => retryingWhenBusy(work);
  // With an origin, each try runs inside `changes.madeBy`; without one, the work runs as it is.
  // Work that throws for good rejects the promise before the durable wait is reached.
  const write = async <T>(work: () => T, origin?: string): Promise<T> => {
    const result = await retryingWhenBusy(
      origin === undefined ? work : () => changes.madeBy(origin, work),
    );
    // Stands outside the retry, so waiting for the disk never repeats a commit. It also runs after
    // work that changed nothing, such as a status change that returned false.
    await durable.afterCommit();
    return result;
  };

  return {
    engine: 'sqlite',
    changes: {
      listen: (serviceId, listener, origin) => changes.listen(serviceId, listener, origin),
      listenAll: (listener) => changes.listenAll(listener),
    },

    findStaffByEmail: (email) => read(() => findStaffByEmail(db, email)),
    issueApiToken: (staffId, now, expiredSince) =>
      write(() => issueApiToken(db, staffId, now, expiredSince)),
    staffForToken: (token, expiredSince) => read(() => staffForToken(db, token, expiredSince)),
    isKnownClient: (email, client, since) => read(() => isKnownClient(db, email, client, since)),
    admitAttempts: (checks, now) => write(() => admitAttempts(db, checks, now)),
    signInSucceeded: (success) => write(() => signInSucceeded(db, success)),
    recordPasswordReset: (email, now) => write(() => recordPasswordReset(db, email, now)),
    listPasswordResets: () => read(() => listPasswordResets(db)),
    dropApiToken: (token) => write(() => dropApiToken(db, token)),

    listOpenServices: (siteId) => read(() => listOpenServices(db, siteId)),
    listOpenCounters: (siteId) => read(() => listOpenCounters(db, siteId)),
    getService: (siteId, id) => read(() => getService(db, siteId, id)),
    getTokensAnswer: (siteId, serviceId, counterId, since) =>
      read(() => getTokensAnswer(db, siteId, serviceId, counterId, since)),
    // `origin` and `siteId` are split off, so `callNext` gets the remaining fields as its call.
    callNext: ({ origin, siteId, ...call }) => write(() => callNext(db, siteId, call), origin),
    setCallStatus: ({ callId, staffId, status, now, origin }) =>
      write(() => setCallStatus(db, callId, staffId, status, now), origin),
    recallCall: ({ callId, staffId, now, origin }) =>
      write(() => recallCall(db, callId, staffId, now), origin),
    issueTicket: (siteId, serviceId, time) => write(() => issueTicket(db, siteId, serviceId, time)),

    kioskForKey: (key) => read(() => kioskForKey(db, key)),
    kioskServices: (siteId) => read(() => kioskServices(db, siteId)),
    issueKioskTicket: (siteId, serviceId, issue) =>
      write(() => issueKioskTicket(db, siteId, serviceId, issue)),
    displayBoard: (siteId, since, recentLimit) =>
      read(() => displayBoard(db, siteId, since, recentLimit)),
    placeOfLink: (secret, dayStartOf) => read(() => placeOfLink(db, secret, dayStartOf)),
    // The counts are made once for each round and shared by the lookups made through the returned
    // object. Ask for a new round rather than keeping an old one, so that counts are not carried
    // over.
    placeRound: () => {
      const counts = sharedWaitingCounts(db);
      return {
        placeOfLink: (secret, dayStartOf) =>
          read(() => placeOfLink(db, secret, dayStartOf, counts)),
      };
    },

    siteToday: (siteId, since) => read(() => siteToday(db, siteId, since)),

    listSites: () => read(() => listSites(db)),
    addSite: (site) => write(() => addSite(db, site)),
    findSite: (nameOrId) => read(() => findSite(db, nameOrId)),
    listServices: (siteId) => read(() => listServices(db, siteId)),
    listCounters: (siteId) => read(() => listCounters(db, siteId)),
    addService: (siteId, letter, name) => write(() => addService(db, siteId, letter, name)),
    addCounter: (siteId, name) => write(() => addCounter(db, siteId, name)),
    // `setServiceStatus` is given an id but no site, so the site is checked first, in the same
    // transaction. A service of another site gives false and stays as it was.
    setServiceStatus: (siteId, id, status) =>
      write(() =>
        writeTransaction(
          db,
          () => isInSite(() => getService(db, siteId, id)) && setServiceStatus(db, id, status),
        ),
      ),
    // The same guard as for services, as `setCounterStatus` is given no site either.
    setCounterStatus: (siteId, id, status) =>
      write(() =>
        writeTransaction(
          db,
          () => isInSite(() => getCounter(db, siteId, id)) && setCounterStatus(db, id, status),
        ),
      ),
    listStaff: (siteId) => read(() => listStaff(db, siteId)),
    createStaff: (siteId, staff) =>
      write(() => {
        // The database's unique constraint finds the duplicate, across all sites. Other errors are
        // thrown on unchanged, which lets `write` try again when the database is locked. The
        // message repeats the address as it was given, not in its normalized form.
        try {
          return createStaff(db, siteId, staff);
        } catch (error) {
          if (!isUniqueViolation(error)) throw error;
          throw new Conflict(`An account with the address ${staff.email} exists already.`);
        }
      }),
    setStaffPasswordHash: (id, hash) => write(() => setStaffPasswordHash(db, id, hash)),
    setStaffStatus: (email, status) => write(() => setStaffStatus(db, email, status)),
    addKioskKey: (siteId, name, now) => write(() => addKioskKey(db, siteId, name, now)),
    listKioskKeys: (siteId) => read(() => listKioskKeys(db, siteId)),
    removeKioskKey: (id) => write(() => removeKioskKey(db, id)),
    seedQueues: (demo, now) => write(() => seedQueues(db, demo, now)),
    changeService: (siteId, id, change) => write(() => changeService(db, siteId, id, change)),
    setServiceTakesTickets: (siteId, id, takes) =>
      write(() => setServiceTakesTickets(db, siteId, id, takes)),
    setCounterOpen: (siteId, id, isOpen) => write(() => setCounterOpen(db, siteId, id, isOpen)),
    removeStaff: (siteId, id, now) => write(() => removeStaff(db, siteId, id, now)),
    recordAudit: (entry) => write(() => recordAudit(db, entry)),
    listAudit: (siteId, page) => read(() => listAudit(db, siteId, page)),
    // `reportRows` receives `read` itself, so it makes its own reads instead of running as a
    // single piece of work.
    reportRows: (spans) => reportRows(db, spans, read),
    reportTickets: (spans, afterId, limit) => read(() => reportTickets(db, spans, afterId, limit)),

    checkHealth: () => read(() => checkDatabase(db)),
    // `durable` closes first, while the connection it may depend on is still open.
    close: async () => {
      durable.close();
      db.close();
    },
  };
}

/** Opens (or creates and brings up to date) the SQLite file at `path`; ':memory:' for tests. */
export function openSqliteStore(path: string, options: SqliteStoreOptions = {}): Store {
  // Opening happens outside `read` and `write`, so a failure here is thrown straight to the caller
  // and not tried again by them.
  return sqliteStore(openDatabase(path), options);
}
