/*
 * Checks the app's screens at one desktop size in two ways: axe and a size check read each screen
 * as it is reached, and two further tests walk the same flows with the keyboard. Each test opens
 * its own page with openSignIn and closes it at the end. The screen checks go through
 * expectNoSeriousFindings, which waits for the page to rest before axe runs, and smallTargets,
 * which gives the names of controls that are too small. The keyboard tests rest on focusOn and
 * menuReady, because focus moves a little after the key that causes it.
 */
import type { Page } from 'playwright-core';

import { seriousViolations } from './axe';
import { menuReady } from './clerk';
import { browserSuite } from './suite';

const suite = browserSuite();

const DESKTOP = { width: 1280, height: 800 };

/**
 * browser.newPage gives the page a browser context of its own, so no sign-in carries over from
 * another test, and closing the page closes that context too.
 */
async function openSignIn(): Promise<Page> {
  const page = await suite.browser.newPage({ viewport: DESKTOP });
  await page.goto(suite.server.url);
  await page.getByTestId('signin-email').waitFor();
  return page;
}

/**
 * Returns as soon as the dashboard exists, while the sign-in page may still be fading out beneath
 * it. The axe checks that follow are covered by the wait in atRest.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByTestId('signin-email').fill(suite.server.email);
  await page.getByTestId('signin-password').fill(suite.server.password);
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('dashboard').waitFor();
}

/**
 * Polls inside the page instead of reading once, since focus may arrive a frame or more after the
 * key press. If it never lands on `testID`, the wait fails after 5 s.
 */
function focusOn(page: Page, testID: string) {
  return page.waitForFunction(
    (id) => document.activeElement?.getAttribute('data-testid') === id,
    testID,
    { timeout: 5_000 },
  );
}

/** Once entrances and fades have ended, so axe reads the colours at rest. */
async function atRest(page: Page): Promise<void> {
  // Longer than the 2 s fade of the rows. With a shorter wait axe could measure half-faded text
  // and report contrasts that the resting page does not have.
  await page.waitForTimeout(2_200);
}

/**
 * `state` stands on both sides of the comparison only so that a failure's diff names the screen it
 * happened on.
 */
async function expectNoSeriousFindings(page: Page, state: string): Promise<void> {
  await atRest(page);
  expect({ state, findings: await seriousViolations(page) }).toEqual({ state, findings: [] });
}

// Their drawn height, 40, is part of the app's look.
const FIXED_SIZE = ['profile-log-out', 'signin-submit', 'reset-submit'];

/** Controls a finger must hit, at least 48 by 48, but for those whose drawn size is fixed. */
async function smallTargets(page: Page): Promise<string[]> {
  // Gives names rather than a count, so a failure tells which control is at fault. The name is the
  // test id, else the label, else the start of the markup; FIXED_SIZE lists test ids, so an exempt
  // control must keep its own.
  const found = await page.evaluate(() =>
    [
      ...document.querySelectorAll(
        'button, [role=button], [role=tab], [role=checkbox], [role=menuitem], a, input',
      ),
    ]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // The keyboard's Refresh is drawn only while focused: no finger meets it.
        const isUnseen = getComputedStyle(element).opacity === '0';
        // One short side is enough: 200 by 40 is reported, 48 by 48 passes. A width of 0 means the
        // element is not laid out, and it is skipped.
        return box.width > 0 && (box.width < 48 || box.height < 48) && !isUnseen;
      })
      .map(
        (element) =>
          element.getAttribute('data-testid') ??
          element.getAttribute('aria-label') ??
          element.outerHTML.slice(0, 80),
      ),
  );
  return found.filter((name) => !FIXED_SIZE.includes(name));
}

/**
 * Null when the focused element has no test id, as when focus has fallen back to the body; the Tab
 * test records that as 'none'.
 */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

it('the sign-in page, its errors and the reset sheet have no serious findings and no small targets', async () => {
  const page = await openSignIn();
  await expectNoSeriousFindings(page, 'sign-in');
  expect(await smallTargets(page)).toEqual([]);
  // Submitting the empty form is what brings up the field errors.
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('signin-email-error').waitFor();
  await expectNoSeriousFindings(page, 'sign-in with errors');
  const email = page.getByTestId('signin-email');
  expect(await email.getAttribute('aria-invalid')).toBe('true');
  // The error must be tied to its field through this id, not just be drawn near it. The attribute
  // selector below takes ids that a `#` selector would need escaped.
  const describedBy = await email.getAttribute('aria-describedby');
  expect(await page.locator(`[id="${describedBy}"]`).innerText()).toBe('hint');

  await page.getByTestId('signin-forgot').click();
  await page.getByTestId('reset-email').waitFor();
  await expectNoSeriousFindings(page, 'reset sheet');
  expect(await smallTargets(page)).toEqual([]);
  await page.close();
});

