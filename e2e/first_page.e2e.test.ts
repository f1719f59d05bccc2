/*
 * Loads the built app from dist in a real browser and checks its first page: the submit button
 * appears, the title and language are right, and no uncaught script error was raised.
 */
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { serveStatic, type RunningServer } from './static_server';

const DIST = path.resolve(__dirname, '../dist');

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  server = await serveStatic(DIST);
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser goes first, because the server's close waits for open connections to end. The
  // optional calls let clean-up run after a set-up that failed partway.
  await browser?.close();
  await server?.close();
});

it('opens the sign-in page under the app title when nobody is signed in', async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url);
  await page.getByTestId('signin-submit').waitFor();
  expect(await page.title()).toBe('Solvenmark Token System');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  await page.screenshot({ path: path.resolve(__dirname, '../test-results/first_page.png') });
  expect(errors).toEqual([]);
});
