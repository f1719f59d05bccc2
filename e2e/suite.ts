import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { startBrowserTestServer } from '../server/src/testing/browser_test_server';
import type { TestServer } from '../server/src/testing/test_server';
import { launchBrowser } from './browser';

export type Suite = { server: TestServer; browser: Browser; buildDir: string };

/** One web build, one seeded server and one browser for the tests of a file. */
export function browserSuite(name: string): Suite {
  const suite = {} as Suite;
  beforeAll(async () => {
    suite.buildDir = mkdtempSync(path.join(tmpdir(), `${name}-web-`));
    suite.server = await startBrowserTestServer(suite.buildDir);
    suite.browser = await launchBrowser();
  }, 240_000);
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
    rmSync(suite.buildDir, { recursive: true, force: true });
  });
  return suite;
}