it('the sign-in page works from the keyboard, in the order of the screen', async () => {
  const page = await openSignIn();
  await page.getByTestId('signin-email').focus();
  const order = ['signin-email'];
  // Six presses from the first field give the seven stops expected below, the starting one
  // included.
  for (let stop = 0; stop < 6; stop++) {
    await page.keyboard.press('Tab');
    order.push((await focused(page)) ?? 'none');
  }
  expect(order).toEqual([
    'signin-email',
    'signin-password',
    'signin-password-trailing',
    'signin-remember',
    'signin-forgot',
    'signin-submit',
    'signin-sign-up',
  ]);

  // Space toggles the remember choice, as a checkbox does.
  await page.getByTestId('signin-remember').focus();
  await page.keyboard.press(' ');
  // The first press turns the choice off, so it starts out on. Waiting here keeps the second
  // press, which puts it back, from overtaking the first.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="signin-remember"]')?.getAttribute('aria-checked') ===
      'false',
  );
  await page.keyboard.press(' ');

  // The sheet: its field checks the address as it is typed (Enter there is only done), Escape
  // closes and gives the focus back to "forgot password".
  await page.getByTestId('signin-forgot').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('reset-email').waitFor();
  // Typed keys go to whatever holds the focus, so the sheet must have moved it into its field
  // first.
  await focusOn(page, 'reset-email');
  await page.keyboard.type('nobody');
  await page.keyboard.press('Enter');
  await page.getByTestId('reset-email-error').getByText('Email is invalid').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('reset-sheet').waitFor({ state: 'detached' });
  await focusOn(page, 'signin-forgot');

  // Enter in the password field signs in.
  await page.getByTestId('signin-email').fill(suite.server.email);
  await page.getByTestId('signin-password').fill(suite.server.password);
  await page.getByTestId('signin-password').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('dashboard').waitFor();
  await page.close();
});

it('the workspace screens have no serious findings and no small targets', async () => {
  const page = await openSignIn();
  await signIn(page);
  // The dashboard can be there before its content; this text shows that the selection has been
  // drawn.
  await page.getByText('Select Service and Counter').waitFor();
  await expectNoSeriousFindings(page, 'selection');
  expect(await smallTargets(page)).toEqual([]);

  await page.getByTestId('select-service').click();
  await page.getByTestId('select-service-item-1').waitFor();
  await expectNoSeriousFindings(page, 'selection menu');
  await page.getByTestId('select-service-item-1').click();
  await page.getByTestId('select-counter').click();
  await page.getByTestId('select-counter-item-1').click();
  await page.getByTestId('selection-save').click();
  await page.getByTestId('now-running-card').waitFor();
  await page.getByTestId('console-next-press').click();
  // The called ticket must be in the card, or axe would read the console as it was before the
  // call.
  await page.getByTestId('now-running-card').getByText('pending').waitFor();
  await expectNoSeriousFindings(page, 'console');
  expect(await smallTargets(page)).toEqual([]);

  await page.getByTestId('console-no-show-press').click();
  await page.getByTestId('dashboard-no-show').click();
  // A Recall button proves that the skipped ticket is listed, so the checks do not run on an empty
  // screen.
  await page.getByRole('button', { name: 'Recall' }).waitFor();
  await expectNoSeriousFindings(page, 'no-show tokens');
  expect(await smallTargets(page)).toEqual([]);

  await page.getByTestId('back-button').click();
  await page.getByTestId('dashboard-tab-profile').click();
  await page.getByTestId('profile-log-out').waitFor();
  await expectNoSeriousFindings(page, 'profile');
  expect(await smallTargets(page)).toEqual([]);
  await page.close();
});

it('the workspace works from the keyboard: a service and a counter chosen, saved and called', async () => {
  const page = await openSignIn();
  await signIn(page);
  await page.getByText('Select Service and Counter').waitFor();
  await page.getByTestId('select-service').focus();
  await page.keyboard.press('Enter');
  // A menu moves focus to its chosen item a frame after opening. Focusing item 2 before that would
  // lose the focus again, and Enter would choose another item.
  await menuReady(page, 'select-service');
  await page.getByTestId('select-service-item-2').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('select-service-value').getByText('Payments').waitFor();
  // Closing the menu gives focus back to its field; the next stop is the counter.
  await focusOn(page, 'select-service');
  await page.keyboard.press('Tab');
  await focusOn(page, 'select-counter');
  await page.keyboard.press('Enter');
  await menuReady(page, 'select-counter');
  await page.getByTestId('select-counter-item-2').focus();
  await page.keyboard.press('Enter');
  await focusOn(page, 'select-counter');
  await page.keyboard.press('Tab');
  await focusOn(page, 'selection-save');
  await page.keyboard.press('Enter');
  await page.getByTestId('token-console').waitFor();
  await page.getByTestId('console-next-press').focus();
  // The wait is set up before the key press, since an answer that came first would be missed.
  const call = page.waitForResponse((response) => response.url().endsWith('/api/callnext'));
  await page.keyboard.press('Enter');
  expect((await call).status()).toBe(200);
  await page.close();
});
