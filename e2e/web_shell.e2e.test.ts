/*
 * Tests the web app's frame around its pages: layout and scrolling at several sizes, addresses and
 * Back, keyboard use of the drop-down, and the favicon and sign-in form. The helpers build on each
 * other: opened gives a signed-out page, signedIn signs it in, and atCounter also saves a service
 * and counter. Pages go through opened, which puts them in a list whose clean-up closes them after
 * the test and fails it if they threw. All tests share one seeded server, so calls made by one
 * remain for the next.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { TestServer } from '../server/src/testing/test_server';
import { seriousViolations } from './axe';
import {
  afterFadeIn,
  andReload,
  choose,
  issueTickets,
  menuReady,
  openApp,
  sentWhileOffline,
  shoot,
  signIn,
  type Size,
  SIZES,
} from './clerk';
import { browserSuite, clerksCheckedAfterEach } from './suite';

const SHOTS = path.resolve(__dirname, '../test-results/web_shell');
const APP_TITLE = 'Solvenmark Token System';
/**
 * In CSS pixels. The page body must start exactly here, and nothing scrolled may end up above it.
 */
const APP_BAR_HEIGHT = 64;

const suite = browserSuite();
beforeAll(() => rmSync(SHOTS, { recursive: true, force: true }));

const clerks = clerksCheckedAfterEach();

/**
 * The clerk is added to the list before the page is used further, so it is closed and its errors
 * are checked even if the test fails later.
 */
async function opened(size: Size): Promise<Page> {
  const clerk = await openApp(suite.browser, suite.server.url, size);
  clerks.push(clerk);
  return clerk.page;
}

async function signedIn(size: Size): Promise<Page> {
  const page = await opened(size);
  await signIn(page, suite.server.email, suite.server.password);
  return page;
}

/**
 * Ends only when the now-running card is there, so the caller starts from a finished console and
 * not from the page as it was before the choice was saved.
 */
async function atCounter(size: Size, serviceId: number, counterId: number): Promise<Page> {
  const page = await signedIn(size);
  await choose(page, serviceId, counterId);
  await andReload(page, () => page.getByTestId('selection-save').click());
  await page.getByTestId('now-running-card').waitFor();
  return page;
}

