import pg from 'pg';

import type { Store } from '../store';
import { admitAttempts, isKnownClient, signInSucceeded } from './attempt_queries';
import { listAudit, recordAudit } from './audit_queries';
import { displayBoard } from './board_queries';
import { callNext, recallCall, setCallStatus } from './call_queries';
import {
  addCounter,
  addService,
  changeService,
  getService,
  listCounters,
  listOpenCounters,
  listOpenServices,
  listServices,
  setCounterOpen,
  setCounterStatus,
  setServiceStatus,
  setServiceTakesTickets,
} from './catalogue_queries';
import { PgChangeFeed } from './change_feed';
import { KeptAnswers } from './kept_answers';
import {
  addKioskKey,
  issueKioskTicket,
  kioskForKey,
  kioskServices,
  listKioskKeys,
  removeKioskKey,
} from './kiosk_queries';
import { migrate } from './migrations';
import { originHash } from './origin_hash';
import { listPasswordResets, recordPasswordReset } from './password_reset_queries';
import { connectionConfig, type DatabaseOptions, PgDatabase, reaching } from './pg_database';
import { reportRows, reportTickets } from './report_queries';
import { seedQueues } from './seed_queries';
import { addSite, findSite, listSites } from './site_queries';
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
} from './staff_queries';
import { placeOfLink, placeRound } from './ticket_place_queries';
import { issueTicket } from './ticket_queries';
import { siteToday } from './today_queries';
import { getTokensAnswer } from './tokens_answer';

// Set-up waits for another process's migration, which may take longer than any request.
const MIGRATION_TIMEOUT_MS = 60_000;

const HEALTH = { name: 'health', text: 'SELECT 1 FROM schema_migrations LIMIT 1' };

const hashOf = (origin?: string) => (origin === undefined ? undefined : originHash(origin));

/**
 * The store on PostgreSQL at `url`: the schema brought up to date, then a pool for the requests
 * and a connection of its own that hears every process's changes. Rejects with Busy when the
 * database cannot be reached.
 */
export async function openPostgresStore(
  url: string,
  options: { now?: () => number } & DatabaseOptions = {},
): Promise<Store> {
  const db = new PgDatabase(url, options);
  const config = connectionConfig(url, db.statementTimeoutMs);
  const kept = new KeptAnswers();
  const changes = new PgChangeFeed(config, kept);
  // This process's own writes drop what they touch at once, not when the feed tells of them.
  // Even one that failed: it may have committed before its connection was lost.
  const wrote = async <T>(serviceId: number | undefined, write: Promise<T>): Promise<T> => {
    try {
      return await write;
    } finally {
      if (serviceId === undefined) kept.dropAll();
      else kept.serviceChanged(serviceId);
    }
  };
  try {
    const setUp = new pg.Client({
      ...config,
      statement_timeout: MIGRATION_TIMEOUT_MS,
      query_timeout: MIGRATION_TIMEOUT_MS,
    });
    setUp.on('error', () => undefined);
    await reaching(async () => {
      await setUp.connect();
      try {
        await migrate(setUp);
      } finally {
        await setUp.end();
      }
    });
    await reaching(() => changes.start());
  } catch (error) {
    await changes.close();
    await db.close();
    throw error;
  }

  return {
    engine: 'postgres',
    changes,
    findStaffByEmail: (email) => findStaffByEmail(db, email),
    issueApiToken: (staffId, now, expiredSince) => issueApiToken(db, staffId, now, expiredSince),
    staffForToken: (token, expiredSince) => staffForToken(db, token, expiredSince),
    isKnownClient: (email, client, since) => isKnownClient(db, email, client, since),
    admitAttempts: (checks, now) => admitAttempts(db, checks, now),
    signInSucceeded: (success) => signInSucceeded(db, success),
    recordPasswordReset: (email, now) => recordPasswordReset(db, email, now),
    listPasswordResets: () => listPasswordResets(db),
    dropApiToken: (token) => dropApiToken(db, token),

    listOpenServices: (siteId) => listOpenServices(db, siteId),
    listOpenCounters: (siteId) => listOpenCounters(db, siteId),
    getService: (siteId, id) => getService(db, siteId, id),
    getTokensAnswer: (siteId, serviceId, counterId, since) =>
      kept.answer(siteId, serviceId, counterId, since, () =>
        getTokensAnswer(db, siteId, serviceId, counterId, since),
      ),
    callNext: ({ origin, ...call }) => wrote(call.serviceId, callNext(db, call, hashOf(origin))),
    // The call's service is not known here: everything goes.
    setCallStatus: ({ origin, ...call }) =>
      wrote(undefined, setCallStatus(db, call, hashOf(origin))),
    recallCall: ({ origin, ...call }) => wrote(undefined, recallCall(db, call, hashOf(origin))),
    issueTicket: (siteId, serviceId, time) =>
      wrote(serviceId, issueTicket(db, siteId, serviceId, time)),

    kioskForKey: (key) => kioskForKey(db, key),
    kioskServices: (siteId) => kioskServices(db, siteId),
    issueKioskTicket: (siteId, serviceId, issue) =>
      wrote(serviceId, issueKioskTicket(db, siteId, serviceId, issue)),
    displayBoard: (siteId, since, recentLimit) => displayBoard(db, siteId, since, recentLimit),
    placeOfLink: (secret, dayStartOf) => placeOfLink(db, secret, dayStartOf),
    placeRound: () => placeRound(db),

    siteToday: (siteId, since) => siteToday(db, siteId, since),

    listSites: () => listSites(db),
    addSite: (site) => addSite(db, site),
    findSite: (nameOrId) => findSite(db, nameOrId),
    listServices: (siteId) => listServices(db, siteId),
    listCounters: (siteId) => listCounters(db, siteId),
    addService: (siteId, letter, name) => addService(db, siteId, letter, name),
    addCounter: (siteId, name) => addCounter(db, siteId, name),
    setServiceStatus: (siteId, id, status) =>
      wrote(undefined, setServiceStatus(db, siteId, id, status)),
    setCounterStatus: (siteId, id, status) =>
      wrote(undefined, setCounterStatus(db, siteId, id, status)),
    listStaff: (siteId) => listStaff(db, siteId),
    createStaff: (siteId, staff) => createStaff(db, siteId, staff),
    setStaffPasswordHash: (id, hash) => setStaffPasswordHash(db, id, hash),
    setStaffStatus: (email, status) => setStaffStatus(db, email, status),
    addKioskKey: (siteId, name, now) => addKioskKey(db, siteId, name, now),
    listKioskKeys: (siteId) => listKioskKeys(db, siteId),
    removeKioskKey: (id) => removeKioskKey(db, id),
    seedQueues: (demo, now) => wrote(undefined, seedQueues(db, demo, now)),
    changeService: (siteId, id, change) => wrote(undefined, changeService(db, siteId, id, change)),
    setServiceTakesTickets: (siteId, id, takes) =>
      wrote(undefined, setServiceTakesTickets(db, siteId, id, takes)),
    setCounterOpen: (siteId, id, isOpen) =>
      wrote(undefined, setCounterOpen(db, siteId, id, isOpen)),
    removeStaff: (siteId, id, now) => removeStaff(db, siteId, id, now),
    recordAudit: (entry) => recordAudit(db, entry),
    listAudit: (siteId, page) => listAudit(db, siteId, page),
    reportRows: (spans) => reportRows(db, spans),
    reportTickets: (spans, afterId, limit) => reportTickets(db, spans, afterId, limit),

    checkHealth: async () => {
      await db.rows(HEALTH);
    },
    close: async () => {
      await changes.close();
      await db.close();
    },
  };
}
