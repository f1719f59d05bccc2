/*
 * Checks the site manager's endpoints: signing in and out, which account reaches which site, and
 * the live stream of a site's day. `beforeEach` puts a new app in `t` and adds a second site,
 * `harbour`, and the helpers work on whichever app `t` holds. A test first creates an account with
 * `addAccount`, then signs in through `managerSignIn` or `tokenOf` and sends the token with its
 * requests. Some tests change the database or the clock in between to see a live token lose its
 * rights.
 */
import { hashPassword } from '../access/passwords';
import { DEFAULT_TOKEN_TTL_MS } from '../settings';
import { FIRST_SITE_ID } from '../store/sites';
import type { StaffRole } from '../store/staff_role';
import { readEvents } from '../testing/event_stream';
import { makeTestApp, STAFF, type TestApp } from '../testing/test_app';

const PASSWORD = 'a manager password';
const NOT_A_MANAGER = { message: 'This account does not manage a site.' };

let t: TestApp;
let harbour: number;
/**
 * Holds the apps still to be closed.
 */
const opened: TestApp[] = [];
beforeEach(async () => {
  t = await makeTestApp({ boardCheckMs: 60_000, boardGapMs: 0 });
  opened.push(t);
  // A second site with one service of its own, so that a day read from the wrong site shows up in
  // the service names.
  harbour = await t.store.addSite({ name: 'Harbour', now: 0 });
  await t.store.addService(harbour, 'H', 'Harbour desk');
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so an app is not closed again
  // after a later test.
  for (const app of opened.splice(0)) await app.app.close();
});

/**
 * Stores a hash of `PASSWORD`, which is why `managerSignIn` can default to it. The name is built
 * from the role, giving `The manager` in the expected answers.
 */
async function addAccount(email: string, role: StaffRole, siteId = FIRST_SITE_ID) {
  await t.store.createStaff(siteId, {
    email,
    name: `The ${role}`,
    passwordHash: await hashPassword(PASSWORD),
    role,
  });
}

async function managerSignIn(email: string, password = PASSWORD) {
  return t.post('/api/manage/login', { email, password });
}

/**
 * Checks the status first, so a refused sign-in fails as a wrong status and not as a missing
 * `data`.
 */
async function tokenOf(email: string): Promise<string> {
  const answer = await managerSignIn(email);
  expect(answer.statusCode).toBe(200);
  return answer.json().data.api_token;
}

/**
 * Returns a row object such as `{ n: 3 }`, new on each call, so compare it with `toEqual` and not
 * `toBe`.
 */
const tokenCount = () => t.db.prepare('SELECT COUNT(*) AS n FROM api_tokens').get();