/** A clerk elsewhere calling `count` tokens at a counter, through the API. */
async function callAt(server: TestServer, serviceId: number, counterId: number, count: number) {
  const login = await fetch(`${server.apiBaseUrl}login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: server.email, password: server.password }),
  });
  // Typed unknown so that the check below has to prove it is a string. A refused login is then
  // reported with its status, rather than as a failed call later on.
  const token: unknown = (await login.json()).data?.api_token;
  if (typeof token !== 'string') throw new Error(`No sign-in: ${login.status}`);
  // One call at a time, each awaited, so the tokens are called in a fixed order and the first
  // failure stops the loop.
  for (let i = 0; i < count; i++) {
    const call = await fetch(`${server.apiBaseUrl}callnext`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        service_id: String(serviceId),
        counter_id: String(counterId),
        by_id: false,
      }),
    });
    if (call.status !== 200) throw new Error(`No call: ${call.status}`);
  }
}

/**
 * When the id occurs more than once, the last match in the document is measured; without last()
 * Playwright would refuse an ambiguous locator. An element that is not visible has no box and
 * raises an error.
 */
async function box(page: Page, testID: string) {
  const found = await page.getByTestId(testID).last().boundingBox();
  if (found === null) throw new Error(`${testID} is not drawn`);
  return found;
}

/** The called list's last tile: its oldest call. */
const lastTile = (page: Page) =>
  page
    .locator(
      '[data-testid^="tile-"]:not([data-testid^="tile-badge-"]):not([data-testid^="tile-recall-"])',
    )
    .last();

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Gives null both when nothing has the focus and when the focused element has no test id.
 */
const activeTestID = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** A mouse wheel turned over the middle of `testID`, as far as it goes. */
async function wheelDown(page: Page, testID: string): Promise<void> {
  // The wheel acts on whatever lies under the pointer, so the pointer is moved there first. Twenty
  // turns of 400 ask for 8000 pixels in all; a list that has reached its end simply stays there.
  // The pause lets the scrolling settle before anything is measured.
  const area = await box(page, testID);
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  for (let turn = 0; turn < 20; turn++) await page.mouse.wheel(0, 400);
  await page.waitForTimeout(200);
}

describe('the page frame', () => {
  beforeAll(async () => {
    // Thirty calls at counter 2: the oldest, A - 1, is the list's last tile.
    await issueTickets(suite.server, 1, 20);
    await callAt(suite.server, 1, 2, 30);
  });

  it.each<Size>(['phone', 'tablet'])(
    'lets the called-tokens list scroll to its last tile, shown whole, at %s size',
    async (size) => {
      const page = await atCounter(size, 1, 2);
      await page.getByTestId('dashboard-no-show').click();
      await page.getByTestId('token-list').waitFor();
      const body = await box(page, 'page-body');
      expect(body.y).toBe(APP_BAR_HEIGHT);
      // The body must fill all that is left under the bar: in a window 900 high it would run from
      // 64 to 900. A body running past the window would hide the end of its list.
      expect(body.y + body.height).toBe(SIZES[size].height);
      await wheelDown(page, 'token-list');
      const last = lastTile(page);
      // Text alone would also be found on a tile out of view, so the tile's box is checked against
      // the bar and the window as well.
      expect(await last.innerText()).toContain('A - 1');
      const lastBox = await last.boundingBox();
      expect(lastBox).not.toBeNull();
      // Top and bottom together prove that the tile is whole: not partly under the app bar, nor
      // cut off by the window.
      expect(lastBox!.y).toBeGreaterThanOrEqual(APP_BAR_HEIGHT);
      expect(lastBox!.y + lastBox!.height).toBeLessThanOrEqual(SIZES[size].height);
      await afterFadeIn(page);
      await page.screenshot({ path: path.join(SHOTS, size, 'called_tokens_end.png') });
    },
  );

  it('centres the Sorry view in the space under the app bar', async () => {
    const page = await atCounter('phone', 1, 3);
    await page.getByTestId('dashboard-no-show').click();
    // The empty view itself must fill the space from the bar to the bottom edge.
    const empty = await box(page, 'token-list-empty');
    expect(empty.y).toBe(APP_BAR_HEIGHT);
    expect(empty.y + empty.height).toBe(SIZES.phone.height);
    await shoot(page, SHOTS, 'called_tokens_empty');
  });

  it('makes the error view\'s "Reload" as large as its label and padding, 16 across and 2 high', async () => {
    const page = await atCounter('phone', 1, 3);
    // The error view appears because the list is asked for while the network is away. The wait
    // belongs inside the callback, so that the view is there before the helper returns.
    await sentWhileOffline(page, async () => {
      await page.getByTestId('dashboard-no-show').click();
      await page.getByTestId('token-list-reload').waitFor();
    });
    const button = await box(page, 'token-list-reload');
    const label = await page.getByTestId('token-list-reload').getByText('Reload').boundingBox();
    expect(label).not.toBeNull();
    // Padding counts on both sides: a label 50 wide and 20 high needs a button of 82 by 24. With 0
    // digits toBeCloseTo allows a difference below a half, which leaves room for fractional text
    // sizes.
    expect(button.width).toBeCloseTo(label!.width + 2 * 16, 0);
    expect(button.height).toBeCloseTo(label!.height + 2 * 2, 0);
    await shoot(page, SHOTS, 'called_tokens_error');
  });

  it('keeps the web toast above the bottom bar', async () => {
    const page = await signedIn('phone');
    // The sign-in page's 400 ms fade out, so that the picture shows the dashboard alone.
    await page.waitForTimeout(500);
    // Saving without having chosen anything is what brings up the toast.
    await page.getByTestId('selection-save').click();
    const toast = page.getByText('Please select a service and a counter', { exact: true });
    await toast.waitFor();
    const toastBox = await toast.boundingBox();
    const bar = await box(page, 'dashboard-tabs');
    expect(toastBox).not.toBeNull();
    // y grows downwards, so the toast's lower edge may touch the bar's upper edge but not pass it.
    expect(toastBox!.y + toastBox!.height).toBeLessThanOrEqual(bar.y);
    // The picture shows the snackbar as it stands once its fade in has run.
    await page.screenshot({ path: path.join(SHOTS, 'phone', 'toast.png'), animations: 'disabled' });
  });
});

describe('addresses, titles and the browser Back', () => {
  it('gives each page its path and title, and Back goes down the stack, never to sign-in', async () => {
    const page = await opened('desktop');
    expect(pathOf(page)).toBe('/sign-in');
    expect(await page.title()).toBe(`Sign In · ${APP_TITLE}`);
    await signIn(page, suite.server.email, suite.server.password);
    // The app changes the address in place, without a page load to wait for, so the test watches
    // the location itself.
    await page.waitForFunction(() => location.pathname === '/');
    expect(await page.title()).toBe(`Dashboard · ${APP_TITLE}`);

    await page.getByTestId('dashboard-no-show').click();
    await page.waitForFunction(() => location.pathname === '/called-tokens');
    expect(await page.title()).toBe(`No Show Tokens · ${APP_TITLE}`);

    await page.goBack();
    // The list must have left the document, since the dashboard may already be there underneath
    // while the list is still closing.
    await page.getByTestId('token-list').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/');
    await page.getByTestId('dashboard').waitFor();

    // The sign-in page was replaced by the dashboard: Back leaves the app instead.
    await page.goBack();
    // A new browser page starts at about:blank, so arriving there shows that no sign-in entry was
    // left in the history.
    expect(page.url()).toBe('about:blank');
  });

  it('opens the first page of the launch rule on a reload of any path', async () => {
    const page = await signedIn('desktop');
    await page.getByTestId('dashboard-no-show').click();
    await page.waitForFunction(() => location.pathname === '/called-tokens');
    await page.reload();
    await page.getByTestId('dashboard').waitFor();
    expect(pathOf(page)).toBe('/');
    // The reload must not bring the called list back on top of the dashboard.
    expect(await page.getByTestId('token-list').count()).toBe(0);

    // A signed-in clerk who enters the sign-in address by hand is also taken to the dashboard.
    await page.goto(new URL('sign-in', suite.server.url).href);
    await page.getByTestId('dashboard').waitFor();
    expect(pathOf(page)).toBe('/');

    // The same rule from the other side: without a sign-in, the address of an inner page leads to
    // the sign-in page.
    const signedOut = await opened('desktop');
    await signedOut.goto(new URL('called-tokens', suite.server.url).href);
    await signedOut.getByTestId('signin-email').waitFor();
    expect(pathOf(signedOut)).toBe('/sign-in');
  });
});

describe('at 200 % zoom (640 by 400)', () => {
  it('scrolls the sign-in page to its button', async () => {
    const page = await opened('zoomed');
    await shoot(page, SHOTS, 'sign_in');
    // The wheel is turned over the e-mail field, so the page around it has to scroll.
    await wheelDown(page, 'signin-email');
    const button = await box(page, 'signin-submit');
    expect(button.y + button.height).toBeLessThanOrEqual(SIZES.zoomed.height);
    await page.getByTestId('signin-email').fill(suite.server.email);
    await page.getByTestId('signin-password').fill(suite.server.password);
    // A raw click at the measured point, because a locator's click would scroll the button into
    // view by itself and hide a page that cannot be scrolled.
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await page.getByTestId('dashboard').waitFor();
  });

  it('scrolls the console to NEXT and the called list to its end, with both bars in place', async () => {
    const page = await atCounter('zoomed', 2, 1);
    await afterFadeIn(page);
    await shoot(page, SHOTS, 'console');
    await wheelDown(page, 'console-list');
    const next = await box(page, 'console-next-press');
    expect(next.y + next.height).toBeLessThanOrEqual(SIZES.zoomed.height);
    const tabs = await box(page, 'dashboard-tabs');
    // The tab bar must still end at the window's lower edge after the scroll, and the title must
    // not have moved above the top.
    expect(tabs.y + tabs.height).toBe(SIZES.zoomed.height);
    expect((await box(page, 'dashboard-title')).y).toBeGreaterThanOrEqual(0);
    // NEXT is pressed at its measured place, so the press works only if scrolling really brought
    // it there.
    await andReload(page, () =>
      page.mouse.click(next.x + next.width / 2, next.y + next.height / 2),
    );

    // These calls are made through the API while the page is open, to give the list something to
    // scroll.
    await callAt(suite.server, 2, 1, 5);
    await page.getByTestId('dashboard-no-show').click();
    await page.getByTestId('token-list').waitFor();
    await wheelDown(page, 'token-list');
    // The app bar stays at the very top while the list scrolls beneath it.
    expect((await box(page, 'app-bar')).y).toBe(0);
    const lastBox = await lastTile(page).boundingBox();
    expect(lastBox!.y + lastBox!.height).toBeLessThanOrEqual(SIZES.zoomed.height);
  });
});

describe('the drop-down from the keyboard', () => {
  it('focuses an item on open, moves with the arrows, Home and End, and chooses with Space', async () => {
    const page = await signedIn('desktop');
    const field = page.getByTestId('select-service');
    await field.focus();
    await page.keyboard.press('Enter');
    await menuReady(page, 'select-service');
    expect(await activeTestID(page)).toBe('select-service-item-1');
    // Key and resulting focus are kept as pairs, so a failure shows the whole walk and the key at
    // which it went wrong.
    const moves: [string, string | null][] = [];
    for (const key of [
      'ArrowDown',
      'ArrowDown',
      'ArrowUp',
      'End',
      'ArrowDown',
      'Home',
      'ArrowUp',
    ]) {
      await page.keyboard.press(key);
      moves.push([key, await activeTestID(page)]);
    }
    // The ends hold and do not wrap round: ArrowDown on item 3 stays on 3, and ArrowUp on item 1
    // stays on 1.
    expect(moves).toEqual([
      ['ArrowDown', 'select-service-item-2'],
      ['ArrowDown', 'select-service-item-3'],
      ['ArrowUp', 'select-service-item-2'],
      ['End', 'select-service-item-3'],
      ['ArrowDown', 'select-service-item-3'],
      ['Home', 'select-service-item-1'],
      ['ArrowUp', 'select-service-item-1'],
    ]);
    // The walk ended on item 1, so one step down puts the focus on item 2, which Space then
    // chooses.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press(' ');
    await page.getByTestId('select-service-value').getByText('Payments').waitFor();
    await page.getByTestId('select-service-menu').waitFor({ state: 'detached' });
    // Focus must return to the field, or a keyboard user would have to find the place again.
    expect(await activeTestID(page)).toBe('select-service');

    // Opened again, the chosen item has the focus; Escape closes and gives it back to the field.
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'select-service-item-2',
    );
    await shoot(page, SHOTS, 'service_menu_keys', {
      open: async () => {
        // The menu may still be open from the step before. Pressing Enter then would choose the
        // focused item instead of opening anything.
        if ((await page.getByTestId('select-service-menu').count()) > 0) return;
        await field.focus();
        await page.keyboard.press('Enter');
        await page.getByTestId('select-service-menu').waitFor();
        await page.waitForTimeout(100);
      },
      close: () => page.keyboard.press('Escape'),
    });
    await field.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('select-service-menu').waitFor();
    const stops: (string | null)[] = [];
    // Five presses are more than the menu's three items, so the focus has the chance to go past
    // them.
    for (let press = 0; press < 5; press++) {
      await page.keyboard.press('Tab');
      stops.push(await activeTestID(page));
    }
    // The backdrop only catches clicks outside the menu and must not be a stop for the keyboard.
    expect(stops).not.toContain('select-service-backdrop');
    await page.keyboard.press('Escape');
    await page.getByTestId('select-service-menu').waitFor({ state: 'detached' });
    expect(await activeTestID(page)).toBe('select-service');
    // Escape closes the menu without changing the earlier choice.
    expect(await page.getByTestId('select-service-value').innerText()).toBe('Payments');
  });

  it('has no serious findings, contrasts included, with its placeholders and its menu', async () => {
    const page = await signedIn('desktop');
    await page.getByText('Select Service and Counter').waitFor();
    // Contrast is measured on the colours as drawn, and a half-faded page would give false
    // findings.
    await afterFadeIn(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId('select-service').click();
    await page.getByTestId('select-service-menu').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe('the web page', () => {
  it("serves the app's icon as the favicon", async () => {
    const page = await opened('desktop');
    const icon = await page.request.get(new URL('favicon.ico', suite.server.url).href);
    expect(icon.status()).toBe(200);
    // The type is checked because a server that answers unknown paths with the app's HTML would
    // also give status 200.
    expect(icon.headers()['content-type']).toMatch(/^image\//);
    expect(await page.locator('link[rel~="icon"]').count()).toBeGreaterThan(0);
  });

  it('holds the sign-in fields in a form, which Enter signs in through once, without a submit', async () => {
    const page = await opened('desktop');
    expect(await page.locator('form input[data-testid="signin-email"]').count()).toBe(1);
    expect(await page.locator('form input[type="password"]').count()).toBe(1);
    const logins: string[] = [];
    // Listening starts before the fields are filled, so an early or a doubled login would be
    // recorded too.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/login')) logins.push(request.method());
    });
    await page.getByTestId('signin-email').fill(suite.server.email);
    await page.getByTestId('signin-password').fill(suite.server.password);
    await page.getByTestId('signin-password').press('Enter');
    await page.getByTestId('dashboard').waitFor();
    expect(logins).toEqual(['POST']);
    // A native submit of the form would load a new address, for example one ending in a question
    // mark. The exact comparison rules that out.
    expect(page.url()).toBe(new URL('/', suite.server.url).href);
  });
});
