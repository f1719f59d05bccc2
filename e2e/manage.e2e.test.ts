/*
 * Drives the manager's page in a browser against a test server and checks the server's own API
 * answers beside it. The server is started once, with a second site, a manager and an owner added,
 * and the tests share its data, so the tickets and calls of one are still there for the next. Most
 * tests begin with signedIn, which opens the page, fills the form and waits until the day is live;
 * those about sign-in itself stop at openManage. Opened pages gather in one list that is emptied
 * after each test, which also keeps a sign-in from reaching the next.
 */
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { TEXTS } from '../server/pages/manage/manage_texts';
import { hashPassword } from '../server/src/access/passwords';
import type { StaffRole } from '../server/src/store/staff_role';
import { startPagesTestServer } from '../server/src/testing/pages_test_server';
import type { TestServer } from '../server/src/testing/test_server';
import { seriousViolations } from './axe';
import { openPage, pagesSuite } from './pages_suite';

/**
 * Emptied before the run, so the pictures found here afterwards come from this run.
 */
const SHOTS = path.resolve(__dirname, '../test-results/pages/manage');
const SCREENS = {
  desktop: { width: 1440, height: 900 },
  'tablet-landscape': { width: 1024, height: 768 },
  'tablet-portrait': { width: 768, height: 1024 },
};
const SITE_NAME = 'Riverside Town Hall';
/**
 * 24 random bytes give 32 base64url characters without padding. The server is started with this
 * key, and the ticket test sends the same one as its bearer token.
 */
const KIOSK_KEY = randomBytes(24).toString('base64url');
const PASSWORD = 'a manager password';
const MANAGER = 'manager@example.com';
const OWNER = 'owner@example.com';
// What the page must keep to: a change made through the API shows within this.
const WITHIN_MS = 2_000;

const suite = pagesSuite('manage');
let server: TestServer;
/**
 * Id of the second site, the one the manager must be refused and the owner may pick.
 */
let harbour: number;
beforeAll(async () => {
  rmSync(SHOTS, { recursive: true, force: true });
  server = await startPagesTestServer(suite.pagesRoot, {
    kioskKey: KIOSK_KEY,
    siteName: SITE_NAME,
  });
  const { store } = server;
  harbour = await store.addSite({ name: 'Harbour office', now: Date.now() });
  await store.addService(harbour, 'H', 'Harbour desk');
  // Accounts land on site 1 unless told otherwise. The cross-site test rests on that: the manager
  // gets 200 for site 1 and 403 for `harbour`.
  const add = async (email: string, role: StaffRole, siteId = 1) =>
    store.createStaff(siteId, {
      email,
      name: role === 'owner' ? 'Olga Owner' : 'Mara Manager',
      passwordHash: await hashPassword(PASSWORD),
      role,
    });
  await add(MANAGER, 'manager');
  await add(OWNER, 'owner');
});
// The `?.` matters when the start itself failed: `server` is then still undefined, and a second
// error here would hide the first.
afterAll(() => server?.close());

const pages: Page[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its pages, so a page is not closed again after
  // the next test. Closing the context ends the page and its session storage together.
  for (const page of pages.splice(0)) await page.context().close();
});

