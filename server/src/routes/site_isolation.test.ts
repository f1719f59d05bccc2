/*
 * Tests that clerks, kiosks and displays of one site neither see nor move the queue of another on
 * the same server. A fixture adds a second site beside the one the test app comes with, and hands
 * back a sign-in and a kiosk key for both. The isolation tests send one site's credentials with
 * the other's ids, then compare the answer with that for an unknown id, and the second site's
 * queue with what it was before. The last test moves the app's clock instead, to follow two queue
 * days that turn at different moments.
 */
import { hashPassword } from '../access/passwords';
import { FIRST_SITE_ID } from '../store/sites';
import { readEvents } from '../testing/event_stream';
import { makeTestApp, START_TIME, type TestApp } from '../testing/test_app';

/**
 * Must match no service, counter or site made here, as its answers are the yardstick for an id
 * that does not exist.
 */
const UNKNOWN = '999';
const HOUR_MS = 60 * 60 * 1000;

type Answer = { status: number; body: unknown };

/** Two sites, each with a service, a counter, a clerk, a kiosk key and waiting tickets. */
async function twoSites(options: { sites?: [string, string]; dayStarts?: number } = {}) {
  // Sign-ins that outlast the days the clock is moved through.
  const test = await makeTestApp({ tokenTtlMs: 30 * 24 * HOUR_MS });
  const { store } = test;
  const [firstZone, secondZone] = options.sites ?? [undefined, undefined];
  // Site 1 already exists, so its zone and day start are written straight to its row, while the
  // second site gets them through addSite. This comes before the sign-ins and other requests
  // below: SiteClocks keeps what it has read for a while, so a later change could go unseen at
  // first.
  if (firstZone !== undefined) {
    test.db
      .prepare('UPDATE sites SET time_zone = ?, day_starts = ? WHERE id = 1')
      .run(firstZone, options.dayStarts ?? null);
  }
  const siteId = await store.addSite({
    name: 'Harbour',
    timeZone: secondZone,
    dayStartMinute: options.dayStarts,
    now: START_TIME,
  });
  const serviceId = await store.addService(siteId, 'H', 'Harbour desk');
  const counterId = await store.addCounter(siteId, 'Harbour 1');
  await store.createStaff(siteId, {
    email: 'harbour@example.com',
    name: 'Harbour clerk',
    passwordHash: await hashPassword('harbour password'),
  });
  // The plain key is taken from the answer here because the kiosk requests send it as their token.
  const { key: firstKey } = await store.addKioskKey(FIRST_SITE_ID, 'Front', START_TIME);
  const { key: secondKey } = await store.addKioskKey(siteId, 'Harbour kiosk', START_TIME);
  const firstClerk = await test.signIn();
  const secondClerk = await test.signIn('harbour@example.com', 'harbour password');
  // The ids are handed out as strings, the form the request bodies use; tests that compare them
  // with listed rows turn them back into numbers.
  return {
    test,
    siteId,
    ids: { service: String(serviceId), counter: String(counterId) },
    firstClerk,
    secondClerk,
    firstKey,
    secondKey,
  };
}

type Sites = Awaited<ReturnType<typeof twoSites>>;

/**
 * Keeps status and body together, so that one toEqual shows two answers to be alike in both.
 */
const answerOf = async (reply: Promise<{ statusCode: number; json(): unknown }>) => {
  const { statusCode, json } = await reply;
  return { status: statusCode, body: json() };
};

/** What the second site's clerk sees of their queue: it must not move under the first's requests. */
const secondQueue = (sites: Sites) =>
  sites.test
    .post(
      '/api/get-tokens',
      { service_id: sites.ids.service, counter_id: sites.ids.counter },
      sites.secondClerk,
    )
    .then((reply) => reply.body);

const opened: TestApp[] = [];
// splice(0) empties the list as it hands the apps over, so a later test does not close them a
// second time.
afterEach(async () => {
  for (const test of opened.splice(0)) await test.app.close();
});

