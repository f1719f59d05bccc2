import type { Browser } from 'playwright-core';

import { startBrowserTestServer } from '../server/src/testing/browser_test_server';
import type { TestServer } from '../server/src/testing/test_server';
import { launchBrowser } from './browser';
import type { Clerk } from './clerk';

export type Suite = { server: TestServer; browser: Browser; buildDir: string };

/** The run's web build (made once by the global set-up). */
export function sharedWebBuild(): string {
  const dir = process.env.E2E_WEB_BUILD;
  if (dir === undefined) throw new Error('E2E_WEB_BUILD is not set: run the e2e jest project');
  return dir;
}

/**
 * One seeded server over its own database and one browser for the tests of a file; with
 * `kioskKey`, a kiosk may issue tickets with it.
 */
export function browserSuite(server: { kioskKey?: string } = {}): Suite {
  const suite = {} as Suite;
  beforeAll(async () => {
    suite.buildDir = sharedWebBuild();
    suite.server = await startBrowserTestServer(suite.buildDir, server);
    suite.browser = await launchBrowser();
  }, 60_000);
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  return suite;
}

/** The clerks a test opens go here: their pages close after it, and none may have thrown. */
export function clerksCheckedAfterEach(): Clerk[] {
  const clerks: Clerk[] = [];
  afterEach(async () => {
    for (const { page, errors } of clerks.splice(0)) {
      await page.context().close();
      expect(errors).toEqual([]);
    }
  });
  return clerks;
}
