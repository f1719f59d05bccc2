/*
 * Drives the administration routes over HTTP against a fresh app for each test, checking who may
 * read or change what and which audit line a change leaves. `beforeEach` fills two sites, the
 * first one and Harbour, with accounts of different roles, and the tests sign in as one of them to
 * get a token. Refusals are proved twice: by the status and message, and by comparing
 * `everything()` before and after. `harbourRoutes` and `throughFirstSite` supply the same list of
 * routes for the two ways of reaching another site's records.
 */
import type { LightMyRequestResponse } from 'fastify';

import { hashPassword } from '../access/passwords';
import { FIRST_SITE_ID } from '../store/sites';
import type { StaffRole } from '../store/staff_role';
import { makeTestApp, type TestApp } from '../testing/test_app';

/**
 * Shared by the accounts `addAccount` creates, so `tokenOf` needs only an email.
 */
const PASSWORD = 'a manager password';

let t: TestApp;
/**
 * Ids of Harbour's records, set in `beforeEach`. They do not exist yet while `describe` bodies and
 * `it.each` tables are evaluated, so only code that runs inside a test may read them.
 */
let harbour: { site: number; service: number; counter: number; clerk: number; key: number };
const opened: TestApp[] = [];

async function addAccount(email: string, role: StaffRole, siteId = FIRST_SITE_ID) {
  return t.store.createStaff(siteId, {
    email,
    name: `${email.split('@')[0]} the ${role}`,
    passwordHash: await hashPassword(PASSWORD),
    role,
  });
}

async function tokenOf(email: string): Promise<string> {
  const answer = await t.post('/api/manage/login', { email, password: PASSWORD });
  // Fails here when a sign-in breaks, instead of letting a missing token show up later as a
  // puzzling 401.
  expect(answer.statusCode).toBe(200);
  return answer.json().data.api_token;
}

/**
 * The body is dropped for a GET, so one loop can send every entry of a route list.
 */
function send(
  method: 'GET' | 'POST',
  url: string,
  token?: string,
  body: object = {},
): Promise<LightMyRequestResponse> {
  return method === 'GET' ? t.get(url, token) : t.post(url, body, token);
}

/** Every row a change could touch, of every site. */
function everything(): string {
  // The audit log is among the tables, so a refused change must not leave a line either. Tables of
  // sign-ins are not, which lets a test sign in between two snapshots.
  const tables = ['sites', 'services', 'counters', 'users', 'kiosk_keys', 'audit_log'];
  return JSON.stringify(tables.map((table) => t.db.prepare(`SELECT * FROM ${table}`).all()));
}

beforeEach(async () => {
  t = await makeTestApp();
  // Recorded before the rest of the setup, so the app is closed even if a later step here throws.
  opened.push(t);
  const site = await t.store.addSite({ name: 'Harbour', timeZone: 'Europe/Lisbon', now: 0 });
  // These go straight to the store rather than through the routes, and so leave no audit lines.
  // The paging test counts on that.
  harbour = {
    site,
    service: await t.store.addService(site, 'H', 'Harbour desk'),
    counter: await t.store.addCounter(site, 'Harbour 1'),
    clerk: await addAccount('harbour-clerk@example.com', 'clerk', site),
    key: (await t.store.addKioskKey(site, 'Harbour kiosk', 0)).id,
  };
  // The two managers differ only in their site: `boss` belongs to the first, `harbour-boss` to
  // Harbour. The owner's account sits in the first site but reaches both.
  await addAccount('boss@example.com', 'manager');
  await addAccount('owner@example.com', 'owner');
  await addAccount('harbour-boss@example.com', 'manager', site);
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the apps over, so no app is closed a second time
  // after the next test.
  for (const app of opened.splice(0)) await app.app.close();
});

const base = (site: number | string) => `/api/manage/sites/${site}`;

