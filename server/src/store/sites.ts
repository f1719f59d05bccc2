import type Database from 'better-sqlite3';

import { Conflict, Refused } from '../failures';
import { prepareOnce } from './prepare_once';
import { isTimeZone } from './queue_day';
import { writeTransaction } from './write_transaction';

/** An office with its own services, counters, staff and kiosks. NULLs take the server's settings. */
export type SiteRow = {
  id: number;
  name: string | null;
  time_zone: string | null;
  /** Minutes after midnight at which its queue day starts. */
  day_starts: number | null;
  language: string | null;
  created_at: number;
};

/** The site every database has: what the server was before it had more than one. */
export const FIRST_SITE_ID = 1;

/** The server's own settings, which a site without its own clock or name follows. */
export type ServerDefaults = { dayStartMinute: number; siteName?: string; language?: string };

/** A site's clock and words as they are in effect: its own, else the server's. */
export type SiteClock = {
  /** The process's zone when undefined. */
  timeZone?: string;
  dayStartMinute: number;
  language?: string;
  name?: string;
};

/** When the current queue day of a site began: each site's day starts on its own clock. */
export type DayStartOf = (siteId: number) => number;

const MINUTES_A_DAY = 24 * 60;

const insertSite = prepareOnce<[string, string | null, number | null, string | null, number]>(
  'INSERT INTO sites (name, time_zone, day_starts, language, created_at) VALUES (?, ?, ?, ?, ?)',
);
const siteByName = prepareOnce<[string], SiteRow>('SELECT * FROM sites WHERE name = ?');
const siteById = prepareOnce<[number], SiteRow>('SELECT * FROM sites WHERE id = ?');
const allSites = prepareOnce<[], SiteRow>('SELECT * FROM sites ORDER BY id');
const serviceSite = prepareOnce<[number], { site_id: number }>(
  'SELECT site_id FROM services WHERE id = ?',
);

/** A new site; its clock and language, when not given, are the server's. */
export function addSite(
  db: Database.Database,
  site: {
    name: string;
    timeZone?: string;
    dayStartMinute?: number;
    language?: string;
    now: number;
  },
): number {
  const { name, timeZone, dayStartMinute, language, now } = site;
  if (timeZone !== undefined && !isTimeZone(timeZone)) {
    throw new Refused(`There is no time zone called "${timeZone}".`);
  }
  if (
    dayStartMinute !== undefined &&
    !(Number.isInteger(dayStartMinute) && dayStartMinute >= 0 && dayStartMinute < MINUTES_A_DAY)
  ) {
    throw new Refused('A queue day starts between 00:00 and 23:59.');
  }
  return writeTransaction(db, () => {
    if (siteByName(db).get(name) !== undefined) {
      throw new Conflict(`There is already a site called "${name}".`);
    }
    return Number(
      insertSite(db).run(name, timeZone ?? null, dayStartMinute ?? null, language ?? null, now)
        .lastInsertRowid,
    );
  });
}

export function listSites(db: Database.Database): SiteRow[] {
  return allSites(db).all();
}

/** A site by its name, or by its id (a number, or a text of digits that no site has as its name). */
export function findSite(db: Database.Database, nameOrId: string | number): SiteRow | undefined {
  if (typeof nameOrId === 'number') return siteById(db).get(nameOrId);
  const named = siteByName(db).get(nameOrId);
  if (named !== undefined || !/^[0-9]{1,15}$/.test(nameOrId)) return named;
  return siteById(db).get(Number(nameOrId));
}

/** The site a service belongs to; undefined for an unknown service. */
export function siteOfService(db: Database.Database, serviceId: number): number | undefined {
  return serviceSite(db).get(serviceId)?.site_id;
}

/** What the site runs by: its own zone, day start, language and name, else the server's. */
export function siteClock(site: SiteRow, defaults: ServerDefaults): SiteClock {
  return {
    timeZone: site.time_zone ?? undefined,
    dayStartMinute: site.day_starts ?? defaults.dayStartMinute,
    language: site.language ?? defaults.language,
    name: site.name ?? defaults.siteName,
  };
}
