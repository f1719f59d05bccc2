/*
 * Sends requests to the kiosk endpoints of a test app and checks both the answers and what the
 * database holds afterwards. Every test builds its own app through `kioskApp`, so limits, stored
 * keys and ticket numbers start over. Plain tickets go through `issue`, while `tap` adds the
 * header that makes a retry recognisable. The expected numbers rest on the test app's starting
 * data, where service 1 has 12 people waiting and gives out 13 next.
 */
import { createHash } from 'node:crypto';

import { addKioskKey, removeKioskKey } from '../store/kiosk_keys';
import { queueDayStart } from '../store/queue_day';
import { FIRST_SITE_ID } from '../store/sites';
import { ticketOfLink } from '../store/ticket_links';
import { makeTestApp, START_TIME, type TestApp } from '../testing/test_app';

/**
 * Given to the app as its `kioskKey`, so it needs no stored row; the routes count it as a kiosk of
 * its own on the first site.
 */
const SETTING_KEY = 'the-kiosk-key-of-the-door';
const SITE_NAME = 'Riverside Town Hall';

/**
 * The limit of 3 is low so that a fourth ticket reaches it, which also means a test may issue at
 * most three new tickets with one key before the clock moves on.
 */
async function kioskApp(): Promise<TestApp> {
  return makeTestApp({
    kioskKey: SETTING_KEY,
    kioskTicketsPerMinute: 3,
    site: { name: SITE_NAME },
    language: 'pt-BR',
  });
}

/**
 * Passes no tap key, so calling it twice asks for two tickets. An undefined `key` stands for a
 * kiosk that sends none.
 */
function issue(test: TestApp, key: string | undefined, serviceId = '1') {
  return test.post('/api/kiosk/tickets', { service_id: serviceId }, key);
}

/**
 * 43 base64url characters are what 32 bytes take without padding (256 / 6, rounded up). The secret
 * sits after `#`, a part of the address that browsers do not send to the server.
 */
const PHONE_PATH = /^\/ticket\/#([A-Za-z0-9_-]{43})$/;
const phonePath = expect.stringMatching(PHONE_PATH);
const secretOf = (answer: { phone_path: string }) => PHONE_PATH.exec(answer.phone_path)?.[1] ?? '';

/**
 * `pluck` returns the bare first column instead of a row object. The count spans all services and
 * days, so an equal count before and after shows that no ticket was added anywhere.
 */
const ticketCount = (test: TestApp) =>
  Number(test.db.prepare('SELECT COUNT(*) FROM queues').pluck().get());