/** Every administration route, aimed at Harbour's site and records. */
function harbourRoutes(): { method: 'GET' | 'POST'; url: string; body?: object }[] {
  // A new administration route has to be added here by hand, or the isolation tests below will not
  // cover it.
  const { site, service, counter, clerk, key } = harbour;
  const at = base(site);
  // Bodies must be valid for their change. Fields are read before the record is looked up, so a
  // missing name would give 422 where the test of foreign ids expects 404.
  const changes = (kind: string, id: number, words: string[], body: object = {}) =>
    words.map((word) => ({ method: 'POST' as const, url: `${at}/${kind}/${id}/${word}`, body }));
  return [
    { method: 'GET', url: `${at}/staff` },
    { method: 'GET', url: `${at}/services` },
    { method: 'GET', url: `${at}/counters` },
    { method: 'GET', url: `${at}/kiosk-keys` },
    { method: 'GET', url: `${at}/audit` },
    {
      method: 'POST',
      url: `${at}/staff`,
      body: { email: 'new@example.com', name: 'New', role: 'clerk' },
    },
    { method: 'POST', url: `${at}/services`, body: { letter: 'Q', name: 'Queue' } },
    { method: 'POST', url: `${at}/counters`, body: { name: 'Another' } },
    { method: 'POST', url: `${at}/kiosk-keys`, body: { name: 'Another kiosk' } },
    ...changes('staff', clerk, ['disable', 'enable', 'remove', 'password']),
    ...changes('services', service, ['close', 'open', 'disable', 'enable']),
    ...changes('services', service, ['rename'], { name: 'Renamed' }),
    ...changes('services', service, ['letter'], { letter: 'Z' }),
    ...changes('services', service, ['start-number'], { number: '100' }),
    ...changes('counters', counter, ['close', 'open', 'disable', 'enable']),
    ...changes('kiosk-keys', key, ['remove']),
  ];
}

/** The same changes of Harbour's records, asked through the first site's path. */
const throughFirstSite = () =>
  harbourRoutes()
    .filter(
      ({ method, url }) =>
        method === 'POST' && /\/(staff|services|counters|kiosk-keys)\/[0-9]+\/[a-z-]+$/.test(url),
    )
    .map((route) => ({
      ...route,
      url: route.url.replace(base(harbour.site), base(FIRST_SITE_ID)),
    }));

describe("another site's data", () => {
  it.each([
    { who: 'a manager of another site', email: 'boss@example.com', status: 403 },
    { who: "Harbour's clerk", email: 'harbour-clerk@example.com', status: 403 },
    { who: 'nobody signed in', email: undefined, status: 401 },
  ])('is neither shown nor changed for $who', async ({ email, status }) => {
    // A clerk signs in through the clerks' endpoint: the manager's refuses them.
    const token =
      email === undefined
        ? undefined
        : email.includes('clerk')
          ? await t.signIn(email, PASSWORD)
          : await tokenOf(email);
    // Taken after signing in and before the first request, so any difference later comes from the
    // routes under test.
    const before = everything();
    const answers: { url: string; status: number; body: string }[] = [];
    for (const route of harbourRoutes()) {
      const answer = await send(route.method, route.url, token, route.body);
      answers.push({ url: route.url, status: answer.statusCode, body: answer.body });
    }
    // The expected list is built from the answers' own URLs, so a failure shows which route gave
    // the wrong status. The pattern ignores case and catches any mention of Harbour's names, even
    // inside an error message.
    expect(answers).toEqual(
      answers.map(({ url }) => ({ url, status, body: expect.not.stringMatching(/harbour/i) })),
    );
    // One comparison after the whole loop is enough, since a single change that got through would
    // still show in the rows or in the audit log.
    expect(everything()).toBe(before);
  });

  // Here the manager passes the site check, because the path names their own site. What must stop
  // the change is the lookup of the record within that site, so the answer is 404 and not 403.
  it("answers a manager's own site path with another site's record ids as unknown", async () => {
    const token = await tokenOf('boss@example.com');
    const before = everything();
    const routes = throughFirstSite();
    // Guards the filter in `throughFirstSite`: there are 16 changes (4 of staff, 7 of services, 4
    // of counters, 1 of kiosk keys). If the pattern stopped matching, the loop would run over
    // nothing and the test would pass empty.
    expect(routes.length).toBeGreaterThan(15);
    const answers: { url: string; status: number; body: string }[] = [];
    for (const route of routes) {
      const answer = await send(route.method, route.url, token, route.body);
      answers.push({ url: route.url, status: answer.statusCode, body: answer.body });
    }
    expect(answers).toEqual(
      routes.map(({ url }) => ({ url, status: 404, body: expect.not.stringMatching(/harbour/i) })),
    );
    expect(everything()).toBe(before);
  });

  it('lists only the sites the account reaches', async () => {
    const names = async (email: string) =>
      (await t.get('/api/manage/sites', await tokenOf(email)))
        .json()
        .data.map(({ id }: { id: number }) => id);
    // The comparison is of whole lists in order, so both an extra site and a changed order fail.
    expect(await names('boss@example.com')).toEqual([FIRST_SITE_ID]);
    expect(await names('owner@example.com')).toEqual([FIRST_SITE_ID, harbour.site]);
  });

  it('lets an owner reach every site', async () => {
    const token = await tokenOf('owner@example.com');
    const answer = await t.get(`${base(harbour.site)}/services`, token);
    expect(answer.json().data.map(({ name }: { name: string }) => name)).toEqual(['Harbour desk']);
  });
});

