/*
 * Checks that what belongs to one site stays out of another's reach while both share a database.
 * twoSites builds two sites of the same shape; the tests ask at one with the other's ids, compare
 * the lists of both, or look up keys, tokens and phone links. Refusals pass through outcome, which
 * turns a throw into a value, so that two of them can be compared. Each test builds its own
 * database in memory, so none depends on another's rows. The last group gives the sites different
 * time zones, so that their queue days begin at different moments.
 */
import type Database from 'better-sqlite3';

import { callNext } from './calls';
import {
  addCounter,
  addService,
  getCounter,
  getService,
  listCounters,
  listOpenCounters,
  listOpenServices,
  listServices,
} from './catalogue';
import { getTokensAnswer } from './counter_views';
import { displayBoard } from './display_board';
import { addKioskKey, kioskForKey, listKioskKeys } from './kiosk_keys';
import { issueKioskTicket, kioskServices } from './kiosk_tickets';
import { queueDayStart } from './queue_day';
import { openDatabase } from './schema';
import { addSite, FIRST_SITE_ID } from './sites';
import { createStaff, issueApiToken, listStaff, staffForToken, staffIdForToken } from './staff';
import { newTicketLink, ticketOfLink } from './ticket_links';
import { ticketPlace } from './ticket_place';
import { issueTicket } from './tickets';

/**
 * Spread into callNext and passed whole to issueTicket. With one day start of 0, the tickets
 * issued at this time all fall in one queue day and their numbers run on.
 */
const TIME = { now: 1_000, dayStart: 0 };
/**
 * Far more than a test here issues, so a refusal never comes from the limit.
 */
const LIMIT = { max: 100, windowMs: 60_000 };
/**
 * An id no row has: ids count up from 1 and a test makes only a few rows per table.
 */
const UNKNOWN = 99;

/**
 * The ids of one site's rows. kiosk is the kiosk key's name, not the key itself.
 */
type Office = { site: number; service: number; counter: number; staff: number; kiosk: string };

/**
 * Two sites with the same letter, each with a waiting ticket, a call on its board, a clerk and a
 * kiosk; every name carries its site's, so a row of the other shows in any list.
 */
function twoSites(): { db: Database.Database; north: Office; south: Office } {
  const db = openDatabase(':memory:');
  // The order matters: a call refers to a ticket, a service, a counter and a user, so all four
  // have to exist before callNext.
  const office = (site: number, place: string): Office => {
    const service = addService(db, site, 'A', `${place} General`);
    const counter = addCounter(db, site, `${place} Counter`);
    const staff = createStaff(db, site, {
      email: `${place.toLowerCase()}@example.com`,
      name: `${place} Clerk`,
      passwordHash: 'x',
    });
    addKioskKey(db, site, `${place} door`, 0);
    // Two tickets, numbers 1 and 2: callNext takes one for the board and the other stays waiting.
    // The next ticket of this service in the same day is therefore number 3.
    issueTicket(db, site, service, TIME);
    issueTicket(db, site, service, TIME);
    callNext(db, site, { serviceId: service, counterId: counter, staffId: staff, ...TIME });
    return { site, service, counter, staff, kiosk: `${place} door` };
  };
  const north = office(FIRST_SITE_ID, 'North');
  // The site is added first, as an argument, so its row is there before anything refers to it.
  // Both sites' rows share the same tables, so the south's ids differ from the north's.
  const south = office(addSite(db, { name: 'South', now: 0 }), 'South');
  return { db, north, south };
}

/** What a call answers: its value, or the failure it throws, by kind and text. */
function outcome(call: () => unknown): unknown {
  try {
    return { value: call() };
  } catch (error) {
    // The name and the message both count, so two refusals are equal only if their kind and their
    // wording agree.
    return { failure: error instanceof Error ? `${error.name}: ${error.message}` : error };
  }
}

/**
 * An Office has both fields, so a whole one can be passed where these ids are asked for.
 */
type Ids = { service: number; counter: number };

