/*
 * The first group opens a fresh in-memory database in each test, which makes ids predictable: the
 * site already there is 1 and added ones follow from 2. It adds, lists, finds and refuses sites,
 * and traces services back to their site. The second group needs no database: rows built by `site`
 * go straight to `siteClock`, and the cases differ in which settings the row leaves null.
 */
import { addService } from './catalogue';
import { openDatabase } from './schema';
import {
  addSite,
  findSite,
  FIRST_SITE_ID,
  listSites,
  siteClock,
  siteOfService,
  type SiteRow,
} from './sites';

/**
 * The day start is 360 minutes, which the clock cases expect wherever a row has none of its own.
 */
const SERVER = { dayStartMinute: 6 * 60, siteName: 'Main Street', language: 'pt-BR' };

/**
 * Every setting starts as null and `own` is spread last, so a case names just the columns it sets.
 */
function site(own: Partial<SiteRow>): SiteRow {
  return {
    id: 2,
    name: null,
    time_zone: null,
    day_starts: null,
    language: null,
    created_at: 0,
    ...own,
  };
}

describe('sites', () => {
  it('start with the first one, which takes every setting from the server', () => {
    const db = openDatabase(':memory:');
    expect(listSites(db)).toEqual([
      {
        id: FIRST_SITE_ID,
        name: null,
        time_zone: null,
        day_starts: null,
        language: null,
        created_at: expect.any(Number),
      },
    ]);
  });

  it('are added under names of their own, listed, and found by name or id', () => {
    const db = openDatabase(':memory:');
    const harbour = addSite(db, {
      name: 'Harbour',
      timeZone: 'Pacific/Auckland',
      dayStartMinute: 450,
      language: 'fr',
      now: 10,
    });
    // A site called by digits is found by that name before any id.
    const named = addSite(db, { name: '1', now: 20 });
    expect([harbour, named]).toEqual([2, 3]);
    expect(() => addSite(db, { name: 'Harbour', now: 30 })).toThrow(
      'There is already a site called "Harbour".',
    );
    const stored = {
      id: 2,
      name: 'Harbour',
      time_zone: 'Pacific/Auckland',
      day_starts: 450,
      language: 'fr',
      created_at: 10,
    };
    expect(listSites(db).map(({ id }) => id)).toEqual([1, 2, 3]);
    // The text '2' is nobody's name and falls back to the id, while '1' is the name of site 3 and
    // wins over id 1. The number 1 skips the name lookup. Names match by exact case, so 'harbour'
    // finds nothing.
    expect([
      findSite(db, 'Harbour'),
      findSite(db, 2),
      findSite(db, '2'),
      findSite(db, '1')?.id,
      findSite(db, 1)?.id,
      findSite(db, 'harbour'),
      findSite(db, '9'),
      findSite(db, 9),
    ]).toEqual([stored, stored, stored, 3, 1, undefined, undefined, undefined]);
  });

  // 1440 is one past the last minute allowed, 23 * 60 + 59 = 1439.
  it.each([
    {
      given: { timeZone: 'Mars/Olympus' },
      message: 'There is no time zone called "Mars/Olympus".',
    },
    { given: { dayStartMinute: 1440 }, message: 'A queue day starts between 00:00 and 23:59.' },
    { given: { dayStartMinute: -1 }, message: 'A queue day starts between 00:00 and 23:59.' },
    { given: { dayStartMinute: 1.5 }, message: 'A queue day starts between 00:00 and 23:59.' },
  ])('refuse $given', ({ given, message }) => {
    const db = openDatabase(':memory:');
    expect(() => addSite(db, { name: 'Harbour', now: 0, ...given })).toThrow(message);
    // The one site left is the first: the refusal is thrown before the insert.
    expect(listSites(db)).toHaveLength(1);
  });

  it("tell a service's site, and nothing for an unknown service", () => {
    const db = openDatabase(':memory:');
    const harbour = addSite(db, { name: 'Harbour', now: 0 });
    const here = addService(db, FIRST_SITE_ID, 'A', 'General');
    const there = addService(db, harbour, 'A', 'General');
    expect([here, there, 99].map((id) => siteOfService(db, id))).toEqual([1, 2, undefined]);
  });
});

describe('siteClock', () => {
  // A day start of 0 is midnight and must not be taken for a missing value.
  it.each([
    {
      case: 'nothing of its own: the server settings',
      site: site({}),
      clock: { timeZone: undefined, dayStartMinute: 360, language: 'pt-BR', name: 'Main Street' },
    },
    {
      case: 'everything of its own',
      site: site({ name: 'Harbour', time_zone: 'Asia/Tokyo', day_starts: 0, language: 'de' }),
      clock: { timeZone: 'Asia/Tokyo', dayStartMinute: 0, language: 'de', name: 'Harbour' },
    },
    {
      case: 'its zone alone',
      site: site({ time_zone: 'America/Sao_Paulo' }),
      clock: {
        timeZone: 'America/Sao_Paulo',
        dayStartMinute: 360,
        language: 'pt-BR',
        name: 'Main Street',
      },
    },
    {
      case: 'its day start and name, the server without a language',
      site: site({ name: 'Harbour', day_starts: 90 }),
      server: { dayStartMinute: 360 },
      clock: { timeZone: undefined, dayStartMinute: 90, language: undefined, name: 'Harbour' },
    },
  ])('$case', ({ site: row, server = SERVER, clock }) => {
    // `toEqual` ignores undefined properties, so an undefined `timeZone` and an absent one both
    // pass.
    expect(siteClock(row, server)).toEqual(clock);
  });
});
