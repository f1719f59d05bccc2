import type Database from 'better-sqlite3';

import { Conflict } from '../failures';
import { callNext, recallCall, setCallStatus } from './calls';
import {
  addCounter,
  addService,
  getService,
  listCounters,
  listOpenCounters,
  listOpenServices,
  listServices,
  setCounterStatus,
  setServiceStatus,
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
import { openDatabase } from './schema';
import {
  createStaff,
  findStaffByEmail,
  issueApiToken,
  listStaff,
  setStaffPasswordHash,
  setStaffStatus,
  staffIdForToken,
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

const anyService = prepareOnce<[]>('SELECT 1 FROM services LIMIT 1');
const insertService = prepareOnce<[string, string]>(
  'INSERT INTO services (name, letter) VALUES (?, ?)',
);
const insertCounter = prepareOnce<[string]>('INSERT INTO counters (name) VALUES (?)');

// Every window is looked at before anything is counted, so a refused attempt counts nowhere.
function admitAttempts(
  db: Database.Database,
  checks: AttemptCheck[],
  now: number,
): AttemptAdmission {
  return writeTransaction(db, () => {
    for (const { scope, windows } of checks) forgetOldAttempts(db, scope, windows, now);
    const wait = Math.max(
      0,
      ...checks.map(({ scope, key, windows }) => secondsToWait(db, scope, key, windows, now)),
    );
    if (wait > 0) return { isAdmitted: false, retryAfterSeconds: wait };
    const attemptIds = checks.map(({ scope, key }) => recordAttempt(db, scope, key, now));
    return { isAdmitted: true, attemptIds };
  });
}

function signInSucceeded(db: Database.Database, success: SignInSuccess): void {
  writeTransaction(db, () => {
    for (const { scope, key } of success.forget) forgetAttemptsOf(db, scope, key);
    for (const id of success.attemptIds) forgetAttempt(db, id);
    const { email, client, now, forgetClientsUpTo } = success;
    rememberClient(db, email, client, now, forgetClientsUpTo);
  });
}

function seedQueues(db: Database.Database, demo: Demo, now: number): void {
  // Looked at inside the write, so two processes started at once seed only one set.
  writeTransaction(db, () => {
    if (anyService(db).get() !== undefined) return;
    for (const service of demo.services) {
      const id = Number(insertService(db).run(service.name, service.letter).lastInsertRowid);
      // The first tickets there are: their day is taken to begin now.
      for (let i = 0; i < service.waiting; i++) issueTicket(db, id, { now, dayStart: now });
    }
    for (const name of demo.counters) insertCounter(db).run(name);
  });
}

function placeOfLink(
  db: Database.Database,
  secret: string,
  dayStart: number,
  waitingBefore?: WaitingBefore,
) {
  const queueId = ticketOfLink(db, secret, dayStart);
  return queueId === undefined ? undefined : ticketPlace(db, queueId, dayStart, waitingBefore);
}

// By its code alone, as lock_wait.ts tells a busy database: the error may come from another realm.
function isUniqueViolation(error: unknown): boolean {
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
  const { durable = durableWrites(db) } = options;
  // The server never waits inside SQLite, which would stop every request: see lock_wait.ts.
  db.pragma('busy_timeout = 0');
  const changes = queueChanges(db);
  const read = <T>(work: () => T): Promise<T> => retryingWhenBusy(work);
  const write = async <T>(work: () => T, origin?: string): Promise<T> => {
    const result = await retryingWhenBusy(
      origin === undefined ? work : () => changes.madeBy(origin, work),
    );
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
    staffIdForToken: (token, expiredSince) => read(() => staffIdForToken(db, token, expiredSince)),
    isKnownClient: (email, client, since) => read(() => isKnownClient(db, email, client, since)),
    admitAttempts: (checks, now) => write(() => admitAttempts(db, checks, now)),
    signInSucceeded: (success) => write(() => signInSucceeded(db, success)),
    recordPasswordReset: (email, now) => write(() => recordPasswordReset(db, email, now)),
    listPasswordResets: () => read(() => listPasswordResets(db)),

    listOpenServices: () => read(() => listOpenServices(db)),
    listOpenCounters: () => read(() => listOpenCounters(db)),
    getService: (id) => read(() => getService(db, id)),
    getTokensAnswer: (serviceId, counterId, since) =>
      read(() => getTokensAnswer(db, serviceId, counterId, since)),
    callNext: ({ origin, ...call }) => write(() => callNext(db, call), origin),
    setCallStatus: ({ callId, staffId, status, origin }) =>
      write(() => setCallStatus(db, callId, staffId, status), origin),
    recallCall: ({ callId, staffId, now, origin }) =>
      write(() => recallCall(db, callId, staffId, now), origin),
    issueTicket: (serviceId, time) => write(() => issueTicket(db, serviceId, time)),

    kioskForKey: (key) => read(() => kioskForKey(db, key)),
    kioskServices: () => read(() => kioskServices(db)),
    issueKioskTicket: (serviceId, issue) => write(() => issueKioskTicket(db, serviceId, issue)),
    displayBoard: (since, recentLimit) => read(() => displayBoard(db, since, recentLimit)),
    placeOfLink: (secret, dayStart) => read(() => placeOfLink(db, secret, dayStart)),
    placeRound: () => {
      const counts = sharedWaitingCounts(db);
      return {
        placeOfLink: (secret, dayStart) => read(() => placeOfLink(db, secret, dayStart, counts)),
      };
    },

    listServices: () => read(() => listServices(db)),
    listCounters: () => read(() => listCounters(db)),
    addService: (letter, name) => write(() => addService(db, letter, name)),
    addCounter: (name) => write(() => addCounter(db, name)),
    setServiceStatus: (id, status) => write(() => setServiceStatus(db, id, status)),
    setCounterStatus: (id, status) => write(() => setCounterStatus(db, id, status)),
    listStaff: () => read(() => listStaff(db)),
    createStaff: (staff) =>
      write(() => {
        try {
          return createStaff(db, staff);
        } catch (error) {
          if (!isUniqueViolation(error)) throw error;
          throw new Conflict(`An account with the address ${staff.email} exists already.`);
        }
      }),
    setStaffPasswordHash: (id, hash) => write(() => setStaffPasswordHash(db, id, hash)),
    setStaffStatus: (email, status) => write(() => setStaffStatus(db, email, status)),
    addKioskKey: (name, now) => write(() => addKioskKey(db, name, now)),
    listKioskKeys: () => read(() => listKioskKeys(db)),
    removeKioskKey: (id) => write(() => removeKioskKey(db, id)),
    seedQueues: (demo, now) => write(() => seedQueues(db, demo, now)),

    checkHealth: () => read(() => checkDatabase(db)),
    close: async () => {
      durable.close();
      db.close();
    },
  };
}

/** Opens (or creates and brings up to date) the SQLite file at `path`; ':memory:' for tests. */
export function openSqliteStore(path: string, options: SqliteStoreOptions = {}): Store {
  return sqliteStore(openDatabase(path), options);
}