describe('the manager’s sign-in', () => {
  it('signs a manager in with a token that opens their own site’s day', async () => {
    await addAccount('boss@example.com', 'manager');
    // Typed with spaces around it and capitals, yet it finds the account; the answer carries the
    // address as stored.
    const answer = await managerSignIn(' Boss@Example.com ');
    expect(answer.json()).toEqual({
      data: {
        id: 2,
        email: 'boss@example.com',
        name: 'The manager',
        role: 'manager',
        api_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      },
    });
    // The token travels in the body alone. With no cookie, a browser has nothing to attach by
    // itself to a request from another page.
    expect(answer.headers['set-cookie']).toBeUndefined();
    const token = answer.json().data.api_token;
    expect((await t.get('/api/manage/me', token)).json()).toEqual({
      id: 2,
      email: 'boss@example.com',
      name: 'The manager',
      role: 'manager',
      site_id: FIRST_SITE_ID,
      sites: [{ id: FIRST_SITE_ID, name: null }],
    });
    // No `site` is given, so the account's own site is used; letters A, B and C without H show
    // that it is not Harbour.
    const today = await t.get('/api/manage/today', token);
    expect([today.statusCode, today.json().site_id]).toEqual([200, FIRST_SITE_ID]);
    expect(today.json().services.map(({ letter }: { letter: string }) => letter)).toEqual([
      'A',
      'B',
      'C',
    ]);
  });

  it('refuses a clerk’s right password with 403 and hands out no token', async () => {
    const before = tokenCount();
    // The password is right, so the refusal comes from the role, which is checked before a token
    // is issued.
    const answer = await managerSignIn(STAFF.email, STAFF.password);
    expect([answer.statusCode, answer.json()]).toEqual([403, NOT_A_MANAGER]);
    expect(tokenCount()).toEqual(before);
  });

  // Both cases expect the same status and message, so the answer does not tell whether an address
  // has an account.
  it.each([
    { case: 'a wrong password', email: 'boss@example.com', password: 'not it' },
    { case: 'an unknown address', email: 'nobody@example.com', password: PASSWORD },
  ])('refuses $case with the clerks’ 422', async ({ email, password }) => {
    await addAccount('boss@example.com', 'manager');
    const answer = await managerSignIn(email, password);
    expect([answer.statusCode, answer.json()]).toEqual([
      422,
      { message: 'These credentials do not match our records.' },
    ]);
  });

  it('counts its tries with the clerks’: the limit reached at one door holds at the other', async () => {
    await addAccount('boss@example.com', 'manager');
    // Five wrong passwords at the clerks' door use up the tries; the sixth, at the managers' door,
    // gets 429 although its password is right.
    for (let i = 0; i < 5; i++) {
      expect(
        (await t.post('/api/login', { email: 'boss@example.com', password: 'x' })).statusCode,
      ).toBe(422);
    }
    const answer = await managerSignIn('boss@example.com');
    expect(answer.statusCode).toBe(429);
  });

  it('ends at sign-out: the token opens nothing more, and the others stay', async () => {
    await addAccount('boss@example.com', 'manager');
    const token = await tokenOf('boss@example.com');
    // A second sign-in of the same account, to show that signing out drops only the token that was
    // sent.
    const other = await tokenOf('boss@example.com');
    expect((await t.post('/api/manage/logout', {}, token)).statusCode).toBe(204);
    expect((await t.get('/api/manage/me', token)).statusCode).toBe(401);
    // Signing out needs a live token too, so repeating it answers 401 and not 204.
    expect((await t.post('/api/manage/logout', {}, token)).statusCode).toBe(401);
    expect((await t.get('/api/manage/me', other)).statusCode).toBe(200);
  });

  it('ends with the token’s life', async () => {
    await addAccount('boss@example.com', 'manager');
    const token = await tokenOf('boss@example.com');
    // One millisecond before the end the token still works; one more brings its age to exactly the
    // lifetime, and that is already too old.
    t.advance(DEFAULT_TOKEN_TTL_MS - 1);
    expect((await t.get('/api/manage/me', token)).statusCode).toBe(200);
    t.advance(1);
    expect((await t.get('/api/manage/me', token)).statusCode).toBe(401);
  });
});

