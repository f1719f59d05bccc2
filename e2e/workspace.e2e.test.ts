/*
 * Drives the web app in a real browser as a clerk would, from sign-in to log-out, and saves
 * screenshots along the way. One long phone journey follows two tokens through every call state it
 * checks, then a shorter tour repeats the main screens at two larger sizes and measures one
 * button. Each test signs in on its own page through signedIn, but all share the suite's server,
 * and each picks a different service and counter. Steps within a test build on each other, so
 * their order matters.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  andReload,
  choose,
  type Clerk,
  openApp,
  pullDown,
  signIn,
  type Size,
  SIZES,
} from './clerk';
import { browserSuite } from './suite';

const SHOTS = path.resolve(__dirname, '../test-results/workspace');

const suite = browserSuite();

/**
 * Takes a signed-in page for one test; the caller closes its context at the end.
 */
async function signedIn(size: Size): Promise<Clerk> {
  const clerk = await openApp(suite.browser, suite.server.url, size);
  await signIn(clerk.page, suite.server.email, suite.server.password);
  return clerk;
}

/** Once the rows have faded in, so the picture shows the screen at rest. */
async function shot(page: Page, size: Size, name: string): Promise<void> {
  await page.waitForTimeout(2_300);
  // Size and name form the file name, as in phone_1_selection.png, so a repeated pair overwrites
  // the earlier picture.
  await page.screenshot({ path: path.join(SHOTS, `${size}_${name}.png`) });
}

/**
 * innerText waits for the card to appear, but not for its text to change: wait for the expected
 * token first.
 */
const nowRunning = (page: Page) => page.getByTestId('now-running-card').innerText();
/**
 * allInnerTexts does not wait and gives an empty list when nothing matches, so the console must
 * already be on screen.
 */
const waiting = (page: Page) => page.getByTestId('pending-token').allInnerTexts();

it('a clerk calls, serves, marks a no-show, recalls it and logs out', async () => {
  const { page, errors } = await signedIn('phone');
  expect(await page.getByTestId('dashboard-title').innerText()).toBe('Home');
  await page.getByText('Select Service and Counter').waitFor();
  await shot(page, 'phone', '1_selection');

  await choose(page, 1, 1);
  await shot(page, 'phone', '2_chosen');
  await andReload(page, () => page.getByTestId('selection-save').click());
  await page.getByTestId('now-running-card').waitFor();
  expect(await nowRunning(page)).toContain('NIL');
  // Only the head of the queue is read. These two labels steer the rest of the journey: the first
  // is served, the second becomes the no-show.
  const [first, second] = await waiting(page);
  expect([first, second]).toEqual(['A - 1', 'A - 2']);
  await shot(page, 'phone', '3_console');

  // The road of one call: NEXT, the call, the reload, the new token on screen.
  await andReload(page, () => page.getByTestId('console-next-press').click());
  // getByText matches part of a text, so 'A - 1' would also match 'A - 10'.
  await page.getByTestId('now-running-card').getByText(first).waitFor();
  expect(await nowRunning(page)).toContain('pending');
  // On a list, toContain compares whole entries, so a waiting 'A - 10' does not count as 'A - 1'.
  expect(await waiting(page)).not.toContain(first);
  await shot(page, 'phone', '4_called');

  await andReload(page, () => page.getByTestId('console-served-press').click());
  // Without exact, any text that contains "called", in any letter case, would end this wait.
  await page.getByTestId('now-running-card').getByText('called', { exact: true }).waitFor();

  await andReload(page, () => page.getByTestId('console-next-press').click());
  await page.getByTestId('now-running-card').getByText(second).waitFor();
  await andReload(page, () => page.getByTestId('console-no-show-press').click());
  await page.getByTestId('now-running-card').getByText('no_show', { exact: true }).waitFor();

  // The no-show screen: the no-show with its recall button, the served one without.
  await page.getByTestId('dashboard-no-show').click();
  await page.getByText('No Show Tokens').waitFor();
  const tiles = page.locator('[data-testid^="tile-badge-"]');
  await tiles.first().waitFor();
  // The order counts too: the no-show tile comes before the served one.
  expect(await tiles.allInnerTexts()).toEqual(['N', 'S']);
  expect(await page.getByRole('button', { name: 'Recall' }).count()).toBe(1);
  await shot(page, 'phone', '5_no_show');

  // The wait is set up before the click and awaited after it; started later, it could miss a fast
  // response.
  const recall = page.waitForResponse((response) =>
    response.url().endsWith('/api/call/recall-token'),
  );
  await page.getByRole('button', { name: 'Recall' }).click();
  expect((await recall).status()).toBe(200);

  await andReload(page, () => pullDown(page, 'token-list'));
  await page.getByTestId('refresh-spinner').waitFor();
  await page.locator('[data-testid^="tile-badge-"]').getByText('P').waitFor();
  // The new badge can show while the spinner is still there, so the screen is left only once the
  // refresh has ended.
  await page.getByTestId('refresh-spinner').waitFor({ state: 'detached', timeout: 10_000 });

  // Closing the page sends one more tokens load.
  await andReload(page, () => page.getByTestId('back-button').click());
  await page.getByTestId('token-console').waitFor();

  await andReload(page, () => pullDown(page, 'console-list'));
  await page.getByTestId('now-running-card').getByText(second).waitFor();
  expect(await nowRunning(page)).toContain('pending');

  await page.getByTestId('console-select-counter-press').click();
  // The earlier choice is still filled in, so it is saved again without calling choose.
  await page.getByTestId('select-service-value').getByText('General Enquiries').waitFor();
  await andReload(page, () => page.getByTestId('selection-save').click());
  await page.getByTestId('token-console').waitFor();

  await page.getByTestId('dashboard-tab-profile').click();
  expect(await page.getByTestId('dashboard-title').innerText()).toBe('Profile');
  expect(await page.getByTestId('profile-email').innerText()).toBe(suite.server.email);
  await shot(page, 'phone', '6_profile');
  await page.getByTestId('profile-log-out').click();
  await page.getByTestId('signin-submit').waitFor();
  // Checked last, so that errors gathered during the whole journey count.
  expect(errors).toEqual([]);
  await page.context().close();
});

it.each<[Size, number, number]>([
  ['tablet', 2, 2],
  ['desktop', 3, 3],
])('every screen holds its layout on a %s', async (size, serviceId, counterId) => {
  const { page, errors } = await signedIn(size);
  await page.getByText('Select Service and Counter').waitFor();
  await shot(page, size, '1_selection');
  await choose(page, serviceId, counterId);
  await andReload(page, () => page.getByTestId('selection-save').click());
  await andReload(page, () => page.getByTestId('console-next-press').click());
  await shot(page, size, '3_console');
  await page.getByTestId('dashboard-no-show').click();
  // The tiles must be there before the picture is taken.
  await page.locator('[data-testid^="tile-badge-"]').first().waitFor();
  await shot(page, size, '5_no_show');
  await page.getByTestId('back-button').click();
  await page.getByTestId('dashboard-tab-profile').click();
  await shot(page, size, '6_profile');
  const button = await page.getByTestId('profile-log-out-frame').boundingBox();
  // The frame grows with the window up to a width of 840, less 42: a 600 wide window gives 558, a
  // 1280 wide one 798. A frame that is not visible has no box, and the undefined width fails the
  // check.
  expect(button?.width).toBe(Math.min(SIZES[size].width, 840) - 42);
  expect(errors).toEqual([]);
  await page.context().close();
});
