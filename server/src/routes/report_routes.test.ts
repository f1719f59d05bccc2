/*
 * Checks the report routes on every store engine against one prepared day of tickets. `beforeAll`
 * writes that day once per engine and the tests only read it, so they share the store and do not
 * depend on their order. Requests are injected into a bare Fastify app, with a header in place of
 * the real sign-in, and the expected figures are written out in full.
 */
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import type { ManagerScope } from '../access/manager_scope';
import { registerErrorAnswer } from '../http/error_answer';
import { HttpFailure } from '../http/http_failure';
import type { Store } from '../store/store';
import {
  at,
  REPORT_DAY_FIGURE_LINES,
  REPORT_DAY_TICKET_LINES,
  type ReportFixture,
  writeReportDay,
} from '../testing/report_day';
import { type EngineServer, STORE_ENGINES } from '../testing/store_engines';
import { reportRoutes } from './report_routes';
import { SiteClocks } from './site_clocks';

// The test's own sign-in: "manager:3" or "owner:3", the account's role and site.
async function scopeOfHeader(request: FastifyRequest): Promise<ManagerScope> {
  // "manager:3" gives the role manager and site 3; a missing or empty header gives an empty role,
  // and so the 401.
  const [role, site] = String(request.headers['x-test-scope'] ?? '').split(':');
  if (role !== 'manager' && role !== 'owner') throw new HttpFailure(401, 'Sign in.');
  return { staffId: 1, role, siteId: Number(site) };
}

const spread = (count: number, median: number | null, p90: number | null) => ({
  count,
  median,
  p90,
});
/**
 * Hours left out count as zero, so a test names only the busy ones: `{ 9: 3 }` gives 24 entries
 * with a 3 at hour 9.
 */
const hours = (arrivals: Record<number, number>, calls: Record<number, number>) =>
  Array.from({ length: 24 }, (_, hour) => ({
    hour,
    arrivals: arrivals[hour] ?? 0,
    calls: calls[hour] ?? 0,
  }));

