import path from 'node:path';

import type { Page } from 'playwright-core';

import { browserSuite } from './suite';

const SHOTS = path.resolve(__dirname, '../test-results');

const suite = browserSuite('sign-in');

async function openSignIn(): Promise<{ page: Page; errors: string[] }> {
  const page = await suite.browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(suite.server.url);
  await page.getByTestId('signin-email').waitFor();
  return { page, errors };
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill(password);
  await page.getByTestId('signin-submit').click();
}

it('shows the sign-in page as a signed-out user first sees it', async () => {
  const { page, errors } = await openSignIn();
  expect(await page.title()).toBe('Solvenmark Token System');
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
  await signIn(page, ` ${suite.server.email} `, suite.server.password);
  await page.getByTestId('dashboard').waitFor();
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
  await page.getByTestId('reset-sheet').waitFor({ state: 'detached' });
  await page.getByText('We have received your password reset request.').waitFor();
  await page.close();
});