describe('what only an owner may do', () => {
  // The table can call `base` this early because `FIRST_SITE_ID` is a constant, unlike Harbour's
  // id.
  it.each([
    {
      what: 'give the role owner',
      url: `${base(FIRST_SITE_ID)}/staff`,
      body: { email: 'another@example.com', name: 'Another', role: 'owner' },
      message: 'Only an owner may give the role owner.',
    },
    {
      what: 'add a site',
      url: '/api/manage/sites',
      body: { name: 'Hill' },
      message: 'Only an owner may add a site.',
    },
  ])('a manager may not $what', async ({ url, body, message }) => {
    const before = everything();
    const answer = await t.post(url, body, await tokenOf('boss@example.com'));
    expect([answer.statusCode, answer.json()]).toEqual([403, { message }]);
    expect(everything()).toBe(before);
  });

  it("a manager changes no owner's account, and nobody shuts out their own", async () => {
    const staff = await t.store.listStaff(FIRST_SITE_ID);
    // Gives undefined for an unknown email. The path would then end in `undefined/disable`, which
    // is answered 404 and fails the check for 403.
    const idOf = (email: string) => staff.find((account) => account.email === email)?.id;
    const owner = idOf('owner@example.com');
    const boss = idOf('boss@example.com');
    const before = everything();
    const token = await tokenOf('boss@example.com');
    const ownerToken = await tokenOf('owner@example.com');
    // Seven refusals: three by the manager against the owner, then two each by the manager and the
    // owner against themselves. The manager's own role is one they may give, so their attempts
    // pass the role check and reach the second rule. The apostrophe in the first message is the
    // typographic one the route sends.
    const refusals = [
      ...['password', 'disable', 'remove'].map((change) => ({
        token,
        change: `${owner}/${change}`,
        message: 'Only an owner may change an owner’s account.',
      })),
      ...[
        [token, boss],
        [ownerToken, owner],
      ].flatMap(([asker, id]) =>
        ['disable', 'remove'].map((change) => ({
          token: asker,
          change: `${id}/${change}`,
          message: 'You cannot disable or remove your own account.',
        })),
      ),
    ];
    for (const refusal of refusals) {
      const answer = await t.post(
        `${base(FIRST_SITE_ID)}/staff/${refusal.change}`,
        {},
        String(refusal.token),
      );
      // The change is put in both arrays only so that a failure names the request that caused it.
      expect([refusal.change, answer.statusCode, answer.json()]).toEqual([
        refusal.change,
        403,
        { message: refusal.message },
      ]);
    }
    // Sign-ins are rows of their own: the accounts and the log are as they were.
    expect(everything()).toBe(before);
    // A new password does not lock the account out, so it is allowed on one's own. It comes after
    // the comparison because it does change a row.
    const own = await t.post(`${base(FIRST_SITE_ID)}/staff/${boss}/password`, {}, token);
    expect(own.statusCode).toBe(200);
  });

  it('an owner adds a site with its clock and language, and an owner', async () => {
    const token = await tokenOf('owner@example.com');
    const site = await t.post(
      '/api/manage/sites',
      { name: 'Hill', time_zone: 'America/Sao_Paulo', day_starts: '06:30', language: 'pt-br' },
      token,
    );
    expect(site.statusCode).toBe(201);
    const id: number = site.json().data.id;
    // Checks the stored row, not the answer: `06:30` is kept as 6 × 60 + 30 = 390 minutes, and the
    // language in its normal spelling.
    expect(await t.store.findSite(id)).toMatchObject({
      name: 'Hill',
      time_zone: 'America/Sao_Paulo',
      day_starts: 390,
      language: 'pt-BR',
    });
    const owner = await t.post(
      `${base(id)}/staff`,
      { email: 'second-owner@example.com', name: 'Second', role: 'owner', password: PASSWORD },
      token,
    );
    // The password was typed, so the answer must not repeat it. `toEqual` would fail on an extra
    // `password` field.
    expect(owner.json()).toEqual({
      data: { id: expect.any(Number), email: 'second-owner@example.com', name: 'Second' },
    });
    expect((await t.store.listStaff(id)).map(({ role }) => role)).toEqual(['owner']);
  });
});

