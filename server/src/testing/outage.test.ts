/*
 * Takes a seeded server through an outage in one long test: sign in, stop, a refused sign-in,
 * start again, then a request with the token from before. The steps share one server, so their
 * order matters.
 */
import { beginOutage } from './outage';
import { startTestServer } from './test_server';

it('refuses connections during an outage, then answers on the same port with the same data', async () => {
  const server = await startTestServer();
  const login = () =>
    fetch(`${server.apiBaseUrl}login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: server.email, password: server.password }),
    });
  const before = await login();
  expect(before.status).toBe(200);
  const { data } = (await before.json()) as { data: { api_token: string } };
  const token = data.api_token;

  const outage = await beginOutage(server);
  await expect(login()).rejects.toThrow('fetch failed');

  await outage.end();
  // The token issued before the outage is still known: the database was kept.
  const tokens = await fetch(`${server.apiBaseUrl}get-tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ service_id: '1', counter_id: '1' }),
  });
  expect(tokens.status).toBe(200);
  const queue = (await tokens.json()) as { tokens_for_call: unknown[] };
  expect(queue.tokens_for_call.length).toBeGreaterThan(0);

  // `end` put a new `close` on this same object, so the call reaches the app that now listens. The
  // refused sign-in after it shows that the port was given up.
  await server.close();
  await expect(login()).rejects.toThrow('fetch failed');
});