describe('kiosk routes', () => {
  it('list the enabled services with their names and letters only', async () => {
    const test = await kioskApp();
    test.db.prepare('UPDATE services SET status = 0 WHERE id = 2').run();
    const answer = await test.get('/api/kiosk/services', SETTING_KEY);
    // `toEqual` compares the whole body, so a service row that leaked another column, such as
    // `status`, would fail here.
    expect(answer.json()).toEqual({
      services: [
        { id: 1, name: 'General Enquiries', letter: 'A' },
        { id: 3, name: 'Collections', letter: 'C' },
      ],
      site_name: SITE_NAME,
      language: 'pt-BR',
    });
  });

  it('issue the next ticket and count who waits before it', async () => {
    const test = await kioskApp();
    const answer = await issue(test, SETTING_KEY);
    expect([answer.statusCode, answer.json()]).toEqual([
      201,
      {
        letter: 'A',
        number: 13,
        service: 'General Enquiries',
        waiting_before: 12,
        issued_at: START_TIME,
        phone_path: phonePath,
        site_name: SITE_NAME,
      },
    ]);
    const token = await test.signIn();
    // Calling one of the 13 now waiting leaves 12, so ticket 14 again has 12 before it: the number
    // moves on while the count does not.
    await test.post('/api/callnext', { service_id: '1', counter_id: '1' }, token);
    expect((await issue(test, SETTING_KEY)).json()).toMatchObject({
      number: 14,
      waiting_before: 12,
    });
  });

  it('refuse a service that is not taking tickets, and one that does not exist', async () => {
    const test = await kioskApp();
    test.db.prepare('UPDATE services SET status = 0 WHERE id = 2').run();
    // Service 2 exists but is switched off, while 9 has no row, hence 422 for one and 404 for the
    // other.
    const answers = [await issue(test, SETTING_KEY, '2'), await issue(test, SETTING_KEY, '9')];
    expect(answers.map((answer) => [answer.statusCode, answer.json().message])).toEqual([
      [422, 'This service is not taking tickets now.'],
      [404, 'Service not found.'],
    ]);
  });

  // `key` is a function because the staff token exists only once the test has signed in; the other
  // cases ignore the argument.
  it.each([
    { case: 'no key', key: () => undefined },
    { case: 'a wrong key', key: () => 'a-wrong-key-of-some-length' },
    { case: "a staff member's token", key: (token: string) => token },
  ])('answer 401 to $case and issue nothing', async ({ key }) => {
    const test = await kioskApp();
    const before = ticketCount(test);
    const given = key(await test.signIn());
    // Both routes are tried because one `onRequest` hook guards them together, before either
    // handler reads its input.
    const answers = [await issue(test, given), await test.get('/api/kiosk/services', given)];
    expect(answers.map((answer) => [answer.statusCode, answer.json().message])).toEqual([
      [401, 'This kiosk has no valid key.'],
      [401, 'This kiosk has no valid key.'],
    ]);
    expect(ticketCount(test)).toBe(before);
  });

  it('take a stored key until it is removed', async () => {
    const test = await kioskApp();
    const { id, key } = addKioskKey(test.db, FIRST_SITE_ID, 'door', 0);
    expect((await issue(test, key)).statusCode).toBe(201);
    removeKioskKey(test.db, id);
    // The same key that just worked is refused on the very next request, with no restart or wait
    // in between.
    expect((await issue(test, key)).statusCode).toBe(401);
  });

  it('open no staff endpoint with a kiosk key', async () => {
    const test = await kioskApp();
    const answers = [
      await test.get('/api/services-counters', SETTING_KEY),
      await test.post('/api/callnext', { service_id: '1', counter_id: '1' }, SETTING_KEY),
      await test.post('/api/tickets', { service_id: '1' }, SETTING_KEY),
    ];
    expect(answers.map(({ statusCode }) => statusCode)).toEqual([401, 401, 401]);
  });

  it('limit each kiosk to its tickets a minute, apart from the other kiosks', async () => {
    const test = await kioskApp();
    const other = addKioskKey(test.db, FIRST_SITE_ID, 'hall', 0).key;
    const statuses = async (key: string, count: number) => {
      const seen: number[] = [];
      for (let i = 0; i < count; i++) seen.push((await issue(test, key)).statusCode);
      return seen;
    };
    // The requests run one after another with the clock still, so the first three use up the
    // minute and the fourth gets 429.
    expect(await statuses(SETTING_KEY, 4)).toEqual([201, 201, 201, 429]);
    // Still the same minute, so this 201 shows that the stored kiosk has a count of its own.
    expect(await statuses(other, 1)).toEqual([201]);
    const refused = await issue(test, SETTING_KEY);
    expect(refused.json().message).toBe('Too many tickets from this kiosk. Try again in a minute.');
  });

  it("start a new queue day's numbers again and count only that day's waiting tickets", async () => {
    const test = await kioskApp();
    expect((await issue(test, SETTING_KEY)).json()).toMatchObject({
      number: 13,
      waiting_before: 12,
    });
    // The next morning: yesterday's 13 tickets still uncalled are missed, not waiting.
    test.advance(24 * 60 * 60 * 1000);
    expect((await issue(test, SETTING_KEY)).json()).toEqual({
      letter: 'A',
      number: 1,
      service: 'General Enquiries',
      waiting_before: 0,
      issued_at: START_TIME + 24 * 60 * 60 * 1000,
      phone_path: phonePath,
      site_name: SITE_NAME,
    });
    // Only the new day's ticket 1 is ahead.
    expect((await issue(test, SETTING_KEY)).json()).toMatchObject({ number: 2, waiting_before: 1 });
  });
});

