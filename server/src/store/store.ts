import type { AuditEntry, AuditPage, AuditRow } from './audit_log';
import type { CallJson, CallStatusId } from './calls';
import type { CounterJson, CounterRow, ServiceChange, ServiceJson, ServiceRow } from './catalogue';
import type { KeptAnswer } from './counter_views';
import type { BoardJson } from './display_board';
import type { KioskKeyRow } from './kiosk_keys';
import type { KioskServiceJson, KioskTicketJson } from './kiosk_tickets';
import type { Window } from './login_attempts';
import type { PasswordResetRow } from './password_resets';
import type { QueueTime } from './queue_day';
import type { RecordStatus } from './record_status';
import type { ReportName, ReportRow, ReportSpan, ReportTicketRow } from './report_query';
import type { SiteTodayJson } from './site_today';
import type { DayStartOf, SiteRow } from './sites';
import type { NewStaff, StaffListRow, StaffRow, TokenStaff } from './staff';
import type { SitePlace } from './ticket_place';
import type { QueueJson } from './tickets';

/** Told that a service's queue changed: a ticket issued, a call made, served, skipped or recalled. */
export type ChangeListener = () => void;

/**
 * The queue's changes, made by this process or any other on the same database. A change made
 * under an origin (a clerk's sign-in) is not told to listeners of that same origin.
 */
export type QueueChangeFeed = {
  /** Hears the changes of one service from now on, but not those made under `origin`. */
  listen(serviceId: number, listener: ChangeListener, origin?: string): () => void;
  /** Hears every change of any service (the display's board, the phone pages). */
  listenAll(listener: ChangeListener): () => void;
};

/** One of a sign-in's or a reset's limits: a scope, the key counted in it, and its windows. */
export type AttemptCheck = { scope: string; key: string; windows: Window[] };

/** An attempt let through, with the ids of its counted rows; or the seconds to wait. */
export type AttemptAdmission =
  { isAdmitted: true; attemptIds: number[] } | { isAdmitted: false; retryAfterSeconds: number };

/**
 * Many phone pages' places at one moment: each service's waiting tickets are read once for all of
 * them. Made anew for each round of looks.
 */
export type PlaceRound = {
  placeOfLink(secret: string, dayStartOf: DayStartOf): Promise<SitePlace | undefined>;
};

/** A site to add: its clock and language, when not given, are the server's settings. */
export type NewSite = {
  name: string;
  timeZone?: string;
  dayStartMinute?: number;
  language?: string;
  now: number;
};

/**
 * The one store of the server, whatever the engine underneath. Every method that writes resolves
 * once its change is committed durably: a write is answered only after it would survive a crash.
 * The store's failures (NotFound, Closed, Refused, NotYours, TooMany, Busy, Conflict) are thrown as
 * rejections; a database that cannot be reached in time rejects with Busy.
 *
 * Every service, counter, account and kiosk key belongs to a site (an office): a method given a
 * site answers another site's ids exactly as unknown ones, and lists only that site's rows.
 */
export interface Store {
  readonly engine: 'sqlite' | 'postgres';
  readonly changes: QueueChangeFeed;

  // The staff's sign-in.
  findStaffByEmail(email: string): Promise<StaffRow | undefined>;
  /** A new bearer token for the account; tokens issued at or before `expiredSince` are dropped. */
  issueApiToken(staffId: number, now: number, expiredSince: number): Promise<string>;
  /** The enabled account a token issued after `expiredSince` belongs to, with its site and role. */
  staffForToken(token: string, expiredSince: number): Promise<TokenStaff | undefined>;
  isKnownClient(email: string, client: string, since: number): Promise<boolean>;
  /** Forgets attempts older than every window, then records one in each check unless one is full. */
  admitAttempts(checks: AttemptCheck[], now: number): Promise<AttemptAdmission>;
  /** After a sign-in succeeded: its attempts are forgotten and the client is known from now on. */
  signInSucceeded(success: {
    forget: { scope: string; key: string }[];
    attemptIds: number[];
    email: string;
    client: string;
    now: number;
    forgetClientsUpTo: number;
  }): Promise<void>;
  recordPasswordReset(email: string, now: number): Promise<void>;
  listPasswordResets(): Promise<PasswordResetRow[]>;
  /** A sign-out: the token opens nothing from now on, on every process. */
  dropApiToken(token: string): Promise<void>;