describe('who may reach what', () => {
  const ROUTES = [
    { method: 'get', url: '/api/manage/me' },
    { method: 'get', url: '/api/manage/today' },
    { method: 'get', url: '/api/manage/today/events' },
    { method: 'post', url: '/api/manage/logout' },
  ] as const;
  // Posts an empty object, since signing out needs nothing but the token.
  const call = (route: (typeof ROUTES)[number], token?: string) =>
    route.method === 'get' ? t.get(route.url, token) : t.post(route.url, {}, token);

  it.each(ROUTES)(
    '$url: 401 without a token, with an unknown one; 403 with a clerk’s',
    async (route) => {
      const clerk = await t.signIn();
      expect((await call(route)).statusCode).toBe(401);
      // An unknown token answers like a missing one; 403 is kept for a token that is live but
      // belongs to a clerk.
      expect((await call(route, 'not-a-token')).statusCode).toBe(401);
      const refused = await call(route, clerk);
      expect([refused.statusCode, refused.json()]).toEqual([403, NOT_A_MANAGER]);
      // The clerk's token still works where it belongs.
      expect((await t.get('/api/services-counters', clerk)).statusCode).toBe(200);
    },
  );

  it('keeps a manager to their own site, asked by id or not, once and as a stream', async () => {
    await addAccount('boss@example.com', 'manager');
    const token = await tokenOf('boss@example.com');
    expect((await t.get(`/api/manage/today?site=${FIRST_SITE_ID}`, token)).statusCode).toBe(200);
    for (const url of ['/api/manage/today', '/api/manage/today/events']) {
      // 999 is no site at all, yet a manager gets the same 403 as for Harbour, because reach is
      // checked before the site is looked up. The answer thus does not reveal which ids exist.
      for (const site of [harbour, 999]) {
        const refused = await t.get(`${url}?site=${site}`, token);
        expect([refused.statusCode, refused.json()]).toEqual([
          403,
          { message: 'This account does not manage that site.' },
        ]);
      }
    }
    // `one` is not a decimal id, so it fails as bad input with 422 before the question of reach
    // comes up.
    expect((await t.get('/api/manage/today?site=one', token)).statusCode).toBe(422);
  });

  it('lets a manager of another site see that site only', async () => {
    await addAccount('quay@example.com', 'manager', harbour);
    const token = await tokenOf('quay@example.com');
    const today = (await t.get('/api/manage/today', token)).json();
    expect([today.site_id, today.services.map(({ name }: { name: string }) => name)]).toEqual([
      harbour,
      ['Harbour desk'],
    ]);
    // The first site is refused here, so a manager's reach follows the account's site and is not
    // tied to the first one.
    expect((await t.get(`/api/manage/today?site=${FIRST_SITE_ID}`, token)).statusCode).toBe(403);
  });

  it('lets an owner pick any site, and answers 404 for one there is not', async () => {
    await addAccount('owner@example.com', 'owner');
    const token = await tokenOf('owner@example.com');
    expect((await t.get('/api/manage/me', token)).json().sites).toEqual([
      { id: FIRST_SITE_ID, name: null },
      { id: harbour, name: 'Harbour' },
    ]);
    const today = (await t.get(`/api/manage/today?site=${harbour}`, token)).json();
    expect(today.services.map(({ name }: { name: string }) => name)).toEqual(['Harbour desk']);
    // An owner may ask for any id, so 999 passes the check of reach and fails only at the lookup,
    // with 404 where a manager gets 403.
    expect((await t.get('/api/manage/today?site=999', token)).statusCode).toBe(404);
  });

  it('refuses a token at once once its account is a clerk again, or disabled', async () => {
    await addAccount('boss@example.com', 'manager');
    const token = await tokenOf('boss@example.com');
    // Changes the row directly and keeps the old token, so the 403 shows that the role is read at
    // the request and not fixed at sign-in.
    t.db.prepare("UPDATE users SET role = 'clerk' WHERE email = 'boss@example.com'").run();
    expect((await t.get('/api/manage/me', token)).statusCode).toBe(403);
    // Makes the account a manager again while disabling it, so that the 401 can come only from
    // `status`; left as a clerk, two causes would be mixed.
    t.db
      .prepare("UPDATE users SET role = 'manager', status = 0 WHERE email = 'boss@example.com'")
      .run();
    expect((await t.get('/api/manage/me', token)).statusCode).toBe(401);
  });
});

describe('the day’s stream', () => {
  it('sends the day on connecting and again when the site’s queue changes', async () => {
    await addAccount('boss@example.com', 'manager');
    const token = await tokenOf('boss@example.com');
    // The stream stays open, so it is read over a real connection; port 0 lets the system choose a
    // free one.
    const url = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const stream = await readEvents(`${url}/api/manage/today/events`, {
      authorization: `Bearer ${token}`,
    });
    try {
      expect(stream.status).toBe(200);
      // Must be read before the ticket is issued: it is the day to compare with, and the next
      // `today` event is then the one the change caused.
      const first = JSON.parse((await stream.next('today')).data);
      const clerk = await t.signIn();
      expect((await t.post('/api/tickets', { service_id: '2' }, clerk)).statusCode).toBe(201);
      const next = JSON.parse((await stream.next('today')).data);
      // Service 2 has the letter B. Comparing the two counts, one higher after the ticket, keeps
      // the test free of how many were waiting at the start.
      const waitingB = (day: { services: { letter: string; waiting: number }[] }) =>
        day.services.find(({ letter }) => letter === 'B')?.waiting;
      expect(waitingB(next)).toBe((waitingB(first) ?? 0) + 1);
    } finally {
      // Runs after a failed assertion too, so the connection is closed before `afterEach` closes
      // the app.
      await stream.close();
    }
  });
});
