/*
 * Opens the sign-in page in a browser while its later chunk is delayed or refused, and checks what
 * stands on screen until the chunk arrives, fails or is asked for again. openWith sets up the
 * route before the first navigation, so even the earliest request for the chunk meets it, and
 * returns the page together with readers of what the route and the responses have recorded. The
 * tests then act on the page and, where the order matters, read hasCome to prove that a waiting
 * state was seen before the chunk came.
 */
import type { Page, Route } from 'playwright-core';

import { type Clerk, signIn } from './clerk';
import { browserSuite, clerksCheckedAfterEach } from './suite';

const suite = browserSuite();
const clerks = clerksCheckedAfterEach();

// The chunk of everything the sign-in page draws later, named by the bundler after its entry.
const LATER_CHUNK = '**/_expo/static/js/web/later_chunk-*.js';
/**
 * Must stay well above the 1,000 and 2,000 ms allowed for the waiting states, or the chunk could
 * arrive before they are seen. Waits for what follows the chunk add 5,000 ms to it, so they end
 * after 8,000 ms.
 */
const CHUNK_DELAY_MS = 3_000;

/** How the later chunk's requests are met, and how many were made. */
type ChunkRoute = { requests: () => number; hasCome: () => boolean };

async function routeChunk(page: Page, meet: (route: Route) => Promise<void>): Promise<ChunkRoute> {
  let requests = 0;
  let hasCome = false;
  await page.route(LATER_CHUNK, async (route) => {
    requests += 1;
    await meet(route);
  });
  // Only a successful response counts as arrival. An aborted request gets no response, so hasCome
  // stays false while the chunk is refused.
  page.on('response', (response) => {
    if (/later_chunk-[^/]*\.js$/.test(response.url()) && response.ok()) hasCome = true;
  });
  // Returned as functions because both variables go on changing after this call; plain values
  // would be frozen at 0 and false.
  return { requests: () => requests, hasCome: () => hasCome };
}

const delayed = (page: Page) =>
  routeChunk(page, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, CHUNK_DELAY_MS));
    await route.continue();
  });

const refused = (page: Page) => routeChunk(page, (route) => route.abort('connectionrefused'));

/** The app opened in a fresh context with its later chunk met by `meet` from the start. */
async function openWith(
  meet: (page: Page) => Promise<ChunkRoute>,
): Promise<Clerk & { chunk: ChunkRoute }> {
  const context = await suite.browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  // Has to come before goto, or the page could fetch the chunk before the route exists.
  const chunk = await meet(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const clerk = { page, errors };
  // Registered before the navigation, with the same errors array that the listener fills, so the
  // list also holds a page whose loading fails and errors that come later.
  clerks.push(clerk);
  await page.goto(suite.server.url);
  await page.getByTestId('signin-forgot').waitFor();
  return { ...clerk, chunk };
}

/**
 * Reads the live value property, which holds typed text. It does not wait: it returns one entry
 * for each field present at that moment, and an empty array when there is none.
 */
const values = (page: Page, testID: string) =>
  page
    .getByTestId(testID)
    .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));

describe('the first page, its later chunk held back', () => {
  it('answers "forgot password" tapped at its first paint with the wait, then the sheet', async () => {
    const { page, chunk } = await openWith(delayed);
    await page.getByTestId('signin-forgot').click();
    await page.getByTestId('later-chunk-waiting').waitFor({ timeout: 1_000 });
    // Shows that the wait was drawn while the chunk was still held back, not in passing after it
    // had come.
    expect(chunk.hasCome()).toBe(false);
    await page.getByTestId('reset-sheet').waitFor({ timeout: CHUNK_DELAY_MS + 5_000 });
    expect(await page.getByTestId('reset-waiting').count()).toBe(0);
    await page.getByTestId('reset-email').fill(suite.server.email);
  });

  it('closes the wait by its background, and the sheet opens anew once the chunk is there', async () => {
    const { page, chunk } = await openWith(delayed);
    await page.getByTestId('signin-forgot').click();
    await page.getByTestId('reset-waiting').waitFor({ timeout: 1_000 });
    // A point near the top left corner, used to hit the background and not the wait itself.
    await page.mouse.click(20, 20);
    await page.getByTestId('reset-waiting').waitFor({ state: 'detached', timeout: 1_000 });
    await page.getByTestId('signin-email').fill(suite.server.email);
    expect(chunk.hasCome()).toBe(false);
    // Polls every 100 ms for at most 8,000 ms, so that the next tap finds the chunk loaded and has
    // to open the sheet and not the wait again.
    for (let waited = 0; !chunk.hasCome() && waited < CHUNK_DELAY_MS + 5_000; waited += 100) {
      await page.waitForTimeout(100);
    }
    await page.getByTestId('signin-forgot').click();
    await page.getByTestId('reset-sheet').waitFor();
  });

  it('shows the ring over the page after a sign-in, then the dashboard', async () => {
    const { page, chunk } = await openWith(delayed);
    await page.getByTestId('signin-email').fill(suite.server.email);
    await page.getByTestId('signin-password').fill(suite.server.password);
    await page.getByTestId('signin-submit').click();
    await page.getByTestId('later-chunk-cover').waitFor();
    expect(chunk.hasCome()).toBe(false);
    await page.getByTestId('dashboard').waitFor({ timeout: CHUNK_DELAY_MS + 5_000 });
    await page.getByTestId('signin-email').waitFor({ state: 'detached' });
  });

  it('shows the ring, not a blank page, on a start signed in', async () => {
    const { page } = await openWith(async () => ({ requests: () => 0, hasCome: () => true }));
    await signIn(page, suite.server.email, suite.server.password);
    const chunk = await delayed(page);
    await page.reload();
    await page.getByTestId('later-chunk-waiting').waitFor({ timeout: 2_000 });
    expect(chunk.hasCome()).toBe(false);
    await page.getByTestId('dashboard').waitFor({ timeout: CHUNK_DELAY_MS + 5_000 });
  });
});

