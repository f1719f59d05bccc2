/*
 * Adds, lists and finds the sites of the Postgres store. A new site's zone and day start are
 * checked in code before the insert, while a taken name is left for the database to settle. The
 * reads share one column list, so each lookup gives rows of the same shape.
 */
import { Conflict, Refused } from '../../failures';
import { isTimeZone } from '../queue_day';
import type { SiteRow } from '../sites';
import type { NewSite } from '../store';
import type { PgDatabase } from './pg_database';

const MINUTES_A_DAY = 24 * 60;
const SITE_COLUMNS = 'id, name, time_zone, day_starts, language, created_at';

/**
 * A taken name gives no row back instead of an error; addSite reads that empty result as the
 * conflict.
 */
const INSERT_SITE = {
  name: 'insert_site',
  text: `INSERT INTO sites (name, time_zone, day_starts, language, created_at)
         VALUES ($1, $2, $3, $4, $5) ON CONFLICT (name) DO NOTHING RETURNING id`,
};
const ALL_SITES = { name: 'all_sites', text: `SELECT ${SITE_COLUMNS} FROM sites ORDER BY id` };
const SITE_BY_ID = { name: 'site_by_id', text: `SELECT ${SITE_COLUMNS} FROM sites WHERE id = $1` };
const SITE_BY_NAME = {
  name: 'site_by_name',
  text: `SELECT ${SITE_COLUMNS} FROM sites WHERE name = $1`,
};

/** A new site; its clock and language, when not given, are the server's. */
export async function addSite(db: PgDatabase, site: NewSite): Promise<number> {
  const { name, timeZone, dayStartMinute, language, now } = site;
  if (timeZone !== undefined && !isTimeZone(timeZone)) {
    throw new Refused(`There is no time zone called "${timeZone}".`);
  }
  // Minutes after midnight, 0 to 1439: 06:30 is 390, and 1440 is refused. Fractions and NaN fail
  // the integer check.
  if (
    dayStartMinute !== undefined &&
    !(Number.isInteger(dayStartMinute) && dayStartMinute >= 0 && dayStartMinute < MINUTES_A_DAY)
  ) {
    throw new Refused('A queue day starts between 00:00 and 23:59.');
  }
  // The `??` keeps a day start of 0, which is midnight, from turning into null.
  const [row] = await db.rows<{ id: number }>(INSERT_SITE, [
    name,
    timeZone ?? null,
    dayStartMinute ?? null,
    language ?? null,
    now,
  ]);
  if (row === undefined) throw new Conflict(`There is already a site called "${name}".`);
  return row.id;
}

export async function listSites(db: PgDatabase): Promise<SiteRow[]> {
  return db.rows<SiteRow>(ALL_SITES);
}

/** A site by its name, or by its id (a number, or a text of digits that no site has as its name). */
export async function findSite(
  db: PgDatabase,
  nameOrId: string | number,
): Promise<SiteRow | undefined> {
  if (typeof nameOrId === 'number') return (await db.rows<SiteRow>(SITE_BY_ID, [nameOrId]))[0];
  const [named] = await db.rows<SiteRow>(SITE_BY_NAME, [nameOrId]);
  // Fifteen digits stay below 2^53, so Number() is exact; "007" looks for id 7.
  if (named !== undefined || !/^[0-9]{1,15}$/.test(nameOrId)) return named;
  return (await db.rows<SiteRow>(SITE_BY_ID, [Number(nameOrId)]))[0];
}
