/*
 * Runs the kiosk in a browser and compares what it shows with the rows in the test server's
 * tables, through double taps, wrong keys, outages, lost answers, another language, narrow screens
 * and printing. One server is started before the tests and shared by them, so its tickets add up
 * from test to test; counts are therefore read just before an action and compared with those after
 * it. openKiosk builds the link, opens it and notes the page for afterEach to close, while tests
 * with a server or proxy of their own pass its address as origin. Pictures and PDFs are written to
 * one folder, emptied once at the start.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { SHOW_TICKET_MS } from '../server/pages/kiosk/kiosk_state';
import { en } from '../server/pages/shared/texts/en';
import { pt } from '../server/pages/shared/texts/pt';
import { FIRST_SITE_ID } from '../server/src/store/sites';
import { startDroppingProxy } from '../server/src/testing/dropping_proxy';
import { beginOutage } from '../server/src/testing/outage';
import { startPagesTestServer } from '../server/src/testing/pages_test_server';
import type { TestServer } from '../server/src/testing/test_server';
import { seriousViolations } from './axe';
import { painted } from './frames';
import { openPage, pagesSuite } from './pages_suite';

const SHOTS = path.resolve(__dirname, '../test-results/pages/kiosk');
const SIZES = {
  portrait: { width: 800, height: 1280 },
  landscape: { width: 1280, height: 800 },
  phone: { width: 360, height: 780 },
};
/**
 * Base64url has no &, = or # among its characters, and 24 bytes need no padding, so the key fits
 * into the link's fragment unescaped.
 */
const KIOSK_KEY = randomBytes(24).toString('base64url');
const SITE_NAME = 'Riverside Town Hall';
const TEXTS = en.kiosk;

type KioskLink = { size?: keyof typeof SIZES; origin?: string; options?: string };

const suite = pagesSuite('kiosk');
let server: TestServer;
beforeAll(async () => {
  // Clears the pictures of earlier runs; force keeps a missing folder from being an error.
  rmSync(SHOTS, { recursive: true, force: true });
  server = await startPagesTestServer(suite.pagesRoot, {
    kioskKey: KIOSK_KEY,
    siteName: SITE_NAME,
  });
});
// The server is undefined if beforeAll failed before assigning it, hence the optional call.
afterAll(() => server?.close());

const pages: Page[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the pages over, so no page is closed again after the
  // next test. Closing the context also drops its offline setting.
  for (const page of pages.splice(0)) await page.context().close();
});

/** The kiosk in a browser; `options` follow the key in its link (`&print=1`). */
async function openKiosk(
  key: string | undefined,
  { size = 'portrait', origin = server.url, options = '' }: KioskLink = {},
) {
  // The origin must end in a slash. With a key and `&print=1` the link ends in
  // `kiosk/#key=<key>&print=1`; without a key the whole fragment is left out, options included.
  const link = `${origin}kiosk/${key === undefined ? '' : `#key=${key}${options}`}`;
  const opened = await openPage(suite.browser, link, SIZES[size], true);
  pages.push(opened.page);
  return opened;
}

/**
 * The first value of the column, or undefined when no row matches.
 */
const firstOf = async (at: TestServer, sql: string, ...params: unknown[]) =>
  (await at.tables.column(sql, ...params))[0];
const ticketsOf = async (serviceId: number) =>
  Number(await firstOf(server, 'SELECT COUNT(*) FROM queues WHERE service_id = ?', serviceId));
/**
 * Builds the number in the form the kiosk shows: letter A and number 12 give "A - 12".
 */
const newestTicket = (serviceId: number) =>
  firstOf(
    server,
    "SELECT letter || ' - ' || number FROM queues WHERE service_id = ? ORDER BY id DESC",
    serviceId,
  );
/**
 * Counts the uncalled tickets, among them the one just issued; callers subtract one to get the
 * people ahead of it.
 */
const waitingOf = async (serviceId: number, at: TestServer = server) =>
  Number(
    await firstOf(at, 'SELECT COUNT(*) FROM queues WHERE service_id = ? AND called = 0', serviceId),
  );

/**
 * Gives a point for touchscreen.tap, which hits whatever lies there at once. A locator's tap would
 * wait for the button to be ready and so could not imitate a hasty finger.
 */