describe('each administration step, by a manager of the site', () => {
  let token: string;
  const at = base(FIRST_SITE_ID);
  // The log runs newest first, so a limit of 1 gives the line of the latest change.
  const lastLine = async () => (await t.get(`${at}/audit?limit=1`, token)).json().data[0];
  // Runs after the outer `beforeEach`, which must have created the app and the account first.
  beforeEach(async () => {
    token = await tokenOf('boss@example.com');
  });

  it('adds an account with a made-up password shown once, which signs in', async () => {
    const answer = await t.post(
      `${at}/staff`,
      { email: 'New@Example.com', name: 'New clerk', role: 'clerk' },
      token,
    );
    expect(answer.statusCode).toBe(201);
    const { password, id } = answer.json().data;
    expect(password).toMatch(/^.{12,}$/);
    await expect(t.signIn('new@example.com', password)).resolves.toEqual(expect.any(String));
    // The new clerk has signed in by now, so this also shows that a clerk's sign-in adds no audit
    // line.
    expect(await lastLine()).toMatchObject({
      who: 'boss the manager',
      what: `added account ${id}: new@example.com as clerk`,
    });
    const listed = (await t.get(`${at}/staff`, token)).json().data;
    expect(listed).toContainEqual({
      id,
      email: 'new@example.com',
      name: 'New clerk',
      role: 'clerk',
      is_enabled: true,
    });
  });

  // Each body has one thing wrong: an unknown role, a malformed email, a password of 5 characters
  // where 8 are needed, an empty name, an email already taken, and a body that is no object. Only
  // the taken email is a conflict, hence 409.
  it.each([
    { body: { email: 'x@example.com', name: 'X', role: 'boss' }, status: 422 },
    { body: { email: 'not an address', name: 'X', role: 'clerk' }, status: 422 },
    { body: { email: 'x@example.com', name: 'X', role: 'clerk', password: 'short' }, status: 422 },
    { body: { email: 'x@example.com', name: '', role: 'clerk' }, status: 422 },
    { body: { email: 'staff@example.com', name: 'X', role: 'clerk' }, status: 409 },
    { body: [], status: 422 },
  ])('refuses the account $body with $status, changing nothing', async ({ body, status }) => {
    const before = everything();
    const answer = await t.post(`${at}/staff`, body, token);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    expect(everything()).toBe(before);
  });

  it.each([
    { change: 'disable', what: 'disabled account 1: staff@example.com' },
    { change: 'remove', what: 'removed account 1' },
    { change: 'password', what: 'set a new password for account 1: staff@example.com' },
  ])("$change ends the clerk's sign-in and writes its line", async ({ change, what }) => {
    // The token must be issued before the change, since the test is that an existing sign-in stops
    // working and not only that a new one is refused.
    const clerk = await t.signIn();
    const answer = await t.post(`${at}/staff/1/${change}`, {}, token);
    expect(answer.statusCode).toBe(200);
    expect((await t.get('/api/services-counters', clerk)).statusCode).toBe(401);
    expect(await lastLine()).toMatchObject({ who: 'boss the manager', what });
  });

  it('shows a made-up new password once, and takes a typed one', async () => {
    const madeUp = (await t.post(`${at}/staff/1/password`, {}, token)).json().data.password;
    await expect(t.signIn('staff@example.com', madeUp)).resolves.toEqual(expect.any(String));
    const typed = await t.post(`${at}/staff/1/password`, { password: 'a typed password' }, token);
    // An empty object, because only a made-up password is sent back.
    expect(typed.json()).toEqual({ data: {} });
    await expect(t.signIn('staff@example.com', 'a typed password')).resolves.toEqual(
      expect.any(String),
    );
  });

  it.each([
    { url: 'services/1/close', body: {}, what: 'closed service 1 to new tickets' },
    { url: 'services/1/disable', body: {}, what: 'disabled service 1' },
    {
      url: 'services/1/rename',
      body: { name: 'Front desk' },
      what: 'renamed service 1 to Front desk',
    },
    {
      url: 'services/1/letter',
      body: { letter: 'f' },
      what: 'changed the letter of service 1 to F',
    },
    {
      url: 'services/1/start-number',
      body: { number: '100' },
      what: 'set the start number of service 1 to 100',
    },
    { url: 'counters/1/close', body: {}, what: 'closed counter 1 for now' },
    { url: 'counters/1/disable', body: {}, what: 'disabled counter 1' },
    { url: 'kiosk-keys/KEY/remove', body: {}, what: 'removed kiosk key KEY' },
  ])('$url writes "$what"', async ({ url, body, what }) => {
    // The key's id is known only once the row exists, so the table writes `KEY` and each test
    // replaces it in the URL and in the expected line.
    const { id: key } = await t.store.addKioskKey(FIRST_SITE_ID, 'Front', 0);
    const answer = await t.post(`${at}/${url.replace('KEY', String(key))}`, body, token);
    // `anything` refuses null and undefined but accepts `{}`, which `registerChanges` sends when a
    // step returns nothing.
    expect([answer.statusCode, answer.json()]).toEqual([200, { data: expect.anything() }]);
    expect(await lastLine()).toMatchObject({
      who: 'boss the manager',
      what: what.replace('KEY', String(key)),
      site_id: FIRST_SITE_ID,
    });
  });

  it('lists a service and a counter as their changes left them', async () => {
    // All three get the same body. Only the start number reads it, turning the text `7` into the
    // number 7, while the two closings ignore it.
    for (const url of ['services/1/close', 'services/1/start-number', 'counters/1/close']) {
      await t.post(`${at}/${url}`, { number: '7' }, token);
    }
    const service = (await t.get(`${at}/services`, token)).json().data[0];
    expect(service).toMatchObject({ id: 1, start_number: 7, is_open: false, is_enabled: true });
    const counter = (await t.get(`${at}/counters`, token)).json().data[0];
    expect(counter).toMatchObject({ id: 1, is_open: false, is_enabled: true });
  });

  // The 404s have different causes: `999` is a well-formed id without a record, `01` is refused
  // for its leading zero before any lookup, and `explode` has no route at all. All must answer
  // with a message and nothing else.
  it.each([
    { url: 'services/1/letter', body: { letter: '7' }, status: 422 },
    { url: 'services/1/start-number', body: { number: 'ten' }, status: 422 },
    { url: 'services/1/rename', body: {}, status: 422 },
    { url: 'services/999/close', body: {}, status: 404 },
    { url: 'services/01/close', body: {}, status: 404 },
    { url: 'services/1/explode', body: {}, status: 404 },
    { url: 'counters/999/open', body: {}, status: 404 },
    { url: 'staff/999/remove', body: {}, status: 404 },
  ])('refuses $url $body with $status, changing nothing', async ({ url, body, status }) => {
    const before = everything();
    const answer = await t.post(`${at}/${url}`, body, token);
    expect([answer.statusCode, answer.json()]).toEqual([status, { message: expect.any(String) }]);
    expect(everything()).toBe(before);
  });

  it('adds a kiosk key shown once, which then opens the kiosk', async () => {
    const answer = await t.post(`${at}/kiosk-keys`, { name: 'Entrance' }, token);
    const { key, id } = answer.json().data;
    // Shows that the key in the answer is the working one, by finding the kiosk through it.
    expect((await t.store.kioskForKey(key))?.id).toBe(id);
    const listed = (await t.get(`${at}/kiosk-keys`, token)).json().data;
    expect(JSON.stringify(listed)).not.toContain(key);
    expect(await lastLine()).toMatchObject({ what: `added kiosk key ${id}: Entrance` });
  });
});