describe("a kiosk's tap key", () => {
  const TAP = 'a-tap-key-of-the-door-01';
  const tap = (test: TestApp, key: string, tapKey: string, serviceId = '1') =>
    test.app.inject({
      method: 'POST',
      url: '/api/kiosk/tickets',
      payload: { service_id: serviceId },
      headers: { authorization: `Bearer ${key}`, 'idempotency-key': tapKey },
    });
  // Takes the unsent-for promise of `tap` and pairs status with body, so one comparison covers
  // both.
  const answerOf = async (sent: ReturnType<typeof tap>) => {
    const answer = await sent;
    return [answer.statusCode, answer.json()];
  };

  it('sent again answers the same ticket with the same status, and issues nothing more', async () => {
    const test = await kioskApp();
    const before = ticketCount(test);
    // Leaves out `phone_path`, the one field that differs between answers to the same tap.
    const ticket = {
      letter: 'A',
      number: 13,
      service: 'General Enquiries',
      waiting_before: 12,
      issued_at: START_TIME,
      site_name: SITE_NAME,
    };
    const first = await answerOf(tap(test, SETTING_KEY, TAP));
    expect(first).toEqual([201, { ...ticket, phone_path: phonePath }]);
    // Three more tries of a lost answer count nothing against the kiosk's 3 a minute.
    const secrets = [secretOf(first[1])];
    // Tries a little later still answer the time the ticket was issued.
    test.advance(20_000);
    // If tries counted, the third would be the fourth ticket within 20 seconds and go over the
    // limit of 3.
    for (let i = 0; i < 3; i++) {
      const again = await answerOf(tap(test, SETTING_KEY, TAP));
      expect(again).toEqual([201, { ...ticket, phone_path: phonePath }]);
      secrets.push(secretOf(again[1]));
    }
    // Each answer's link is new, and only the last one given out still opens the ticket.
    const dayStart = queueDayStart(START_TIME, 0);
    // The first answer and three tries make four different secrets.
    expect(new Set(secrets).size).toBe(4);
    expect(secrets.map((secret) => ticketOfLink(test.db, secret, () => dayStart))).toEqual([
      undefined,
      undefined,
      undefined,
      expect.any(Number),
    ]);
    expect(ticketCount(test)).toBe(before + 1);
    // A different tap key is a new tap, and it gets 14 because the four answers before it used up
    // only number 13.
    expect((await tap(test, SETTING_KEY, 'another-tap-key-0002')).json()).toMatchObject({
      number: 14,
    });
  });

  // A tap key is matched within one kiosk and one queue day. From another kiosk the same key
  // issues 14, after the first tap's 13; a day later the numbering has begun again at 1.
  it.each([
    { case: 'another kiosk', kiosk: 'hall', days: 0, number: 14 },
    { case: 'the next queue day', kiosk: undefined, days: 1, number: 1 },
  ])('is a new tap from $case', async ({ kiosk, days, number }) => {
    const test = await kioskApp();
    await tap(test, SETTING_KEY, TAP);
    test.advance(days * 24 * 60 * 60 * 1000);
    const key =
      kiosk === undefined ? SETTING_KEY : addKioskKey(test.db, FIRST_SITE_ID, kiosk, 0).key;
    expect(await answerOf(tap(test, key, TAP))).toEqual([201, expect.objectContaining({ number })]);
  });

  // The first two break the key's pattern: `short` has 5 characters where 16 are needed, and the
  // second has a fitting length but spaces and a comma. The third key is well formed, but already
  // belongs to a ticket of service 1.
  it.each([
    { case: 'too short', tapKey: 'short', status: 400, serviceId: '1' },
    { case: 'not a token', tapKey: 'a tap key, with spaces', status: 400, serviceId: '1' },
    { case: 'for another service', tapKey: TAP, status: 422, serviceId: '2' },
  ])('refuses a key $case and issues nothing', async ({ tapKey, status, serviceId }) => {
    const test = await kioskApp();
    // Issues the ticket that the last case then conflicts with; without it, that key would be new
    // and service 2 would issue a ticket.
    await tap(test, SETTING_KEY, TAP);
    const before = ticketCount(test);
    expect((await tap(test, SETTING_KEY, tapKey, serviceId)).statusCode).toBe(status);
    expect(ticketCount(test)).toBe(before);
  });
});

describe("a ticket's phone link", () => {
  it('carries 256 random bits, kept only as their SHA-256, for its queue day alone', async () => {
    const test = await kioskApp();
    const secret = secretOf((await issue(test, SETTING_KEY)).json());
    expect(Buffer.from(secret, 'base64url')).toHaveLength(32);
    const rows = test.db.prepare('SELECT * FROM ticket_links').all();
    // Searches the whole serialised row, so the plain secret would be noticed in whichever column
    // it stood.
    expect(JSON.stringify(rows)).not.toContain(secret);
    // The hash is taken over the 43-character text, not over the 32 bytes it decodes to, so a
    // lookup must hash the text as well.
    expect(rows).toEqual([
      expect.objectContaining({
        secret_hash: createHash('sha256').update(secret).digest('hex'),
      }),
    ]);
    const dayStart = queueDayStart(START_TIME, 0);
    const nextDay = dayStart + 24 * 60 * 60 * 1000;
    // The same secret is looked up under two day starts: it finds its ticket under the day of
    // issue and nothing under the next.
    expect([
      ticketOfLink(test.db, secret, () => dayStart),
      ticketOfLink(test.db, secret, () => nextDay),
    ]).toEqual([expect.any(Number), undefined]);
  });
});
