/*
 * Checks how sign-in attempts are counted and refused, by sending them to a test app and reading
 * the status codes. Each test makes its own app, so no counts carry over from one to the next. The
 * client is chosen per request, as a plain address or as a forwarded one behind a connection
 * address, and the hour-long test moves the app's clock by hand instead of waiting.
 */
import type { LightMyRequestResponse } from 'fastify';

import { makeTestApp, STAFF, type TestApp } from '../testing/test_app';

const WRONG = { email: STAFF.email, password: 'a stranger guessing' };

function forwarded(
  t: TestApp,
  body: object,
  forwardedFor: string,
  remoteAddress = '127.0.0.1',
): Promise<LightMyRequestResponse> {
  return t.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: body,
    remoteAddress,
    headers: { 'x-forwarded-for': forwardedFor },
  });
}

describe('behind a proxy', () => {
  it.each([
    { trustProxy: ['loopback'], clerk: 200 },
    // Off, every client is the proxy: the proxy's own twenty a minute are used up.
    { trustProxy: undefined, clerk: 429 },
  ])(
    'leaves the clerk answered $clerk after twenty wrong sign-ins from one forwarded address (trusting $trustProxy)',
    async ({ trustProxy, clerk }) => {
      const t = await makeTestApp({ trustProxy });
      for (let i = 0; i < 20; i++) {
        // Each guess names another account, so the only thing the twenty share is where they come
        // from.
        await forwarded(t, { email: `guess${i}@example.com`, password: 'x' }, '203.0.113.9');
      }
      expect((await forwarded(t, STAFF, '198.51.100.7')).statusCode).toBe(clerk);
    },
  );

  it('believes X-Forwarded-For only from the proxies it trusts', async () => {
    const t = await makeTestApp({ trustProxy: ['loopback'] });
    // A client that is no proxy names a new address on every try: all count against it.
    for (let i = 0; i < 20; i++) {
      await forwarded(
        t,
        { email: `guess${i}@example.com`, password: 'x' },
        `10.0.0.${i}`,
        '203.0.113.9',
      );
    }
    const again = await forwarded(t, STAFF, '10.0.0.99', '203.0.113.9');
    expect(again.statusCode).toBe(429);
  });
});

describe('a stranger guessing at a clerk', () => {
  it.each([
    { case: "the clerk's own device", isKnown: true },
    { case: 'a device the clerk never used', isKnown: false },
  ])(
    'at one guess a second for an hour from one client does not keep out $case',
    async ({ isKnown }) => {
      const t = await makeTestApp();
      // Signing in once before the guessing starts makes this address a device the clerk has used.
      if (isKnown)
        expect((await t.postFrom('192.0.2.50', '/api/login', STAFF)).statusCode).toBe(200);
      const statuses = new Map<number, number>();
      for (let second = 0; second < 3600; second++) {
        const { statusCode } = await t.postFrom('203.0.113.9', '/api/login', WRONG);
        statuses.set(statusCode, (statuses.get(statusCode) ?? 0) + 1);
        t.advance(1000);
        // Holds at seconds 0, 600 and so on up to 3000, so the clerk signs in six times while the
        // guesses go on.
        if (second % 600 === 0) {
          expect((await t.postFrom('192.0.2.50', '/api/login', STAFF)).statusCode).toBe(200);
        }
      }
      // Twenty checked guesses in the hour; the rest refused unchecked.
      expect(Object.fromEntries(statuses)).toEqual({ 422: 20, 429: 3580 });
    },
    60_000,
  );

  it("keeps strangers from many clients out of the account, but not the clerk's own device", async () => {
    const t = await makeTestApp();
    expect((await t.postFrom('192.0.2.50', '/api/login', STAFF)).statusCode).toBe(200);
    for (let i = 0; i < 100; i++)
      await t.postFrom(`10.1.${i >> 8}.${i & 255}`, '/api/login', WRONG);
    const newcomer = await t.postFrom('10.2.0.1', '/api/login', STAFF);
    // The password is right but the address is new, so it is refused and told to wait 3600
    // seconds, a full hour.
    expect([newcomer.statusCode, newcomer.headers['retry-after']]).toEqual([429, '3600']);
    expect((await t.postFrom('192.0.2.50', '/api/login', STAFF)).statusCode).toBe(200);
  });

  it("lets the clerk's own device through while a spray from many clients fills the checks", async () => {
    const t = await makeTestApp();
    expect((await t.postFrom('192.0.2.50', '/api/login', STAFF)).statusCode).toBe(200);
    // Started without awaiting, so the sixty overlap with each other and with the clerk's sign-in
    // below. Awaiting each in turn would never fill the checks.
    const spray = Array.from({ length: 60 }, (_, i) =>
      t.postFrom(`10.3.0.${i + 1}`, '/api/login', { email: `a${i}@example.com`, password: 'x' }),
    );
    const clerk = t.postFrom('192.0.2.50', '/api/login', STAFF);
    const answers = await Promise.all(spray);
    expect(answers.filter((answer) => answer.statusCode === 429).length).toBeGreaterThan(40);
    expect((await clerk).statusCode).toBe(200);
  });
});