async function post(endpoint: string, body: unknown, token?: string) {
  // The endpoint is joined on as it stands, so callers write it without a leading slash. fetch
  // does not reject on a 4xx answer, which lets tests compare refusal statuses directly.
  return fetch(`${server.apiBaseUrl}${endpoint}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
}

async function openManage(screen: keyof typeof SCREENS = 'desktop') {
  const opened = await openPage(suite.browser, `${server.url}manage/`, SCREENS[screen]);
  // Registered before the test goes on, so the page is closed even when a later step fails.
  pages.push(opened.page);
  return opened;
}

/**
 * Returns after the click without waiting for an answer, since a sign-in may be refused as well as
 * accepted. The caller waits for the result it expects.
 */
async function signIn(page: Page, email: string, password = PASSWORD) {
  await page.getByTestId('manage-email').fill(email);
  await page.getByTestId('manage-password').fill(password);
  await page.getByTestId('manage-sign-in-button').click();
}

/** Signs in and waits for the day's first snapshot. */
async function signedIn(email = MANAGER, screen: keyof typeof SCREENS = 'desktop') {
  const opened = await openManage(screen);
  await signIn(opened.page, email);
  await opened.page.getByTestId('manage-queue').first().waitFor();
  // A queue card proves that the snapshot came; the state line is awaited too, so tests that time
  // a change start from a live page.
  await expectText(opened.page, 'manage-state', TEXTS.live);
  return opened;
}

const textOf = (page: Page, testId: string) => page.getByTestId(testId).first().innerText();

/**
 * Looks at the first element with the test id and wants its whole text to be equal, not just
 * contained. If that does not happen within the timeout, the wait rejects and the test fails.
 */
async function expectText(page: Page, testId: string, text: string, timeout = 5_000) {
  await page.waitForFunction(
    // One argument, no destructuring: the page has none of the helpers compiling it would need.
    (wanted) =>
      document.querySelector(`[data-testid="${wanted.testId}"]`)?.textContent === wanted.text,
    { testId, text },
    { timeout },
  );
}

/** The waiting line of the service with the letter, as shown. */
const waitingOf = (page: Page, letter: string) =>
  page
    .getByTestId('manage-queue')
    .filter({ has: page.locator('.queue-letter', { hasText: letter }) })
    .getByTestId('manage-waiting')
    .innerText();

describe('the manager’s page', () => {
  it('signs a manager in: their site, their name, the day, and the other sections', async () => {
    const { page, errors } = await signedIn();
    expect(await textOf(page, 'manage-site')).toBe(SITE_NAME);
    expect(await textOf(page, 'manage-account')).toBe('Signed in as Mara Manager');
    expect(await page.getByTestId('manage-site-picker').isVisible()).toBe(false);
    expect(await page.getByTestId('manage-counter').count()).toBeGreaterThan(0);
    // No cookie carries the sign-in: only this tab's storage holds it.
    expect(await page.context().cookies()).toEqual([]);
    await page.getByTestId('manage-nav-reports').click();
    await page.getByTestId('manage-today').waitFor({ state: 'hidden' });
    await page
      .getByTestId('manage-section-reports')
      .getByRole('button', { name: 'Show' })
      .waitFor();
    expect(await page.getByTestId('manage-nav-reports').getAttribute('aria-current')).toBe('page');
    await page.getByTestId('manage-nav-today').click();
    await page.getByTestId('manage-today').waitFor({ state: 'visible' });
    expect(await page.getByTestId('manage-section-reports').isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('follows a kiosk ticket and a clerk’s NEXT within 2 s', async () => {
    const { page } = await signedIn();
    const before = await waitingOf(page, 'A');
    // Taken from the page, because the test server may already hold tickets. With "3 waiting" the
    // count is 3, so the kiosk's ticket must make it "4 waiting".
    const count = Number(/\d+/.exec(before)?.[0]);
    const kiosk = await post('kiosk/tickets', { service_id: '1' }, KIOSK_KEY);
    expect(kiosk.status).toBe(201);
    // Letter and count must match on the same card, or another service with the same number would
    // satisfy the wait. The 2 s start once the server has answered the kiosk.
    await page.waitForFunction(
      (wanted) =>
        Array.from(document.querySelectorAll('[data-testid="manage-queue"]')).some(
          (card) =>
            card.querySelector('.queue-letter')?.textContent === 'A' &&
            card.querySelector('[data-testid="manage-waiting"]')?.textContent === wanted,
        ),
      `${count + 1} waiting`,
      { timeout: WITHIN_MS },
    );

    const login = await (
      await post('login', { email: server.email, password: server.password })
    ).json();
    const next = await post(
      'callnext',
      { service_id: '1', counter_id: '1', by_id: false },
      login.data.api_token,
    );
    const call = await next.json();
    // Built from the server's answer, so the test need not know which ticket was next: letter A
    // and number 5 give "A - 5".
    const label = `${call.tokenLetter} - ${call.token_number}`;
    await page.waitForFunction(
      (wanted) =>
        document.querySelector('[data-testid="manage-counter"] .counter-ticket')?.textContent ===
        wanted,
      label,
      { timeout: WITHIN_MS },
    );
    expect(await page.getByTestId('manage-counter').first().innerText()).toContain('Counter Staff');
    // One ticket came and one was called, so 3 went to 4 and back to 3. This is read without
    // waiting: the queue must have changed by the time the counter shows the ticket.
    expect(await waitingOf(page, 'A')).toBe(`${count} waiting`);
  });

  it('refuses a clerk: their sign-in says so and their token opens nothing here', async () => {
    const { page } = await openManage();
    await signIn(page, server.email, server.password);
    await expectText(page, 'manage-sign-in-error', 'This account does not manage a site.');
    // Checked after the refusal is on screen, when the sign-in attempt is over.
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0);

    const login = await (
      await post('login', { email: server.email, password: server.password })
    ).json();
    // This token comes from the clerks' own login and is valid there, hence 403 below and not the
    // 401 of an ended sign-in.
    const clerk = { authorization: `Bearer ${login.data.api_token}` };
    for (const url of ['manage/me', 'manage/today']) {
      expect((await fetch(`${server.apiBaseUrl}${url}`, { headers: clerk })).status).toBe(403);
    }
    expect(
      (await post('manage/login', { email: server.email, password: server.password })).status,
    ).toBe(403);
  });

  it('keeps a manager out of another site’s day, and lets an owner pick it', async () => {
    const signedInAnswer = await post('manage/login', { email: MANAGER, password: PASSWORD });
    const login = await signedInAnswer.json();
    // Compared as a pair so that a failed sign-in prints the server's message along with its
    // status.
    expect([signedInAnswer.status, login.message]).toEqual([200, undefined]);
    const manager = { authorization: `Bearer ${login.data.api_token}` };
    const other = await fetch(`${server.apiBaseUrl}manage/today?site=${harbour}`, {
      headers: manager,
    });
    expect(other.status).toBe(403);
    expect(
      (await fetch(`${server.apiBaseUrl}manage/today?site=1`, { headers: manager })).status,
    ).toBe(200);

    const { page } = await signedIn(OWNER);
    await page.getByTestId('manage-site-picker').selectOption(String(harbour));
    await expectText(page, 'manage-site', 'Harbour office');
    // A card left over from site 1 lacks this service name and keeps the wait going until the new
    // day is drawn.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="manage-queue"]')).every((card) =>
        card.textContent?.includes('Harbour desk'),
      ),
    );
  });

  it('signs out at once: the token no longer opens the day', async () => {
    const { page } = await signedIn();
    // Must be read before signing out, which empties the storage.
    const token = await page.evaluate(() => sessionStorage.getItem('manage_token'));
    await page.getByTestId('manage-sign-out').click();
    await page.getByTestId('manage-sign-in').waitFor();
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
    // Sent from outside the page: 401 shows that the server ended the sign-in, not merely that the
    // tab forgot it.
    const after = await fetch(`${server.apiBaseUrl}manage/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(after.status).toBe(401);
  });

  it('has no serious accessibility findings, signed out or in', async () => {
    const { page } = await openManage();
    await page.getByTestId('manage-sign-in').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await signIn(page, MANAGER);
    await page.getByTestId('manage-queue').first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });

  it.each(Object.keys(SCREENS) as (keyof typeof SCREENS)[])(
    'fits the %s screen without scrolling sideways',
    async (screen) => {
      // A long wait, so that the picture shows its highlight.
      await server.tables.run(
        'UPDATE queues SET created_at = ? WHERE service_id = 2 AND called = 0',
        Date.now() - 25 * 60_000,
      );
      // The waits are set back 25 minutes before this sign-in, so the first snapshot already
      // carries them.
      const { page } = await signedIn(OWNER, screen);
      await page.waitForSelector('.queue.is-long');
      // scrollWidth grows past the viewport when something sticks out: an 800 pixel table on the
      // 768 pixel screen would give 800 and fail.
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(width).toBeLessThanOrEqual(SCREENS[screen].width);
      await page.screenshot({ path: path.join(SHOTS, `today-${screen}.png`), fullPage: true });
      if (screen === 'desktop') {
        await page.getByTestId('manage-sign-out').click();
        await page.getByTestId('manage-sign-in').waitFor();
        await page.screenshot({ path: path.join(SHOTS, 'sign-in-desktop.png') });
      }
    },
  );
});
