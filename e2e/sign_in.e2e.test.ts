/*
 * Checks the sign-in page of the release build in a phone-sized browser, from the text of its
 * bundle to the sign-in itself. The suite fills in its server, browser and build folder before the
 * tests run, so they are read inside tests and helpers and not while the file loads. Most tests
 * start with openSignIn, which returns a ready page and the live list of its errors, and the tests
 * close that page themselves.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { browserSuite } from './suite';

const SHOTS = path.resolve(__dirname, '../test-results');

const suite = browserSuite();

/**
 * Both listeners are attached before the page loads, so errors during start-up are caught too.
 * Uncaught exceptions and console errors go into one list, which keeps growing after the return; a
 * test therefore checks it at its end.
 */
async function openSignIn(): Promise<{ page: Page; errors: string[] }> {
  const page = await suite.browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(suite.server.url);
  await page.getByTestId('signin-email').waitFor();
  return { page, errors };
}

/**
 * Returns once the button is clicked and does not wait for the answer, so callers can look at the
 * page while the login is still under way.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill(password);
  await page.getByTestId('signin-submit').click();
}

it('is served a release bundle that names no address, its own server included', () => {
  const bundleDir = path.join(suite.buildDir, '_expo/static/js/web');
  // The files are joined into one text, so a single search covers all of them.
  const bundle = readdirSync(bundleDir)
    .map((name) => readFileSync(path.join(bundleDir, name), 'utf8'))
    .join('\n');
  expect(bundle).not.toContain('127.0.0.1:8080');
  // The development runtime looks for its bundler over a WebSocket at /hot.
  expect(bundle).not.toContain('HMRClient');
  // The server's URL is known only at run time, whereas the bundle was built before the server
  // started.
  expect(bundle).not.toContain(suite.server.url);
  expect(bundle).not.toContain('127.0.0.1');
});

it('shows the sign-in page as a signed-out user first sees it', async () => {
  const { page, errors } = await openSignIn();
  expect(await page.title()).toBe('Sign In · Solvenmark Token System');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  for (const text of ['Token System', 'Developed By Velmor', 'remember me', 'forgot password']) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  expect(await page.getByTestId('signin-password').getAttribute('type')).toBe('password');
  expect(await page.getByTestId('signin-password').getAttribute('autocomplete')).toBe(
    'current-password',
  );
  await page.screenshot({ path: path.join(SHOTS, 'sign_in.png') });
  expect(errors).toEqual([]);
  await page.close();
});

it("shows the server's message for a wrong password and stays on the page", async () => {
  const { page } = await openSignIn();
  await signIn(page, suite.server.email, 'not the password');
  await page.getByText('These credentials do not match our records.').waitFor();
  expect(await page.getByTestId('signin-submit').isVisible()).toBe(true);
  await page.close();
});

it('reaches the dashboard with the seeded account', async () => {
  const { page, errors } = await openSignIn();
  // The spaces around the address are deliberate: sign-in must succeed although they were typed.
  await signIn(page, ` ${suite.server.email} `, suite.server.password);
  await page.getByTestId('dashboard').waitFor();
  // Seeing the dashboard is not enough, as the old page could still be in the document beside it.
  await page.getByTestId('signin-email').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await page.close();
});

it('opens the reset sheet and shows the server answer', async () => {
  const { page } = await openSignIn();
  await page.getByTestId('signin-forgot').click();
  await page.getByText('title', { exact: true }).waitFor();
  await page.getByTestId('reset-email').fill(suite.server.email);
  // Once the 400 ms entrance has ended.
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('[data-testid="reset-sheet"]')!).opacity === '1',
  );
  await page.screenshot({ path: path.join(SHOTS, 'reset_sheet.png') });
  await page.getByTestId('reset-submit').click();
  // The sheet must be gone, not merely hidden, before the message is looked for on the page.
  await page.getByTestId('reset-sheet').waitFor({ state: 'detached' });
  await page.getByText('We have received your password reset request.').waitFor();
  await page.close();
});

async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`${testId} is not shown`);
  return box;
}

/** Whether a tap at (x, y) would land on the loading overlay rather than on the page under it. */
function hitsOverlay(page: Page, x: number, y: number): Promise<boolean> {
  // Plain code only: the page runs it as it stands, without the test's babel helpers.
  return page.evaluate(
    (point) => {
      // elementFromPoint gives the topmost element that would take the tap and passes over those
      // with pointer-events set to none. closest also accepts a hit on something inside the
      // overlay.
      const hit = document.elementFromPoint(point.x, point.y);
      return hit !== null && hit.closest('[data-testid="loading-overlay"]') !== null;
    },
    { x, y },
  );
}

it('lets taps beside the loader, at its height, reach the page while a login is under way', async () => {
  const { page } = await openSignIn();
  // The Promise constructor runs its callback at once, so release is the real resolver before the
  // route is set. The empty function only gives the variable a value of the right type until then.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The request is held until release is called, which keeps the loader on screen while it is
  // measured. It is then aborted and never reaches the server.
  await page.route('**/api/login', async (route) => {
    await held;
    await route.abort();
  });
  await signIn(page, suite.server.email, 'not the password');
  const loader = await boxOf(page, 'chasing-dots');
  const y = loader.y + loader.height / 2;

  expect(await hitsOverlay(page, loader.x + loader.width / 2, y)).toBe(true);
  // The outer points lie 8 pixels from the edges of the 412 pixel page, the inner ones 10 pixels
  // from the loader. A loader 40 wide at x 186 is probed at 8, 176, 236 and 404. Putting x in both
  // objects makes a failure name its point.
  for (const x of [8, loader.x - 10, loader.x + loader.width + 10, 404]) {
    expect({ x, hitsOverlay: await hitsOverlay(page, x, y) }).toEqual({ x, hitsOverlay: false });
  }
  release();
  await page.close();
});