async function centreOf(page: Page, testID: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testID).boundingBox();
  if (box === null) throw new Error(`${testID} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const message = (page: Page) => page.getByTestId('kiosk-message');

/**
 * Takes the current state at the three sizes, waiting for two frames after each resize so that the
 * new layout is in the picture. The page is left at the last size, 360 by 780.
 */
async function shoot(page: Page, name: string): Promise<void> {
  for (const [sizeName, viewport] of Object.entries(SIZES)) {
    await page.setViewportSize(viewport);
    await painted(page);
    await page.screenshot({ path: path.join(SHOTS, `${sizeName}_${name}.png`) });
  }
}

describe('the kiosk', () => {
  it('issues one ticket per tap and shows its number; taps while it shows issue nothing', async () => {
    const { page, errors } = await openKiosk(KIOSK_KEY);
    await page.getByTestId('kiosk-service-1').waitFor();
    const before = await ticketsOf(1);
    // Both points are taken while the services are on screen, because the later taps must land
    // there even when a ticket is shown instead.
    const [first, other] = [
      await centreOf(page, 'kiosk-service-1'),
      await centreOf(page, 'kiosk-service-2'),
    ];
    // A finger that bounces: the second tap comes while the first is being issued.
    await page.touchscreen.tap(first.x, first.y);
    await page.touchscreen.tap(first.x, first.y);
    await page.getByTestId('kiosk-ticket').waitFor();
    const shown = await page.getByTestId('kiosk-ticket-number').innerText();
    expect(shown).toBe(await newestTicket(1));
    // The customer's own ticket is among those waiting: with 4 uncalled tickets for the service,
    // the text must say 3.
    expect(await page.getByTestId('kiosk-ticket-waiting').innerText()).toBe(
      `${(await waitingOf(1)) - 1} people are waiting before you.`,
    );
    // The next customer taps while the ticket still shows.
    await page.touchscreen.tap(first.x, first.y);
    await page.touchscreen.tap(other.x, other.y);
    // Gives a wrongly sent request time to reach the server before the tickets are counted.
    await page.waitForTimeout(300);
    expect([await ticketsOf(1), await ticketsOf(2)]).toEqual([before + 1, await ticketsOf(2)]);
    expect(await page.getByTestId('kiosk-ticket-number').innerText()).toBe(shown);

    // The ticket has to go away by itself; the 2,000 ms on top allow for drawing and a slow
    // machine.
    await page.getByTestId('kiosk-services').waitFor({ timeout: SHOW_TICKET_MS + 2_000 });
    await page.getByTestId('kiosk-service-2').tap();
    // The newest ticket is read once the kiosk shows one: read sooner, it is the one before.
    await page.getByTestId('kiosk-ticket').waitFor();
    expect(await page.getByTestId('kiosk-ticket-number').innerText()).toBe(await newestTicket(2));
    expect(errors).toEqual([]);
  });

  it.each([
    { case: 'a wrong key', key: randomBytes(24).toString('base64url') },
    { case: 'no key', key: undefined },
  ])('with $case says so and issues nothing', async ({ key }) => {
    const counts = await Promise.all([1, 2, 3].map((id) => ticketsOf(id)));
    const { page } = await openKiosk(key);
    await message(page).getByText(TEXTS.noKey).waitFor();
    // isVisible answers at once, so it means something only after the message has appeared.
    expect(await page.getByTestId('kiosk-services').isVisible()).toBe(false);
    expect(await page.locator('button').count()).toBe(0);
    expect(await Promise.all([1, 2, 3].map((id) => ticketsOf(id)))).toEqual(counts);
  });

  it('works with a key made for it, and no longer once the key is removed', async () => {
    const { id, key } = await server.store.addKioskKey(FIRST_SITE_ID, 'door', Date.now());
    const { page } = await openKiosk(key);
    await page.getByTestId('kiosk-service-3').tap();
    await page.getByTestId('kiosk-ticket').waitFor();
    expect(await page.getByTestId('kiosk-ticket-number').innerText()).toBe(await newestTicket(3));
    await server.store.removeKioskKey(id);
    // The key stays in the link's fragment across a reload, so the kiosk starts again with the key
    // that has just been removed.
    await page.reload();
    await message(page).getByText(TEXTS.noKey).waitFor();
  });

  it('says plainly when the server is away and comes back by itself', async () => {
    const { page } = await openKiosk(KIOSK_KEY);
    await page.getByTestId('kiosk-service-1').waitFor();
    const outage = await beginOutage(server);
    try {
      const before = await ticketsOf(1);
      await page.getByTestId('kiosk-service-1').tap();
      await message(page).getByText(TEXTS.unreachable).waitFor();
      await shoot(page, '04_server_away');
      // The count comes from the tables directly and not through the kiosk's connection, so it can
      // be read during the outage.
      expect(await ticketsOf(1)).toBe(before);
    } finally {
      // Ended in finally because the later tests use the same server; a failed check must not
      // leave it away.
      await outage.end();
    }
    // Its next try finds the server again, with no one touching it.
    await page.getByTestId('kiosk-service-1').waitFor({ timeout: 10_000 });
    expect(await message(page).isVisible()).toBe(false);
  });

  it('says it is offline while the network is gone, and carries on when it is back', async () => {
    const { page } = await openKiosk(KIOSK_KEY);
    await page.getByTestId('kiosk-service-1').waitFor();
    // Cuts off the browser and not the server, so the kiosk must show its offline text here, not
    // the one for an unreachable server.
    await page.context().setOffline(true);
    await page.getByTestId('kiosk-service-1').tap();
    await message(page).getByText(TEXTS.offline).waitFor();
    await page.context().setOffline(false);
    await page.getByTestId('kiosk-service-1').waitFor({ timeout: 10_000 });
  });

  it('has no serious accessibility finding and no small target, in every state shown', async () => {
    const { page } = await openKiosk(KIOSK_KEY, { size: 'landscape' });
    await page.getByTestId('kiosk-service-1').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Counts buttons under 48 CSS pixels in either direction: 200 by 47 is too small, 48 by 48
    // passes.
    const small = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('button'))
          .map((button) => button.getBoundingClientRect())
          .filter((box) => box.width < 48 || box.height < 48).length,
    );
    expect(small).toBe(0);
    // Its letter and its name, as a screen reader reads the button.
    await page.getByRole('button', { name: 'A General Enquiries', exact: true }).waitFor();
    await shoot(page, '01_services');

    await page.getByTestId('kiosk-service-1').tap();
    await page.getByTestId('kiosk-ticket').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, '02_ticket');

    const refused = await openKiosk('not-a-valid-key-at-all');
    await message(refused.page).getByText(TEXTS.noKey).waitFor();
    expect(await seriousViolations(refused.page)).toEqual([]);
    await shoot(refused.page, '03_no_key');
  });

  it('speaks the site language: its <html lang>, every text and the counts, in Portuguese', async () => {
    const portuguese = await startPagesTestServer(suite.pagesRoot, {
      kioskKey: KIOSK_KEY,
      language: 'pt',
    });
    // Only plain strings can be looked for in the page as they stand, so other entries are left
    // out.
    const english = Object.values(en.kiosk).filter((text) => typeof text === 'string');
    const englishShown = async (page: Page) => {
      // innerText gives the text as rendered, so hidden elements do not count; the title is added
      // because it lies outside the body.
      const shown = await page.evaluate(() => `${document.title}\n${document.body.innerText}`);
      return english.filter((text) => shown.includes(text));
    };
    try {
      const { page, errors } = await openKiosk(KIOSK_KEY, { origin: portuguese.url });
      await page.getByTestId('kiosk-service-1').waitFor();
      expect(await page.evaluate(() => [document.documentElement.lang, document.title])).toEqual([
        'pt',
        'Retire a sua senha',
      ]);
      expect(
        await page
          .locator('.kiosk-header > *')
          .evaluateAll((parts) => parts.map((part) => part.textContent)),
      ).toEqual(['Retire a sua senha', 'Toque no serviço que procura.']);
      expect(await englishShown(page)).toEqual([]);

      await page.getByTestId('kiosk-service-1').tap();
      await page.getByTestId('kiosk-ticket').waitFor();
      // Counted on the Portuguese server, whose tables are separate from those of the shared one.
      expect(await page.getByTestId('kiosk-ticket-waiting').innerText()).toBe(
        `Há ${(await waitingOf(1, portuguese)) - 1} pessoas à sua frente.`,
      );
      expect(await page.locator('.ticket-title').innerText()).toBe('A sua senha');
      expect(await englishShown(page)).toEqual([]);
      expect(await seriousViolations(page)).toEqual([]);
      await shoot(page, '05_ticket_in_portuguese');

      // Without any key the message must still be in Portuguese, so the language cannot depend on
      // a valid key.
      const refused = await openKiosk(undefined, { origin: portuguese.url });
      await message(refused.page).getByText(pt.kiosk.noKey).waitFor();
      expect(errors).toEqual([]);
    } finally {
      await portuguese.close();
    }
  });
});

describe('a tap whose answer is lost', () => {
  it.each([
    { case: "the kiosk's own retry", drops: 1, tapsAgain: false },
    { case: 'a second tap', drops: Infinity, tapsAgain: true },
  ])('issues one ticket, shown after $case', async ({ drops, tapsAgain }) => {
    // The kiosk talks to the shared server through this proxy, so tickets are still counted in the
    // same tables while answers to this path can be lost.
    const proxy = await startDroppingProxy(server.url, '/api/kiosk/tickets');
    try {
      const { page } = await openKiosk(KIOSK_KEY, { origin: proxy.url });
      await page.getByTestId('kiosk-service-2').waitFor();
      const before = await ticketsOf(2);
      // With 1, the first answer is lost and the kiosk's own retry gets through. With Infinity
      // they keep being lost until drop(0), so the kiosk has to give up and be tapped again.
      proxy.drop(drops);
      await page.getByTestId('kiosk-service-2').tap();
      if (tapsAgain) {
        await message(page).getByText(TEXTS.unreachable).waitFor();
        // Let through only after the message shows, so that the first tap has truly ended without
        // a ticket on screen.
        proxy.drop(0);
        await page.getByTestId('kiosk-service-2').tap({ timeout: 10_000 });
      }
      await page.getByTestId('kiosk-ticket').waitFor();
      // In the Infinity case at least two drops are expected: the kiosk must have retried by
      // itself before asking for another tap.
      expect(proxy.dropped()).toBeGreaterThanOrEqual(drops === Infinity ? 2 : 1);
      // Several requests went out for this customer, yet the table may gain just one row.
      expect(await ticketsOf(2)).toBe(before + 1);
      expect(await page.getByTestId('kiosk-ticket-number').innerText()).toBe(await newestTicket(2));
    } finally {
      await proxy.close();
    }
  });
});

describe('at phone widths', () => {
  /** How far the page reaches past the window, and the texts cut or spilling out of their box. */
  const overflow = (page: Page) =>
    page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      const spills = Array.from(document.querySelectorAll<HTMLElement>('main *'))
        .filter((node) => node.offsetParent !== null)
        .filter((node) => {
          const box = node.getBoundingClientRect();
          // Allows one pixel, since scrollWidth and clientWidth are rounded: in a 200 pixel box,
          // content of 201 passes and 202 is reported.
          return box.left < 0 || box.right > width || node.scrollWidth > node.clientWidth + 1;
        })
        .map((node) => `${node.className}: ${node.textContent?.trim().slice(0, 20)}`);
      return { beyond: document.documentElement.scrollWidth - width, spills };
    });

  it.each([320, 360, 412])('fits %i wide, its buttons and its ticket', async (width) => {
    // The three widths share one server, so the service is added by whichever runs first and found
    // by the others.
    if (!(await server.store.listServices(FIRST_SITE_ID)).some(({ letter }) => letter === 'P')) {
      await server.store.addService(FIRST_SITE_ID, 'P', 'Letters & Parcels');
    }
    const { page } = await openKiosk(KIOSK_KEY, { size: 'phone' });
    await page.setViewportSize({ width, height: 780 });
    await page.getByRole('button', { name: 'P Letters & Parcels', exact: true }).waitFor();
    expect(await overflow(page)).toEqual({ beyond: 0, spills: [] });
    await page.getByRole('button', { name: 'P Letters & Parcels', exact: true }).tap();
    await page.getByTestId('kiosk-ticket').waitFor();
    expect(await overflow(page)).toEqual({ beyond: 0, spills: [] });
    // Pictures are taken at 360 only. The ticket comes first because it is already on screen; the
    // services return once it has timed out.
    if (width === SIZES.phone.width) {
      await page.screenshot({ path: path.join(SHOTS, 'phone_02_ticket.png'), fullPage: true });
      await page.getByTestId('kiosk-services').waitFor({ timeout: SHOW_TICKET_MS + 2_000 });
      await page.screenshot({ path: path.join(SHOTS, 'phone_01_services.png'), fullPage: true });
    }
  });
});

describe('the printed ticket', () => {
  // PDF sizes are in points of 1/72 inch: a width of 226.77 points times this factor rounds to 80
  // mm.
  const MM_PER_POINT = 25.4 / 72;
  // How a PDF page tells its size, and how many pages there are.
  const MEDIA_BOX = /\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g;
  // The table keeps a hash of the link's secret, so a scanned code is checked by hashing its
  // secret and comparing it with the newest ticket's row.
  const phoneLinkHash = (serviceId: number) =>
    firstOf(
      server,
      `SELECT l.secret_hash FROM ticket_links l JOIN queues q ON q.id = l.queue_id
       WHERE q.service_id = ? ORDER BY q.id DESC`,
      serviceId,
    );

  /** Counts the kiosk's calls of the browser's print, which would open a dialog here. */
  const countPrints = (page: Page) =>
    page.evaluate(() => {
      // The replacement lives in the loaded document and is lost on a reload, so it must be put in
      // after the page has opened and before the tap.
      const counted = window as unknown as { prints: number };
      counted.prints = 0;
      window.print = () => {
        counted.prints += 1;
      };
    });
  const prints = (page: Page) =>
    page.evaluate(() => (window as unknown as { prints: number }).prints);

  /** The QR code of the print media, read from its pixels. */
  async function readCode(page: Page, paperMm: number): Promise<string | undefined> {
    // Lays the page out as wide as the paper at 96 pixels an inch: 80 mm gives 302 pixels, 58 mm
    // gives 219. Print media must already be emulated when this is called.
    await page.setViewportSize({ width: Math.round((paperMm / 25.4) * 96), height: 600 });
    const shot = PNG.sync.read(await page.getByTestId('kiosk-print-qr').screenshot());
    // jsQR returns null when it finds no code, which becomes undefined here.
    return jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height)?.data;
  }

  it.each([
    { case: '80 mm paper, unless set', options: '&print=1', paper: 80 },
    { case: '58 mm paper', options: '&print=1&paper=58', paper: 58 },
  ])('is printed once a ticket, one page of $case, its code the phone link', async (each) => {
    const { page } = await openKiosk(KIOSK_KEY, { options: each.options });
    await page.getByTestId('kiosk-service-1').waitFor();
    await countPrints(page);
    await page.getByTestId('kiosk-service-1').tap();
    await page.getByTestId('kiosk-ticket').waitFor();
    // The print call may come after the ticket is drawn, so the test waits for it before
    // disturbing the network.
    await page.waitForFunction(() => (window as unknown as { prints: number }).prints > 0);
    // The network going and coming draws the ticket again: it is not printed again.
    await page.context().setOffline(true);
    await page.context().setOffline(false);

    // From here on the print styles apply, both to the text read next and to the picture of the
    // code.
    await page.emulateMedia({ media: 'print' });
    const printed = await page.getByTestId('kiosk-print').innerText();
    for (const text of [SITE_NAME, 'General Enquiries', String(await newestTicket(1))]) {
      expect(printed).toContain(text);
    }
    expect(printed).toContain(`${(await waitingOf(1)) - 1} people are waiting before you.`);
    // Without preferCSSPageSize the PDF would get a default paper format, not the size the page's
    // own styles ask for.
    const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
    // writeFileSync does not create folders, and beforeAll has removed this one; it is there only
    // if an earlier test saved a picture.
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(path.join(SHOTS, `ticket_${each.paper}mm.pdf`), pdf);
    const pages = Array.from(pdf.toString('latin1').matchAll(MEDIA_BOX), (box) =>
      Math.round(Number(box[1]) * MM_PER_POINT),
    );
    // The single entry checks two things at once: there is exactly one page, and its width is that
    // of the paper.
    expect(pages).toEqual([each.paper]);

    const link = await readCode(page, each.paper);
    // Splits the link into the address before `ticket/` and the 43 characters after the #. An
    // unreadable code or another form of link leaves no match, and the address check fails.
    const secret = /^(.*)ticket\/#([A-Za-z0-9_-]{43})$/.exec(link ?? '');
    expect(secret?.[1]).toBe(server.url);
    expect(
      createHash('sha256')
        .update(secret?.[2] ?? '')
        .digest('hex'),
    ).toBe(await phoneLinkHash(1));
    // Checked last, so that a second print set off by the network's return has had time to be
    // counted.
    expect(await prints(page)).toBe(1);
  });

  it('is not printed by a kiosk whose link does not ask for it', async () => {
    const { page } = await openKiosk(KIOSK_KEY);
    await page.getByTestId('kiosk-service-1').waitFor();
    await countPrints(page);
    await page.getByTestId('kiosk-service-1').tap();
    await page.getByTestId('kiosk-ticket-qr').locator('svg').waitFor();
    // Nothing on screen marks a print that does not happen, so the test waits a little after the
    // QR code is drawn before it expects none.
    await page.waitForTimeout(300);
    expect(await prints(page)).toBe(0);
  });
});