describe("a site's ids, asked for from another site", () => {
  let sites: Sites;
  beforeEach(async () => {
    sites = await twoSites();
    opened.push(sites.test);
    const { test, ids, secondClerk } = sites;
    // Awaited one by one, these become H1 and H2, both waiting when a test begins. The numbers
    // expected below count on it: the next ticket is H3, with two before it.
    for (let i = 0; i < 2; i++)
      await test.post('/api/tickets', { service_id: ids.service }, secondClerk);
  });

  // Each request as the first site's clerk or kiosk: with the other site's id, and with an unknown one.
  const asFirst: {
    route: string;
    send: (s: Sites, id: { service: string; counter: string }) => Promise<Answer>;
    /**
     * A function, since the table is built while the tests are being declared, before beforeEach
     * has made any site whose ids could be read.
     */
    other: (s: Sites) => { service: string; counter: string };
  }[] = [
    {
      route: 'get-tokens, the service',
      // The counter is the clerk's own, so the foreign service id is the one thing left to refuse.
      // The rows for a counter do the reverse, with service 1.
      send: (s, id) =>
        answerOf(
          s.test.post('/api/get-tokens', { service_id: id.service, counter_id: '1' }, s.firstClerk),
        ),
      other: (s) => s.ids,
    },
    {
      route: 'get-tokens, the counter',
      send: (s, id) =>
        answerOf(
          s.test.post('/api/get-tokens', { service_id: '1', counter_id: id.counter }, s.firstClerk),
        ),
      other: (s) => s.ids,
    },
    {
      route: 'callnext, the service',
      send: (s, id) =>
        answerOf(
          s.test.post('/api/callnext', { service_id: id.service, counter_id: '1' }, s.firstClerk),
        ),
      other: (s) => s.ids,
    },
    {
      route: 'callnext, the counter',
      send: (s, id) =>
        answerOf(
          s.test.post('/api/callnext', { service_id: '1', counter_id: id.counter }, s.firstClerk),
        ),
      other: (s) => s.ids,
    },
    {
      route: 'tickets',
      send: (s, id) =>
        answerOf(s.test.post('/api/tickets', { service_id: id.service }, s.firstClerk)),
      other: (s) => s.ids,
    },
    {
      route: 'queue-events',
      send: (s, id) =>
        answerOf(s.test.get(`/api/queue-events?service_id=${id.service}`, s.firstClerk)),
      other: (s) => s.ids,
    },
    {
      route: "the kiosk's tickets",
      send: (s, id) =>
        answerOf(s.test.post('/api/kiosk/tickets', { service_id: id.service }, s.firstKey)),
      other: (s) => s.ids,
    },
  ];

  it.each(asFirst)(
    '$route: answers as for an unknown id, and the queue stays',
    async ({ send, other }) => {
      const before = await secondQueue(sites);
      const unknown = await send(sites, { service: UNKNOWN, counter: UNKNOWN });
      // Pinned to 404 first: without it, two equal answers of another kind, such as two successes,
      // would pass the comparison that follows.
      expect(unknown.status).toBe(404);
      expect(await send(sites, other(sites))).toEqual(unknown);
      // Compares the raw text of the reply, so a change in any field or in the order of the rows
      // shows.
      expect(await secondQueue(sites)).toBe(before);
    },
  );

  it("lists only the asker's own services and counters, to clerks and kiosks", async () => {
    const { test, ids, firstClerk, secondClerk, firstKey, secondKey } = sites;
    const clerkLists = async (token: string) => {
      const { services, counters } = (await test.get('/api/services-counters', token)).json();
      return {
        services: services.map((row: { id: number }) => row.id),
        counters: counters.map((row: { id: number }) => row.id),
      };
    };
    // The first site's three services and three counters come with the test app; the second site's
    // must not appear among them.
    expect(await clerkLists(firstClerk)).toEqual({ services: [1, 2, 3], counters: [1, 2, 3] });
    expect(await clerkLists(secondClerk)).toEqual({
      services: [Number(ids.service)],
      counters: [Number(ids.counter)],
    });
    const kioskList = async (key: string) =>
      (await test.get('/api/kiosk/services', key))
        .json()
        .services.map((row: { id: number }) => row.id);
    expect(await kioskList(firstKey)).toEqual([1, 2, 3]);
    expect(await kioskList(secondKey)).toEqual([Number(ids.service)]);
  });

  it("serves, skips and recalls none of the other site's calls", async () => {
    const { test, ids, firstClerk, secondClerk } = sites;
    const call = await test.post(
      '/api/callnext',
      { service_id: ids.service, counter_id: ids.counter },
      secondClerk,
    );
    const callId = call.json().id;
    const before = await secondQueue(sites);
    // The call is H1, still open at the second site's counter. Going through all three actions on
    // the same call also shows that a refused one leaves it as it was for the next.
    for (const url of ['/api/serve-token', '/api/call/no-show', '/api/call/recall-token']) {
      // As another clerk's call of the same site: the store checks the call's owner, whose site it is.
      expect(await answerOf(test.post(url, { call_id: callId }, firstClerk))).toEqual({
        status: 403,
        body: { message: 'This call belongs to another staff member.' },
      });
    }
    expect(await secondQueue(sites)).toBe(before);
  });

  it("issues a kiosk's ticket of its own site, with its name, and its phone page finds it", async () => {
    const { test, ids, secondKey } = sites;
    const answer = await test.post('/api/kiosk/tickets', { service_id: ids.service }, secondKey);
    expect(answer.json()).toMatchObject({
      letter: 'H',
      number: 3,
      site_name: 'Harbour',
      waiting_before: 2,
    });
    // The secret is what follows the # in the phone link. Without a match this gives the text
    // "undefined", which has not the form of a secret, so the request below would fail.
    const secret = String(/#(.+)$/.exec(answer.json().phone_path)?.[1]);
    expect((await test.get('/api/ticket', secret)).json()).toMatchObject({
      letter: 'H',
      number: 3,
      waiting_before: 2,
    });
  });

  it('shows on each display only its own site, named', async () => {
    const { test, siteId, ids, firstClerk, secondClerk } = sites;
    await test.post('/api/callnext', { service_id: '1', counter_id: '1' }, firstClerk);
    await test.post(
      '/api/callnext',
      { service_id: ids.service, counter_id: ids.counter },
      secondClerk,
    );
    // The event streams are read over a real socket; port 0 lets the system pick a free one, so
    // that runs do not collide.
    const url = await test.app.listen({ host: '127.0.0.1', port: 0 });
    const boardOf = async (query: string) => {
      const stream = await readEvents(`${url}/api/display/events${query}`);
      // The stream names its site before it sends the board, and the events are awaited in that
      // order.
      const site = JSON.parse((await stream.next('site')).data);
      const { current, waiting } = JSON.parse((await stream.next('board')).data);
      await stream.close();
      return {
        name: site.name,
        current: current.map(
          (c: { letter: string; number: number; counter: string }) =>
            `${c.letter}${c.number} ${c.counter}`,
        ),
        waiting: waiting.map((w: { letter: string }) => w.letter),
      };
    };
    // H1 has been called to the counter and H2 still waits, hence one entry in each list.
    expect(await boardOf(`?site=${siteId}`)).toEqual({
      name: 'Harbour',
      current: ['H1 Harbour 1'],
      waiting: ['H'],
    });
    // Without a site in the query the display shows the first site, whose event carries no name
    // here.
    expect(await boardOf('')).toEqual({
      name: undefined,
      current: ['A1 Counter 1'],
      waiting: ['A', 'B', 'C'],
    });
    expect(await answerOf(test.get(`/api/display/events?site=${UNKNOWN}`))).toEqual({
      status: 404,
      body: { message: 'Site not found.' },
    });
  });
});

describe('two sites eight hours apart', () => {
  it('start their numbers again each at its own 07:00', async () => {
    // In January Lisbon is on UTC and Singapore eight hours ahead, so 07:00 falls at 07:00 UTC in
    // one and at 23:00 UTC the day before in the other.
    const sites = await twoSites({ sites: ['Europe/Lisbon', 'Asia/Singapore'], dayStarts: 7 * 60 });
    opened.push(sites.test);
    const { test, ids, firstClerk, secondClerk } = sites;
    // Takes a ticket at both sites, Lisbon's first, so looking at the numbers also moves both on
    // by one.
    const numbers = async () => [
      (await test.post('/api/tickets', { service_id: '1' }, firstClerk)).json().number,
      (await test.post('/api/tickets', { service_id: ids.service }, secondClerk)).json().number,
    ];
    // 5 January 2026 22:30 UTC: 22:30 in Lisbon, 06:30 on the 6th in Singapore.
    test.advance(Date.UTC(2026, 0, 5, 22, 30) - START_TIME);
    // Lisbon's first number is remembered rather than assumed. Two rounds of tickets are taken
    // before the day turns: Singapore stands at 2, Lisbon at lisbon + 1.
    const [lisbon] = await numbers();
    expect((await numbers())[1]).toBe(2);
    // 07:30 in Singapore: its day is new, Lisbon's goes on.
    test.advance(HOUR_MS);
    // Lisbon's third ticket in the same queue day is lisbon + 2, while Singapore's count has begun
    // again at 1.
    expect(await numbers()).toEqual([lisbon + 2, 1]);
    // 07:30 in Lisbon the next morning: Lisbon's day turns, Singapore's (15:30) does not.
    test.advance(8 * HOUR_MS);
    expect(await numbers()).toEqual([1, 2]);
    // 07:30 in Singapore the day after.
    test.advance(16 * HOUR_MS);
    // 23:30 in Lisbon is still the queue day that began that morning, so its second ticket is 2.
    expect(await numbers()).toEqual([2, 1]);
  });
});