describe('the first page, its later chunk refused', () => {
  it('fetches the chunk again, then says it failed, and Retry opens the sheet once it is let through', async () => {
    const { page, chunk } = await openWith(refused);
    await page.getByTestId('signin-forgot').click();
    await page.getByTestId('later-chunk-waiting').waitFor({ timeout: 1_000 });
    await page.getByText('Could not load the page', { exact: true }).waitFor({ timeout: 10_000 });
    // One tap led to at least three requests, so the page tried again by itself before it reported
    // the failure.
    expect(chunk.requests()).toBeGreaterThanOrEqual(3);
    // The page is not left inert behind the failure: its background closes it.
    await page.mouse.click(20, 20);
    await page.getByTestId('later-chunk-failed').waitFor({ state: 'detached', timeout: 1_000 });

    // A second tap must start over with the wait, not show the earlier failure at once.
    await page.getByTestId('signin-forgot').click();
    await page.getByTestId('later-chunk-waiting').waitFor({ timeout: 1_000 });
    await page.getByTestId('later-chunk-failed').waitFor({ timeout: 10_000 });
    // Lifted only once the failure shows, so that the sheet opens through the Retry tap and not
    // through one of the page's own attempts.
    await page.unroute(LATER_CHUNK);
    await page.getByTestId('later-chunk-retry').click();
    await page.getByTestId('reset-sheet').waitFor({ timeout: 10_000 });
  });

  it('says so after a sign-in, and Retry opens the dashboard once the chunk is let through', async () => {
    const { page } = await openWith(refused);
    await page.getByTestId('signin-email').fill(suite.server.email);
    await page.getByTestId('signin-password').fill(suite.server.password);
    await page.getByTestId('signin-submit').click();
    await page.getByTestId('later-chunk-failed').waitFor({ timeout: 10_000 });
    await page.unroute(LATER_CHUNK);
    await page.getByTestId('later-chunk-retry').click();
    await page.getByTestId('dashboard').waitFor({ timeout: 10_000 });
  });
});

it("keeps the texts typed into the page drawn alone under a 401's re-login", async () => {
  const { page } = await openWith(delayed);
  // Answered here without reaching the server, so the sign-in gets its 401 whatever was typed. The
  // chunk's own route stays in force beside it.
  await page.route('**/api/login', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Unauthenticated.' }),
    }),
  );
  await page.getByTestId('signin-email').fill('clerk@example.com');
  await page.getByTestId('signin-password').fill('not-yet-1');
  await page.getByTestId('signin-submit').click();
  await page.getByText('Token Expired', { exact: true }).waitFor();
  // The stack's bottom page and the re-login over it, once the page drawn alone has gone.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="signin-email"]').length === 2,
    undefined,
    { timeout: CHUNK_DELAY_MS + 5_000 },
  );
  // Leaves time for a late redraw that could clear the fields, since the values below are read
  // once, without waiting.
  await page.waitForTimeout(500);
  // Two fields now match, so two values come back; the typed text has to be in one of them.
  expect(await values(page, 'signin-email')).toContain('clerk@example.com');
  expect(await values(page, 'signin-password')).toContain('not-yet-1');
});