  // The counter's work.
  listOpenServices(siteId: number): Promise<ServiceJson[]>;
  listOpenCounters(siteId: number): Promise<CounterJson[]>;
  /** Throws NotFound for an unknown service. */
  getService(siteId: number, id: number): Promise<ServiceJson>;
  /** The counter's calls of the queue day from `since`, as the bytes of the answer. */
  getTokensAnswer(
    siteId: number,
    serviceId: number,
    counterId: number,
    since: number,
  ): Promise<KeptAnswer>;
  callNext(
    call: {
      siteId: number;
      serviceId: number;
      counterId: number;
      staffId: number;
      origin?: string;
    } & QueueTime,
  ): Promise<CallJson>;
  setCallStatus(call: {
    callId: number;
    staffId: number;
    status: CallStatusId;
    now: number;
    origin?: string;
  }): Promise<{ already_executed: boolean }>;
  recallCall(call: {
    callId: number;
    staffId: number;
    now: number;
    origin?: string;
  }): Promise<CallJson>;
  issueTicket(siteId: number, serviceId: number, time: QueueTime): Promise<QueueJson>;

  // The customers' side.
  kioskForKey(key: string): Promise<{ id: number; name: string; siteId: number } | undefined>;
  kioskServices(siteId: number): Promise<KioskServiceJson[]>;
  issueKioskTicket(
    siteId: number,
    serviceId: number,
    issue: { kiosk: string; tapKey?: string; limit: Window; time: QueueTime },
  ): Promise<KioskTicketJson>;
  displayBoard(siteId: number, since: number, recentLimit: number): Promise<BoardJson>;
  /** One ticket's place by its link's secret, in the current queue day of the ticket's site. */
  placeOfLink(secret: string, dayStartOf: DayStartOf): Promise<SitePlace | undefined>;
  placeRound(): PlaceRound;

  // The site manager's side.
  /** The site's queue day begun at `since`: its queues, its counters and its totals so far. */
  siteToday(siteId: number, since: number): Promise<SiteTodayJson>;

  // Administration.
  listSites(): Promise<SiteRow[]>;
  /** Throws Conflict for a taken name, Refused for an unknown zone or a day start off the clock. */
  addSite(site: NewSite): Promise<number>;
  /** By id, or by name (a name of digits only is tried as a name first). */
  findSite(nameOrId: string | number): Promise<SiteRow | undefined>;
  listServices(siteId: number): Promise<ServiceRow[]>;
  listCounters(siteId: number): Promise<CounterRow[]>;
  /** Throws Conflict for a letter another open service of the site has. */
  addService(siteId: number, letter: string, name: string): Promise<number>;
  addCounter(siteId: number, name: string): Promise<number>;
  /** False for an id unknown in the site. */
  setServiceStatus(siteId: number, id: number, status: RecordStatus): Promise<boolean>;
  setCounterStatus(siteId: number, id: number, status: RecordStatus): Promise<boolean>;
  listStaff(siteId: number): Promise<StaffListRow[]>;
  /** Throws Conflict for an address another account has, made by any process at any moment. */
  createStaff(siteId: number, staff: NewStaff): Promise<number>;
  setStaffPasswordHash(id: number, hash: string): Promise<void>;
  /** A disabled account's tokens go at once, on every process. */
  setStaffStatus(email: string, status: RecordStatus): Promise<boolean>;
  addKioskKey(siteId: number, name: string, now: number): Promise<{ id: number; key: string }>;
  listKioskKeys(siteId: number): Promise<KioskKeyRow[]>;
  removeKioskKey(id: number): Promise<boolean>;
  /** The demo's services, counters and waiting tickets, once, in the first site of an empty database. */
  seedQueues(
    demo: {
      services: { name: string; letter: string; waiting: number }[];
      counters: string[];
    },
    now: number,
  ): Promise<void>;
  /** False for an id unknown in the site; throws Conflict for a letter another open service has. */
  changeService(siteId: number, id: number, change: ServiceChange): Promise<boolean>;
  /** A service that takes no new tickets still has its waiting called. False if unknown. */
  setServiceTakesTickets(siteId: number, id: number, takes: boolean): Promise<boolean>;
  /** A counter closed for a while stays listed; its work is refused until it opens. */
  setCounterOpen(siteId: number, id: number, isOpen: boolean): Promise<boolean>;
  /** Its address and name give way to a mark, here and in the audit log; its calls stay. */
  removeStaff(siteId: number, id: number, now: number): Promise<boolean>;
  recordAudit(entry: AuditEntry): Promise<void>;
  /** Newest first: one site's lines, or all of them. */
  listAudit(siteId: number | 'all', page: AuditPage): Promise<AuditRow[]>;
  /** The report's counts over the spans, with the names of their sites' services, counters, clerks. */
  reportRows(spans: ReportSpan[]): Promise<{ rows: ReportRow[]; names: ReportName[] }>;
  /** Up to `limit` of the spans' tickets after the ticket `afterId`, oldest first. */
  reportTickets(spans: ReportSpan[], afterId: number, limit: number): Promise<ReportTicketRow[]>;

  /** Throws when the database cannot be read now. */
  checkHealth(): Promise<void>;
  close(): Promise<void>;
}