// Where a call takes both a service and a counter, only one is foreign and the other is the
// north's own, so a refusal can only be due to the foreign one.
describe("another site's service or counter", () => {
  // Each is asked at the north site with ids that are the south's, or nobody's.
  it.each<[string, (db: Database.Database, site: number, ids: Ids, north: Office) => unknown]>([
    ['getService', (db, site, ids) => getService(db, site, ids.service)],
    ['getCounter', (db, site, ids) => getCounter(db, site, ids.counter)],
    [
      'callNext, by its service',
      (db, site, ids, north) =>
        callNext(db, site, {
          serviceId: ids.service,
          counterId: north.counter,
          staffId: 1,
          ...TIME,
        }),
    ],
    [
      'callNext, by its counter',
      (db, site, ids, north) =>
        callNext(db, site, {
          serviceId: north.service,
          counterId: ids.counter,
          staffId: 1,
          ...TIME,
        }),
    ],
    ['issueTicket', (db, site, ids) => issueTicket(db, site, ids.service, TIME)],
    [
      'getTokensAnswer, by its service',
      (db, site, ids, north) => getTokensAnswer(db, site, ids.service, north.counter, 0).text,
    ],
    [
      'getTokensAnswer, by its counter',
      (db, site, ids, north) => getTokensAnswer(db, site, north.service, ids.counter, 0).text,
    ],
    [
      'issueKioskTicket',
      (db, site, ids, north) =>
        issueKioskTicket(db, site, ids.service, { kiosk: north.kiosk, limit: LIMIT, time: TIME }),
    ],
    [
      'issueKioskTicket, again for a tap',
      (db, site, ids, north) =>
        issueKioskTicket(db, site, ids.service, {
          kiosk: north.kiosk,
          tapKey: 'tap-1',
          limit: LIMIT,
          time: TIME,
        }),
    ],
  ])('%s: answers as an unknown one does', (_name, ask) => {
    const { db, north, south } = twoSites();
    // The kept answers and the tap know the south's rows by their ids already.
    getTokensAnswer(db, south.site, south.service, south.counter, 0);
    // Records 'tap-1' for the north's kiosk. A tap is kept by kiosk, key and day, without the
    // service, so the case that taps again matches this row while naming a foreign service, and
    // has to be refused all the same.
    issueKioskTicket(db, north.site, north.service, {
      kiosk: north.kiosk,
      tapKey: 'tap-1',
      limit: LIMIT,
      time: TIME,
    });
    // Counted after the set-up's own tickets, so that a difference at the end can only come from
    // the two asks.
    const before = db.prepare('SELECT COUNT(*) AS n FROM queues').get();
    const unknown = outcome(() =>
      ask(db, north.site, { service: UNKNOWN, counter: UNKNOWN }, north),
    );
    const others = outcome(() => ask(db, north.site, south, north));
    // A caller cannot tell an id of another site from one that does not exist.
    expect(others).toEqual(unknown);
    // Equality alone would also hold if both asks succeeded with the same value, so the failure is
    // checked by itself.
    expect(unknown).toEqual({ failure: expect.stringMatching(/^(NotFound|Refused): /) });
    // A refusal must leave no ticket behind, even where the call would have issued one.
    expect(db.prepare('SELECT COUNT(*) AS n FROM queues').get()).toEqual(before);
  });

  it('leaves its own site answering as before', () => {
    const { db, north, south } = twoSites();
    // twoSites issued numbers 1 and 2 at the south, so this ticket is 3: the north's tickets of
    // the same letter do not move the count.
    expect([
      getService(db, south.site, south.service).name,
      getCounter(db, south.site, south.counter).name,
      issueTicket(db, south.site, south.service, TIME).number,
      JSON.parse(getTokensAnswer(db, south.site, south.service, south.counter, 0).text).service
        .name,
      getService(db, north.site, north.service).name,
    ]).toEqual(['South General', 'South Counter', 3, 'South General', 'North General']);
  });

  it('may have an open letter of this site, but not twice in its own', () => {
    const { db, south } = twoSites();
    expect(() => addService(db, south.site, 'A', 'Again')).toThrow(
      'An open service already has the letter A.',
    );
    // SQLite gives a new row an id above the largest in the table, so the new service's id is
    // above the south's first.
    expect(addService(db, south.site, 'B', 'Another')).toBeGreaterThan(south.service);
  });
});

describe("a site's lists", () => {
  it.each<[string, (db: Database.Database, site: number) => unknown]>([
    ['listOpenServices', (db, site) => listOpenServices(db, site)],
    ['listOpenCounters', (db, site) => listOpenCounters(db, site)],
    ['listServices', (db, site) => listServices(db, site)],
    ['listCounters', (db, site) => listCounters(db, site)],
    ['kioskServices', (db, site) => kioskServices(db, site)],
    ['listStaff', (db, site) => listStaff(db, site)],
    ['listKioskKeys', (db, site) => listKioskKeys(db, site)],
    ['displayBoard, its calls', (db, site) => displayBoard(db, site, 0, 8).current],
    ['displayBoard, its counters', (db, site) => displayBoard(db, site, 0, 8).counters],
    ['displayBoard, its queues', (db, site) => displayBoard(db, site, 0, 8).waiting],
  ])('%s: hold no row of another site', (_name, list) => {
    const { db, north, south } = twoSites();
    // The whole answer becomes text, so a name of the other site shows in whatever field it sits.
    const texts = [north, south].map(({ site }) => JSON.stringify(list(db, site)));
    // Each pair says whether North and South occur. The true in each also shows that the list is
    // not empty, since an empty one would hold no foreign row either.
    expect(texts.map((text) => [/North/.test(text), /South/.test(text)])).toEqual([
      [true, false],
      [false, true],
    ]);
  });
});

