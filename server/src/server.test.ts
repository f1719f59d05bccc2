import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer } from './server';
import { readSettings } from './settings';
import { openDatabase } from './store/schema';
import { FIRST_SITE_ID } from './store/sites';
import { startTestServer } from './testing/test_server';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'queue-server-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('startServer', () => {
  it('keeps its data and its made-up password across restarts', async () => {
    const settings = readSettings({ DATA_DIR: path.join(dir, 'data'), PORT: '0', WEB_ROOT: dir });
    const first = await startServer(settings);
    expect(first.signIn?.generatedPassword).toEqual(expect.any(String));
    await first.close();
    const db = openDatabase(settings.databasePath);
    db.prepare("UPDATE services SET name = 'Renamed' WHERE id = 1").run();
    db.close();

    const second = await startServer(settings);
    expect(second.signIn).toEqual({ email: 'staff@example.com' });
    const services = await second.store.listServices(FIRST_SITE_ID);
    expect(services.map(({ name }) => name)).toEqual(['Renamed', 'Payments', 'Collections']);
    await second.close();
  });
});

describe('startTestServer', () => {
  it('listens on a random loopback port and serves a web build when it has an index page', async () => {
    // An index.html is all it takes for the folder to count as a web build.
    writeFileSync(path.join(dir, 'index.html'), '<title>app</title>');
    const server = await startTestServer({ webRoot: dir });
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(server.apiBaseUrl).toBe(`${server.url}api/`);
    expect(server.webRoot).toBe(dir);
    // No such file exists in the folder; the index page is answered for this path.
    const page = await fetch(`${server.url}queue/console`);
    expect(await page.text()).toBe('<title>app</title>');
    const login = await fetch(`${server.apiBaseUrl}login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: server.email, password: server.password }),
    });
    expect(login.status).toBe(200);
    await server.close();
  });

  it('serves the API alone when the folder holds no build', async () => {
    const server = await startTestServer({ webRoot: dir });
    // beforeEach made this folder empty, so there is no index.html and no web root is reported.
    expect(server.webRoot).toBeUndefined();
    const page = await fetch(server.url);
    expect([page.status, await page.json()]).toEqual([404, { message: 'Not Found' }]);
    await server.close();
  });
});
