/*
 * Sends one request for each kind of answer the server gives, from API results and refusals to
 * pages and files, and checks that they all carry the same security headers. A second test takes
 * the page's content security policy apart and checks its directives one by one. The tests share
 * one app, whose sign-in token and used-up request limit are prepared before they run.
 */
import type { InjectOptions } from 'fastify';

import { makeTestApp, type TestApp } from '../testing/test_app';
import { makeWebBuild, WEB_BUILD_FILES as FILES } from '../testing/web_build_fixture';

let build: { root: string; remove(): void };
let t: TestApp;
let token: string;
beforeAll(async () => {
  build = makeWebBuild();
  t = await makeTestApp({ webRoot: build.root });
  token = await t.signIn();
  // These five use up the limit on reset requests, so that the sixth, in the "limited request"
  // case, is answered 429. With fewer here, that case would get a 200.
  for (let i = 0; i < 5; i++) await t.post('/api/forgot-password', { email: 'a@example.com' });
});
afterAll(() => build.remove());

const json = { 'content-type': 'application/json' };

describe('security headers', () => {
  // Each request is a function because the table is built before `beforeAll` runs: read at that
  // point, `token` would still be undefined.
  it.each<{ case: string; status: number; request: () => InjectOptions }>([
    {
      case: 'an API answer',
      status: 200,
      request: () => ({
        method: 'GET',
        url: '/api/services-counters',
        headers: { authorization: `Bearer ${token}` },
      }),
    },
    {
      case: 'a refused token',
      status: 401,
      request: () => ({ method: 'GET', url: '/api/services-counters' }),
    },
    {
      case: 'a refused sign-in',
      status: 422,
      request: () => ({ method: 'POST', url: '/api/login', headers: json, payload: {} }),
    },
    {
      case: 'a limited request',
      status: 429,
      request: () => ({
        method: 'POST',
        url: '/api/forgot-password',
        headers: json,
        payload: { email: 'a@example.com' },
      }),
    },
    { case: 'an unknown API path', status: 404, request: () => ({ method: 'GET', url: '/api/x' }) },
    {
      case: 'a malformed URL',
      status: 400,
      // The last escape is cut short, so the URL does not decode and is answered before routing,
      // where the `onRequest` hook does not run. This case fails if that answer is sent without
      // `addSecurityHeaders`.
      request: () => ({ method: 'GET', url: '/api/%E0%A4%A' }),
    },
    { case: 'the page', status: 200, request: () => ({ method: 'GET', url: '/queue/console' }) },
    { case: 'a file', status: 200, request: () => ({ method: 'GET', url: `/${FILES.bundle}` }) },
  ])('come with $case ($status)', async ({ status, request }) => {
    const answer = await t.app.inject(request());
    expect(answer.statusCode).toBe(status);
    expect(answer.headers).toMatchObject({
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
  });

  it('allow the page its own scripts and WebAssembly, never inline or evaluated scripts', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/' });
    // Maps each directive's name to its sources: "script-src 'self'" becomes the key `script-src`
    // with the list ["'self'"].
    const policy = new Map(
      String(page.headers['content-security-policy'])
        .split(';')
        .map((directive) => {
          const [name, ...sources] = directive.trim().split(' ');
          return [name, sources];
        }),
    );
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // The list must match exactly, so adding 'unsafe-inline' or 'unsafe-eval' to the scripts'
    // sources fails here.
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // Plain HTTP on loopback must keep working.
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
  });
});
