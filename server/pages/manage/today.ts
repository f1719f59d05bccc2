import { type JsonRecord, readInt, readList, readRecord, readText } from '../shared/json_readers';
import { fill, fillCount } from '../shared/texts/fill';
import { TEXTS } from './manage_texts';

export type TodayService = {
  id: number;
  letter: string;
  name: string;
  isOpen: boolean;
  waiting: number;
  /** When the longest waiting ticket was issued; undefined while none waits. */
  oldestWaitingAt?: number;
};

export type TodayCounter = {
  id: number;
  name: string;
  isOpen: boolean;
  clerk?: string;
  ticket?: { letter: string; number: number };
  /** When its latest call was made. */
  since?: number;
};

/** A site's queue day so far, as the server sends it. */
export type Today = {
  siteId: number;
  timeZone: string;
  services: TodayService[];
  counters: TodayCounter[];
  served: number;
  noShows: number;
  meanWaitMs?: number;
};

/** A wait past this is shown as a long one. */
export const LONG_WAIT_MS = 15 * 60_000;
const MINUTE_MS = 60_000;

function readBoolean(record: JsonRecord, key: string): boolean {
  const value = record[key];
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not true or false`);
  return value;
}

/** A value the server sends as null when there is none. */
function orNone<T>(record: JsonRecord, key: string, read: (r: JsonRecord, k: string) => T) {
  return record[key] === null ? undefined : read(record, key);
}

function readService(value: unknown): TodayService {
  const record = readRecord(value, 'a service');
  return {
    id: readInt(record, 'id'),
    letter: readText(record, 'letter'),
    name: readText(record, 'name'),
    isOpen: readBoolean(record, 'is_open'),
    waiting: readInt(record, 'waiting'),
    oldestWaitingAt: orNone(record, 'oldest_waiting_at', readInt),
  };
}

function readCounter(value: unknown): TodayCounter {
  const record = readRecord(value, 'a counter');
  const ticket = record.ticket === null ? undefined : readRecord(record.ticket, 'a ticket');
  return {
    id: readInt(record, 'id'),
    name: readText(record, 'name'),
    isOpen: readBoolean(record, 'is_open'),
    clerk: orNone(record, 'clerk', readText),
    ticket:
      ticket === undefined
        ? undefined
        : { letter: readText(ticket, 'letter'), number: readInt(ticket, 'number') },
    since: orNone(record, 'since', readInt),
  };
}

/** The day from the server's JSON; throws when it is not what the server sends. */
export function readToday(value: unknown): Today {
  const record = readRecord(value, 'the day');
  return {
    siteId: readInt(record, 'site_id'),
    timeZone: readText(record, 'time_zone'),
    services: readList(record, 'services').map(readService),
    counters: readList(record, 'counters').map(readCounter),
    served: readInt(record, 'served'),
    noShows: readInt(record, 'no_shows'),
    meanWaitMs: orNone(record, 'mean_wait_ms', readInt),
  };
}

/** A wait as a person says it: under a minute, minutes, or hours and minutes. */
export function waitText(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / MINUTE_MS);
  if (minutes < 1) return TEXTS.underAMinute;
  if (minutes < 60) return fillCount('en', TEXTS.minutes, minutes);
  return fill(TEXTS.hours, { hours: Math.floor(minutes / 60), minutes: minutes % 60 });
}

/** How long the service's longest waiting ticket has waited at `now`; undefined if none waits. */
export function longestWait(service: TodayService, now: number): number | undefined {
  return service.oldestWaitingAt === undefined ? undefined : now - service.oldestWaitingAt;
}