describe.each(STORE_ENGINES)('the report routes on $name', (engine) => {
  let server: EngineServer;
  let store: Store;
  let app: FastifyInstance;
  let fixture: ReportFixture;

  beforeAll(async () => {
    server = await engine.start();
    // `newDatabase` resolves to a function that opens a store on the new database, hence the
    // second call.
    store = await (await server.newDatabase())();
    fixture = await writeReportDay(store);
    app = Fastify();
    registerErrorAnswer(app);
    const clocks = new SiteClocks(store, { dayStartMinute: 0 }, () => at(12, 0));
    await app.register(
      reportRoutes(store, { authorize: scopeOfHeader, clocks, siteName: 'Town Hall' }),
      { prefix: '/api/manage' },
    );
  }, 120_000);
  // The app uses the store and the store uses the server, so they close in that order.
  afterAll(async () => {
    await app.close();
    await store.close();
    await server.stop();
  });

  // The default scope is worked out at each call, not when `get` is defined: `fixture` is still
  // unset until `beforeAll` has run.
  const get = (url: string, scope = `manager:${fixture.riverside}`) =>
    app.inject({ method: 'GET', url: `/api/manage${url}`, headers: { 'x-test-scope': scope } });

  it("gives every figure of the site's day as worked out by hand", async () => {
    const answer = await get(`/report?site=${fixture.riverside}&from=2027-01-04&to=2027-01-04`);
    expect(answer.statusCode).toBe(200);
    const { riverside } = fixture;
    // A desk's calls, served, no-show, not closed, then its service times' spread.
    const desk = (name: string, [calls, served, noShow, notClosed]: number[], times: object) => ({
      ...{ siteId: riverside, id: expect.any(Number), name },
      ...{ calls, served, noShow, notClosed, serviceSeconds: times },
    });
    // The figures must agree with each other: 6 issued are 3 served, 1 no-show, 1 left waiting and
    // 1 not closed. The 5 tickets called give 5 waits, and 5 calls by desk, by clerk and by hour.
    // Service times number 4, as the no-show's counts and the open call's does not. A median or
    // p90 is a value from the list, never a mean of two: for waits of 60 and 90 they are 60 and
    // 90.
    expect(answer.json()).toEqual({
      from: '2027-01-04',
      to: '2027-01-04',
      // B-1 and B-2: the ticket from before 06:00 is the day before's.
      totals: { issued: 6, served: 3, noShow: 1, leftWaiting: 1, notClosed: 1 },
      // Waits 120, 420 (A-2, to its first call), 60 (B-1), 300, 90 (B-2):
      // sorted 60 90 120 300 420, the 3rd and the 5th.
      waitSeconds: spread(5, 120, 420),
      // 300, 330 (A-2, from its recall), 120 (B-1), 600: the 2nd and 4th of four.
      serviceSeconds: spread(4, 300, 600),
      sites: [
        {
          id: riverside,
          name: 'Riverside',
          issued: 6,
          served: 3,
          noShow: 1,
          leftWaiting: 1,
          notClosed: 1,
        },
      ],
      services: [
        {
          siteId: riverside,
          id: expect.any(Number),
          name: 'Payments',
          ...{ issued: 4, served: 3, noShow: 0, leftWaiting: 1, notClosed: 0 },
          waitSeconds: spread(3, 300, 420),
        },
        {
          siteId: riverside,
          id: expect.any(Number),
          name: 'Enquiries',
          ...{ issued: 2, served: 0, noShow: 1, leftWaiting: 0, notClosed: 1 },
          waitSeconds: spread(2, 60, 90),
        },
      ],
      counters: [
        // by Ana, B-2 by Ben.
        desk('Desk 1', [3, 2, 0, 1], spread(2, 300, 330)),
        desk('Desk 2', [2, 1, 1, 0], spread(2, 120, 600)),
      ],
      clerks: [
        desk('Ana', [2, 2, 0, 0], spread(2, 300, 330)),
        desk('Ben', [3, 1, 1, 1], spread(2, 120, 600)),
      ],
      hours: hours({ 9: 3, 10: 2, 11: 1 }, { 9: 3, 10: 2 }),
      busiestHour: 9,
    });
  });

  it('takes in the day before, and for an owner every site with its own local hours', async () => {
    const range = 'from=2027-01-03&to=2027-01-04';
    const both = (await get(`/report?site=${fixture.riverside}&${range}`)).json();
    // The day before adds one ticket, which arrived in hour 5 and was never called: issued goes
    // from 6 to 7 and left waiting from 1 to 2.
    expect([both.totals, both.hours[5]]).toEqual([
      { issued: 7, served: 3, noShow: 1, leftWaiting: 2, notClosed: 1 },
      { hour: 5, arrivals: 1, calls: 0 },
    ]);
    // The other two sites add one ticket between them, the eighth, in hour 10 of its own site's
    // clock. A site without tickets is therefore still listed.
    const all = (await get(`/report?site=all&${range}`, `owner:${fixture.riverside}`)).json();
    expect([
      all.totals.issued,
      all.hours[10],
      all.sites.map(({ name }: { name: string }) => name),
    ]).toEqual([8, { hour: 10, arrivals: 3, calls: 2 }, ['Town Hall', 'Riverside', 'Harbour']]);
  });

  // The queries are functions because this table is built before `beforeAll` fills `fixture`. The
  // range over the limit is the shortest one refused: 2026-01-01 to 2027-01-02 is 367 days, both
  // ends counted.
  it.each([
    ['another site', () => `site=${fixture.harbour}&from=2027-01-04&to=2027-01-04`, 403],
    ['every site, to a manager', () => 'site=all&from=2027-01-04&to=2027-01-04', 403],
    ['a date that is not', () => `site=${fixture.riverside}&from=2027-02-30&to=2027-03-01`, 400],
    ['a range backwards', () => `site=${fixture.riverside}&from=2027-01-04&to=2027-01-03`, 400],
    ['more than 366 days', () => `site=${fixture.riverside}&from=2026-01-01&to=2027-01-02`, 400],
    ['no site', () => 'from=2027-01-04&to=2027-01-04', 400],
  ])('refuses %s', async (_, query, status) => {
    for (const path of ['/report', '/report.csv', '/tickets.csv']) {
      // The path is compared along with the status so that a failure shows which of the three
      // routes it came from.
      expect([path, (await get(`${path}?${query()}`)).statusCode]).toEqual([path, status]);
    }
  });

  it('refuses whoever is not signed in as a manager', async () => {
    // The query is valid on purpose: it is read before the sign-in is checked, so a bad one would
    // answer 400 instead of 401.
    const answer = await get(`/report?site=${fixture.riverside}&from=2027-01-04&to=2027-01-04`, '');
    expect(answer.statusCode).toBe(401);
  });

  it("lists every ticket with its times on the site's clock", async () => {
    const answer = await get(
      `/tickets.csv?site=${fixture.riverside}&from=2027-01-04&to=2027-01-04`,
    );
    expect(answer.headers['content-disposition']).toBe(
      `attachment; filename="tickets-${fixture.riverside}-2027-01-04-2027-01-04.csv"`,
    );
    // The whole list is compared, so the order of the tickets and whatever follows the last line
    // break count too.
    expect(answer.body.split('\r\n')).toEqual(REPORT_DAY_TICKET_LINES);
  });

  it("gives the report's figures as CSV", async () => {
    const answer = await get(`/report.csv?site=${fixture.riverside}&from=2027-01-04&to=2027-01-04`);
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    const lines = answer.body.split('\r\n');
    expect(lines.slice(0, 9)).toEqual(REPORT_DAY_FIGURE_LINES);
    // The hours come after the nine lines above, with hour h at index 9 + h: 09:00 to 11:00 are at
    // 18 to 20.
    expect(lines.slice(9 + 9, 9 + 12)).toEqual(
      [',,09:00,3,3,,,,,,,,', ',,10:00,2,2,,,,,,,,', ',,11:00,1,0,,,,,,,,'].map(
        (line) => `hour${line}`,
      ),
    );
  });
});
