import path from 'node:path';

import type { Browser, Page, Request, Response } from 'playwright-core';

import type { TestServer } from '../server/src/testing/test_server';
import { painted } from './frames';

export const SIZES = {
  phone: { width: 412, height: 915 },
  tablet: { width: 800, height: 1280 },
  desktop: { width: 1280, height: 800 },
  // The desktop window at 200 % zoom.
  zoomed: { width: 640, height: 400 },
} as const;
export type Size = keyof typeof SIZES;

/** A clerk's page in a browser context of its own, and what the page threw. */
export type Clerk = { page: Page; errors: string[] };

export async function openApp(browser: Browser, url: string, size: Size = 'phone'): Promise<Clerk> {
  const hasTouch = size === 'phone' || size === 'tablet';
  const context = await browser.newContext({ viewport: SIZES[size], hasTouch });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  await page.getByTestId('signin-email').waitFor();
  return { page, errors };
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill(password);
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('dashboard').waitFor();
  // The dashboard fades in over the sign-in page, which stays below it for those 400 ms.
  await page.getByTestId('signin-email').waitFor({ state: 'detached' });
}

export async function choose(page: Page, serviceId: number, counterId: number): Promise<void> {
  await page.getByTestId('select-service').click();
  await page.getByTestId(`select-service-item-${serviceId}`).click();
  await page.getByTestId('select-counter').click();
  await page.getByTestId(`select-counter-item-${counterId}`).click();
}

/** Saves a service and a counter and waits for the console's first answer. */
export async function saveCounter(page: Page, serviceId: number, counterId: number): Promise<void> {
  await choose(page, serviceId, counterId);
  await andReload(page, () => page.getByTestId('selection-save').click());
  await page.getByTestId('now-running-card').waitFor();
}

const isCallTo = (endpoint: string) => (response: Response) =>
  new URL(response.url()).pathname === `/api/${endpoint}`;

/** Runs an action and waits for the answer to the request it sends to `endpoint`. */
export async function answered(
  page: Page,
  endpoint: string,
  action: () => Promise<unknown>,
): Promise<Response> {
  const [answer] = await Promise.all([
    page.waitForResponse(isCallTo(endpoint), { timeout: 10_000 }),
    action(),
  ]);
  return answer;
}

/** Holds the page's requests that match `url` until the returned release is called. */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Runs an action and waits until the tokens reload it starts has been answered. */
export const andReload = (page: Page, action: () => Promise<unknown>) =>
  answered(page, 'get-tokens', action);

/** A finger, or a mouse, pulling the list down from its top. */
export async function pullDown(page: Page, testID: string): Promise<void> {
  const box = await page.getByTestId(testID).boundingBox();
  if (box === null) throw new Error(`${testID} is not on screen`);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 20 + step * 25);
  await page.mouse.up();
}

/** Reads `read` until it gives `expected`, for at most `timeoutMs`; then fails with the last. */
export async function settlesTo<T>(
  read: () => Promise<T>,
  expected: T,
  timeoutMs = 10_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    last = await read();
  }
  expect(last).toEqual(expected);
}

export type ConsoleShows = { running: string; waiting: string[] };

/** The console as the clerk reads it: the now-running card and the strip of waiting tokens. */
export async function consoleShows(page: Page): Promise<ConsoleShows> {
  return {
    running: await page.getByTestId('now-running-card').innerText(),
    waiting: await page.getByTestId('pending-token').allInnerTexts(),
  };
}

/** The no-show screen's tiles, newest call first: label and status letter. */
export const tilesShown = (page: Page) =>
  page
    .locator(
      '[data-testid^="tile-"]:not([data-testid^="tile-badge-"]):not([data-testid^="tile-recall-"])',
    )
    .allInnerTexts();

/** The snackbar holds one text at a time: wait out an earlier one before expecting it anew. */
export async function showsToast(
  page: Page,
  text: string,
  action: () => Promise<unknown>,
): Promise<void> {
  const toast = page.getByText(text, { exact: true });
  await toast.waitFor({ state: 'hidden', timeout: 5_000 });
  await action();
  await toast.waitFor({ timeout: 10_000 });
}

async function setOnline(page: Page, isOnline: boolean): Promise<void> {
  await page.context().setOffline(!isOnline);
  await page.waitForFunction((expected) => navigator.onLine === expected, isOnline);
  // The app's connectivity check hears the change in an event of its own.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Runs an action with the browser offline; gives every request to the server's API that the page
 * tried meanwhile. Fonts and pictures that the browser fetches on first use are not counted.
 */
export async function sentWhileOffline(
  page: Page,
  action: () => Promise<unknown>,
): Promise<string[]> {
  const sent: string[] = [];
  const record = (request: Request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) {
      sent.push(`${request.method()} ${request.url()}`);
    }
  };
  await setOnline(page, false);
  page.on('request', record);
  try {
    await action();
  } finally {
    page.off('request', record);
    await setOnline(page, true);
  }
  return sent;
}

/** Waits out the rows' fade-in (2 s and a 50 ms stagger), so a picture shows them at rest. */
export const afterFadeIn = (page: Page) => page.waitForTimeout(2_300);

/** Something drawn where it was when it opened, such as a menu: opened anew at each size. */
export type Opened = { open(): Promise<void>; close(): Promise<void> };

/** The screen as it is now, at each size in turn; the page is left at the size it had. */
export async function shoot(
  page: Page,
  folder: string,
  name: string,
  opened?: Opened,
): Promise<void> {
  const size = page.viewportSize();
  for (const [sizeName, viewport] of Object.entries(SIZES)) {
    await page.setViewportSize(viewport);
    // The app learns the new size from the resize event: what opens before then opens for the old.
    await painted(page);
    await opened?.open();
    await painted(page);
    await page.screenshot({ path: path.join(folder, sizeName, `${name}.png`) });
    await opened?.close();
  }
  if (size !== null) await page.setViewportSize(size);
  await painted(page);
}

/** A kiosk issuing tickets for a service, as docs/running_a_site.md shows; gives their labels. */
export async function issueTickets(
  server: TestServer,
  serviceId: number,
  count: number,
): Promise<string[]> {
  const login = await fetch(`${server.apiBaseUrl}login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: server.email, password: server.password }),
  });
  const token: unknown = (await login.json()).data?.api_token;
  if (typeof token !== 'string') throw new Error(`The kiosk could not sign in: ${login.status}`);
  const labels: string[] = [];
  for (let i = 0; i < count; i++) {
    const answer = await fetch(`${server.apiBaseUrl}tickets`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ service_id: String(serviceId) }),
    });
    const { letter, number }: { letter?: unknown; number?: unknown } = await answer.json();
    if (answer.status !== 201 || typeof letter !== 'string' || typeof number !== 'number') {
      throw new Error(`The kiosk could not issue a ticket: ${answer.status}`);
    }
    labels.push(`${letter} - ${number}`);
  }
  return labels;
}

/**
 * An open menu is placed under its field once measured, and a frame later focuses its chosen item,
 * taking the focus from any item focused before.
 */
export async function menuReady(page: Page, testID: string): Promise<void> {
  await page.waitForFunction(
    (id) =>
      document.activeElement?.getAttribute('data-testid')?.startsWith(`${id}-item-`) === true &&
      (document.querySelector(`[data-testid="${id}-menu"]`)?.getBoundingClientRect().top ?? 0) > 0,
    testID,
    { timeout: 5_000 },
  );
  await painted(page);
}