describe("a site's kiosks and clerks", () => {
  it('come with their site: a key opens its kiosk, a token its clerk', () => {
    const { db, north, south } = twoSites();
    const kiosk = addKioskKey(db, south.site, 'South hall', 0);
    const token = issueApiToken(db, south.staff, 10, 0);
    // staffForToken gives the clerk with site and role, staffIdForToken the id alone. A token
    // nobody has gives undefined rather than an error.
    expect([
      kioskForKey(db, kiosk.key),
      staffForToken(db, token, 0),
      staffIdForToken(db, token, 0),
      staffForToken(db, 'unknown', 0),
    ]).toEqual([
      { id: kiosk.id, name: 'South hall', siteId: south.site },
      { staffId: south.staff, siteId: south.site, role: 'clerk' },
      south.staff,
      undefined,
    ]);
    // A kiosk's limit and taps go by its name, so no two sites' kiosks share one.
    expect(() => addKioskKey(db, south.site, north.kiosk, 0)).toThrow(
      `There is already a kiosk key called "${north.kiosk}".`,
    );
  });

  it('follow a clerk moved to another site at the next look, through the kept owners', () => {
    const { db, north, south } = twoSites();
    const token = issueApiToken(db, north.staff, 10, 0);
    // This look has to come before the update: an owner kept from it would still name the north if
    // the site were kept along with it.
    expect(staffForToken(db, token, 0)?.siteId).toBe(north.site);
    // Written straight to the table, so no function of the store is told of the move.
    db.prepare('UPDATE users SET site_id = ? WHERE id = ?').run(south.site, north.staff);
    expect(staffForToken(db, token, 0)).toEqual({
      staffId: north.staff,
      siteId: south.site,
      role: 'clerk',
    });
  });
});

describe("a ticket's phone link", () => {
  // Months count from 0, so this is 09:00 UTC in January, when Auckland is 13 hours ahead: 22:00
  // there on the same calendar date.
  const NOW = Date.UTC(2026, 0, 5, 9);
  const HOUR = 60 * 60 * 1000;

  it("works in its own site's day, which another site's new links leave alone", () => {
    const { db, north, south } = twoSites();
    // Auckland's day began 13 hours before Lisbon's.
    const dayStarts = new Map([
      [north.site, queueDayStart(NOW, 0, 'Europe/Lisbon')],
      [south.site, queueDayStart(NOW, 0, 'Pacific/Auckland')],
    ]);
    const dayStartOf = (site: number) => dayStarts.get(site) ?? 0;
    // The ticket's time is given, but its day start is always that of its own site.
    const ticketAt = ({ site, service }: Office, now: number) =>
      issueTicket(db, site, service, { now, dayStart: dayStartOf(site) }).id;
    // Issued at 23:00 UTC the evening before: after Auckland's day began at 11:00 UTC, but before
    // Lisbon's at midnight. It is the one ticket counted ahead of southTicket, as those of
    // twoSites date from long before either day.
    ticketAt(south, NOW - 10 * HOUR);
    const southTicket = ticketAt(south, NOW);
    const southSecret = newTicketLink(db, southTicket, dayStartOf(south.site));
    // Made before the north's next link and asked for below with the same day start it was given,
    // so a mismatch of days is not what turns it down.
    const stale = newTicketLink(db, ticketAt(north, NOW), dayStartOf(north.site) - 3 * 24 * HOUR);
    const northTicket = ticketAt(north, NOW);
    const northSecret = newTicketLink(db, northTicket, dayStartOf(north.site));
    // The third ask gives the south's secret Lisbon's day start instead of Auckland's, so the link
    // is not of that day and finds no ticket.
    expect([
      ticketOfLink(db, southSecret, dayStartOf),
      ticketOfLink(db, northSecret, dayStartOf),
      ticketOfLink(db, southSecret, () => dayStartOf(north.site)),
      ticketOfLink(db, stale, () => dayStartOf(north.site) - 3 * 24 * HOUR),
    ]).toEqual([southTicket, northTicket, undefined, undefined]);
    // A kiosk's tap again, after another site's kiosk tapped in its later day, answers its ticket.
    const tap = (office: Office) =>
      issueKioskTicket(db, office.site, office.service, {
        kiosk: office.kiosk,
        tapKey: 'tap-2',
        limit: LIMIT,
        time: { now: NOW, dayStart: dayStartOf(office.site) },
      }).number;
    const southTap = tap(south);
    tap(north);
    // A tap that was not recognised would issue a new ticket, with a higher number than southTap.
    expect(tap(south)).toBe(southTap);
    // Counted in Auckland's day: the ticket of 23:00 UTC waits before it.
    expect(ticketPlace(db, southTicket, dayStartOf)).toMatchObject({
      siteId: south.site,
      place: { service: 'South General', state: 'waiting', waiting_before: 1 },
    });
  });
});
