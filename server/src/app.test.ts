/*
 * Sends requests into the app in process through `inject` and checks status, content type and
 * body. The first group gets a test app and a signed-in token before each test, posts broken or
 * random bodies, and reads the app's database directly to see what a request left behind. The
 * second group builds its own app over an in-memory store and a small web build in a temporary
 * folder, to check which paths get a file, the HTML shell or a JSON error.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import * as fc from 'fast-check';

import { buildApp } from './app';
import { openSqliteStore } from './store/sqlite_store';
import { makeTestApp, type TestApp } from './testing/test_app';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await makeTestApp();
  token = await t.signIn();
});

/**
 * Both numbers come from one statement as a single row, so `toEqual` on a row taken before and one
 * taken after a request shows whether tickets or calls changed.
 */
function counts() {
  return t.db
    .prepare(
      'SELECT (SELECT COUNT(*) FROM queues WHERE called = 0) AS waiting, (SELECT COUNT(*) FROM calls) AS calls',
    )
    .get();
}

describe('malformed requests', () => {
  // The status tells which stage refuses the body: 400 while parsing, 415 for a content type
  // without a parser, 413 for size, 422 once parsed JSON has the wrong shape. The sizes sit on
  // either side of the 16,384-byte limit: the nested arrays take 8,000 + 8,000 = 16,000 bytes and
  // still reach the parser, while the padding of 17,000 characters alone is too long.
  it.each([
    { case: 'broken JSON', type: 'application/json', payload: '{"service_id": "1",', status: 400 },
    { case: 'an empty JSON body', type: 'application/json', payload: '', status: 400 },
    { case: 'a plain text body', type: 'text/plain', payload: 'service_id=1', status: 415 },
    {
      case: 'a form body',
      type: 'application/x-www-form-urlencoded',
      payload: 'service_id=1',
      status: 415,
    },
    { case: 'a JSON array', type: 'application/json', payload: '["1", "1"]', status: 422 },
    { case: 'JSON null', type: 'application/json', payload: 'null', status: 422 },
    { case: 'a JSON text', type: 'application/json', payload: '"service_id"', status: 422 },
    {
      case: 'a prototype key',
      type: 'application/json',
      payload: '{"__proto__": {"x": 1}, "service_id": "1", "counter_id": "1"}',
      status: 400,
    },
    {
      case: 'deep nesting',
      type: 'application/json',
      payload: '['.repeat(8000) + ']'.repeat(8000),
      status: 422,
    },
    {
      case: 'a body past 16 KiB',
      type: 'application/json',
      payload: JSON.stringify({ service_id: '1', counter_id: '1', pad: 'x'.repeat(17_000) }),
      status: 413,
    },
    {
      case: 'invalid UTF-8 (read as replacement characters)',
      type: 'application/json; charset=utf-8',
      payload: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
      status: 422,
    },
  ])(
    '$case answers $status with a JSON message and changes nothing',
    async ({ type, payload, status }) => {
      const before = counts();
      const answer = await t.app.inject({
        method: 'POST',
        url: '/api/callnext',
        headers: { authorization: `Bearer ${token}`, 'content-type': type },
        payload,
      });
      expect(answer.statusCode).toBe(status);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      // `toEqual` refuses further keys, so an answer in Fastify's default form, with `statusCode`
      // and `error`, fails here.
      expect(answer.json()).toEqual({ message: expect.any(String) });
      expect(counts()).toEqual(before);
    },
  );

  // The path ends in `%A`, an escape cut short, so it can't be decoded and no route is ever looked
  // up. The answer comes from the app's `frameworkErrors` handler instead of a route.
  it('answers a malformed URL with 400 and a JSON message', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/api/%E0%A4%A' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: expect.stringContaining('not a valid url') });
  });

  // The second row is a path that exists for GET: the wrong method is answered like an unknown
  // path, with 404 and not 405.
  it.each([
    ['GET', '/api/nothing-here'],
    ['POST', '/api/services-counters'],
    ['GET', '/'],
  ] as const)('%s %s answers 404 in JSON without a web build', async (method, url) => {
    const answer = await t.app.inject({ method, url });
    expect([answer.statusCode, answer.json()]).toEqual([404, { message: 'Not Found' }]);
  });

  it('never fails with a server error, whatever JSON reaches an endpoint', async () => {
    // A call 1 exists, so the fuzzed call ids also reach the status changes.
    await t.post('/api/callnext', { service_id: '1', counter_id: '1', by_id: false }, token);
    const urls = [
      '/api/login',
      '/api/forgot-password',
      '/api/get-tokens',
      '/api/callnext',
      '/api/serve-token',
      '/api/call/no-show',
      '/api/call/recall-token',
      '/api/tickets',
    ];
    // Mixes in values that fit the database, such as the id `'1'`, with near misses of the wrong
    // type or range; random JSON alone would hardly ever hit an id that exists.
    const value = fc.oneof(
      fc.jsonValue(),
      fc.constantFrom('1', '-1', 1, 0, false, 'staff@example.com'),
    );
    // Half the generators give any JSON at all, the other half objects with field names the
    // endpoints know, which get further than the first shape check.
    const body = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(
        fc.constantFrom('service_id', 'counter_id', 'call_id', 'by_id', 'email', 'password'),
        value,
      ),
    );
    // All 300 runs share one app and one database, about 37 for each of the eight endpoints, so
    // later requests meet whatever state earlier ones left. On a failure fast-check shrinks the
    // url and body to a smaller example.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...urls), body, async (url, payload) => {
        const answer = await t.post(url, payload, token);
        expect(answer.statusCode).toBeLessThan(500);
        expect(answer.json()).toEqual(expect.any(Object));
      }),
      { numRuns: 300 },
    );
    // SQLite answers with the single row `ok` when it finds no damage; the request after it shows
    // that the app still answers and that the token outlived the run.
    expect(t.db.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect((await t.get('/api/services-counters', token)).statusCode).toBe(200);
  });
});

describe('with a web build', () => {
  let root: string;
  // Written once for the group, since the test only reads it. The texts are short and distinct, so
  // a body tells exactly which file was served.
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    mkdirSync(path.join(root, 'assets'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(root, 'assets', 'app.js'), 'console.log(1);');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('serves its files, the app shell for app routes, and JSON 404s under /api/', async () => {
    const app = await buildApp({ store: openSqliteStore(':memory:'), webRoot: root });
    const file = await app.inject({ method: 'GET', url: '/assets/app.js' });
    expect([file.statusCode, file.body]).toEqual([200, 'console.log(1);']);
    // Only `/` has an obvious file behind it; `/dashboard` and `/signin` aren't in the build and
    // must still get `index.html`, query string or not.
    for (const url of ['/', '/dashboard', '/signin?next=1']) {
      const page = await app.inject({ method: 'GET', url });
      expect([page.statusCode, page.headers['content-type'], page.body]).toEqual([
        200,
        'text/html; charset=utf-8',
        '<!doctype html><title>app</title>',
      ]);
    }
    // Only the body is checked, so either the shell or a 404 will do; the package name would
    // appear if a manifest outside the web root were served.
    const outside = await app.inject({ method: 'GET', url: '/../package.json' });
    expect(outside.body).not.toContain('better-sqlite3');
    const api = await app.inject({ method: 'GET', url: '/api/nothing-here' });
    expect([api.statusCode, api.json()]).toEqual([404, { message: 'Not Found' }]);
    // A real API route still asks for a sign-in when a web build is present, and isn't covered by
    // the shell.
    const unauthenticated = await app.inject({ method: 'GET', url: '/api/services-counters' });
    expect(unauthenticated.statusCode).toBe(401);
  });
});
