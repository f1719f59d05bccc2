import type { Browser } from 'playwright-core';

import { startBrowserTestServer } from '../server/src/testing/browser_test_server';
import type { TestServer } from '../server/src/testing/test_server';
import { launchBrowser } from './browser';
import { answered, openApp, signIn } from './clerk';
import { sharedWebBuild } from './suite';

// The build's base URL is a path: each page calls the API of the origin it was loaded from.
let browser: Browser;
const servers: TestServer[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  for (let count = 0; count < 2; count++) {
    servers.push(await startBrowserTestServer(sharedWebBuild()));
  }
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await Promise.all(servers.map((server) => server.close()));
});

it('one build, served by two servers, signs in through each at its own port and host name', async () => {
  const [first, second] = servers;
  // Were the URLs equal, both passes could be talking to one server.
  expect(first.url).not.toBe(second.url);
  const pages = [
    { server: first, origin: new URL(first.url).origin },
    { server: second, origin: new URL(second.url).origin.replace('127.0.0.1', 'localhost') },
  ];
  for (const { server, origin } of pages) {
    const { page, errors } = await openApp(browser, `${origin}/`);
    const login = await answered(page, 'login', () => signIn(page, server.email, server.password));
    expect(login.url()).toBe(`${origin}/api/login`);
    expect(login.status()).toBe(200);
    // The sign-in went to this server's own database.
    expect((await server.tables.column('SELECT COUNT(*) FROM api_tokens')).map(Number)).toEqual([
      1,
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  }
}, 60_000);
