import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { buildTestPages } from '../server/src/testing/pages_test_server';
import { launchBrowser } from './browser';

export type PagesSuite = { browser: Browser; pagesRoot: string };

/** One build of the kiosk and the display and one browser for the tests of a file. */
export function pagesSuite(name: string): PagesSuite {
  const suite = {} as PagesSuite;
  beforeAll(async () => {
    suite.pagesRoot = mkdtempSync(path.join(tmpdir(), `${name}-pages-`));
    await buildTestPages(suite.pagesRoot);
    suite.browser = await launchBrowser();
  }, 120_000);
  afterAll(async () => {
    await suite.browser?.close();
    rmSync(suite.pagesRoot, { recursive: true, force: true });
  });
  return suite;
}

/** A page in a context of its own, touch or not, and what it threw. */
export async function openPage(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number },
  hasTouch = false,
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, hasTouch });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  return { page, errors };
}