describe('the audit log', () => {
  it("pages the site's lines newest first, in the site's zone, with the command's too", async () => {
    const token = await tokenOf('harbour-boss@example.com');
    const at = base(harbour.site);
    for (const name of ['One', 'Two', 'Three']) {
      await t.post(`${at}/counters`, { name }, token);
    }
    // Written last, so this line would head Harbour's first page if the log were not limited to
    // the site.
    await t.post(
      `${base(FIRST_SITE_ID)}/counters`,
      { name: 'Elsewhere' },
      await tokenOf('boss@example.com'),
    );
    // Three lines with a limit of 2 give Three and Two. The page is full, so `next_before` is the
    // id of Two's line, and asking before it gives One.
    const first = (await t.get(`${at}/audit?limit=2`, token)).json();
    expect(first.time_zone).toBe('Europe/Lisbon');
    expect(first.data.map(({ what }: { what: string }) => what)).toEqual([
      expect.stringMatching(/: Three$/),
      expect.stringMatching(/: Two$/),
    ]);
    const second = (await t.get(`${at}/audit?limit=2&before=${first.next_before}`, token)).json();
    expect(second.data.map(({ what }: { what: string }) => what)).toEqual([
      expect.stringMatching(/: One$/),
    ]);
    // One line is fewer than the limit of 2, so there is no further page to ask for.
    expect(second.next_before).toBeNull();
  });

  // The query pattern wants a first digit from 1 to 9, so zero, letters and a minus sign are all
  // refused rather than replaced by a default.
  it.each(['limit=0', 'limit=x', 'before=-1'])('refuses %s', async (query) => {
    const answer = await t.get(
      `${base(FIRST_SITE_ID)}/audit?${query}`,
      await tokenOf('boss@example.com'),
    );
    expect(answer.statusCode).toBe(422);
  });
});
