import type { Page, Request } from 'playwright-core';

import { andReload, answered, type Clerk, openApp, saveCounter, settlesTo, signIn } from './clerk';
import { browserSuite, clerksCheckedAfterEach } from './suite';

const KIOSK_KEY = 'the-kiosk-key-of-the-hall';
// The bound: the clerk sees a change made elsewhere within this.
const SHOWN_WITHIN_MS = 2_000;

const suite = browserSuite({ kioskKey: KIOSK_KEY });
const clerks = clerksCheckedAfterEach();

/** A kiosk issues one ticket with its key; gives its label. */
async function kioskTicket(serviceId: number): Promise<string> {
  const answer = await fetch(`${suite.server.apiBaseUrl}kiosk/tickets`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${KIOSK_KEY}` },
    body: JSON.stringify({ service_id: String(serviceId) }),
  });
  expect(answer.status).toBe(201);
  const { letter, number } = (await answer.json()) as { letter: string; number: number };
  return `${letter} - ${number}`;
}

const waiting = (page: Page) => page.getByTestId('pending-token').allInnerTexts();

/** A clerk at the console of a counter, once the console's stream has been answered. */
async function clerkAt(serviceId: number, counterId: number): Promise<Clerk> {
  const clerk = await openApp(suite.browser, suite.server.url);
  clerks.push(clerk);
  const { page } = clerk;
  await signIn(page, suite.server.email, suite.server.password);
  await answered(page, 'queue-events', () => saveCounter(page, serviceId, counterId));
  return clerk;
}

/** Every request to the API from now on: method, path and query, and the body where one goes. */
function recordRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    const { pathname, search } = new URL(request.url());
    if (!pathname.startsWith('/api/')) return;
    const body = pathname === '/api/login' ? '{…}' : request.postData();
    sent.push([request.method(), pathname + search, body].filter(Boolean).join(' '));
  });
  return sent;
}

describe("the console follows its queue's changes made elsewhere", () => {
  it('shows a ticket issued at the kiosk, and drops one that another clerk called, within 2 s', async () => {
    const { page } = await clerkAt(1, 1);
    const before = await waiting(page);
    const label = await kioskTicket(1);
    await settlesTo(() => waiting(page), [...before, label], SHOWN_WITHIN_MS);

    // Another clerk, signed in on another device, calls the oldest ticket at another counter.
    const other = await clerkAt(1, 2);
    await andReload(other.page, () => other.page.getByTestId('console-next-press').click());
    await settlesTo(() => waiting(page), [...before.slice(1), label], SHOWN_WITHIN_MS);

    // The clerk's own call is followed by the reload it always sends, and no other.
    const reloads = recordRequests(page);
    await andReload(page, () => page.getByTestId('console-next-press').click());
    await page.waitForTimeout(SHOWN_WITHIN_MS);
    expect(reloads.filter((sent) => sent.startsWith('POST /api/get-tokens'))).toHaveLength(1);
  });
});

describe('against a server without the stream', () => {
  it("sends only the console's own requests, and the one for the stream", async () => {
    const clerk = await openApp(suite.browser, suite.server.url);
    clerks.push(clerk);
    const { page } = clerk;
    await page.route('**/api/queue-events?*', (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: '{"message":"Not Found"}',
      }),
    );
    const sent = recordRequests(page);
    await signIn(page, suite.server.email, suite.server.password);
    await answered(page, 'queue-events', () => saveCounter(page, 2, 2));
    const line = await waiting(page);
    await andReload(page, () => page.getByTestId('console-next-press').click());
    await settlesTo(() => waiting(page), line.slice(1));

    // A ticket issued elsewhere shows only after the clerk's next load, as without the stream.
    await kioskTicket(2);
    await page.waitForTimeout(3_000);
    expect(await waiting(page)).toEqual(line.slice(1));
    const queue = '{"service_id":"2","counter_id":"2"}';
    expect(sent).toEqual([
      'POST /api/login {…}',
      'GET /api/services-counters',
      `POST /api/get-tokens ${queue}`,
      'GET /api/queue-events?service_id=2',
      'POST /api/callnext {"service_id":"2","counter_id":"2","by_id":false}',
      `POST /api/get-tokens ${queue}`,
    ]);
  });
});
