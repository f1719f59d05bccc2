import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { SHOW_TICKET_MS } from '../server/pages/kiosk/kiosk_state';
import { en } from '../server/pages/shared/texts/en';
import { pt } from '../server/pages/shared/texts/pt';
import { addKioskKey, removeKioskKey } from '../server/src/store/kiosk_keys';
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
};
const KIOSK_KEY = randomBytes(24).toString('base64url');
const TEXTS = en.kiosk;

const suite = pagesSuite('kiosk');
let server: TestServer;
beforeAll(async () => {
  rmSync(SHOTS, { recursive: true, force: true });
  server = await startPagesTestServer(suite.pagesRoot, { kioskKey: KIOSK_KEY });
});
afterAll(() => server?.close());

const pages: Page[] = [];
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
});

async function openKiosk(
  key: string | undefined,
  size: keyof typeof SIZES = 'portrait',
  at: TestServer = server,
) {
  const link = `${at.url}kiosk/${key === undefined ? '' : `#key=${key}`}`;
  const opened = await openPage(suite.browser, link, SIZES[size], true);
  pages.push(opened.page);
  return opened;
}

const ticketsOf = (serviceId: number) =>
  Number(
    server.db.prepare('SELECT COUNT(*) FROM queues WHERE service_id = ?').pluck().get(serviceId),
  );
const newestTicket = (serviceId: number) =>
  server.db
    .prepare("SELECT letter || ' - ' || number FROM queues WHERE service_id = ? ORDER BY id DESC")
    .pluck()
    .get(serviceId);
const waitingOf = (serviceId: number, at: TestServer = server) =>
  Number(
    at.db
      .prepare('SELECT COUNT(*) FROM queues WHERE service_id = ? AND called = 0')
      .pluck()
      .get(serviceId),
  );

async function centreOf(page: Page, testID: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testID).boundingBox();
  if (box === null) throw new Error(`${testID} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const message = (page: Page) => page.getByTestId('kiosk-message');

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
    const before = ticketsOf(1);
    const [first, other] = [
      await centreOf(page, 'kiosk-service-1'),
      await centreOf(page, 'kiosk-service-2'),
    ];
    // A finger that bounces: the second tap comes while the first is being issued.
    await page.touchscreen.tap(first.x, first.y);
    await page.touchscreen.tap(first.x, first.y);
    await page.getByTestId('kiosk-ticket').waitFor();
    const shown = await page.getByTestId('kiosk-ticket-number').innerText();
    expect(shown).toBe(newestTicket(1));
    expect(await page.getByTestId('kiosk-ticket-waiting').innerText()).toBe(
      `${waitingOf(1) - 1} people are waiting before you.`,
    );
    // The next customer taps while the ticket still shows.
    await page.touchscreen.tap(first.x, first.y);
    await page.touchscreen.tap(other.x, other.y);
    await page.waitForTimeout(300);
    expect([ticketsOf(1), ticketsOf(2)]).toEqual([before + 1, ticketsOf(2)]);
    expect(await page.getByTestId('kiosk-ticket-number').innerText()).toBe(shown);

    await page.getByTestId('kiosk-services').waitFor({ timeout: SHOW_TICKET_MS + 2_000 });
    await page.getByTestId('kiosk-service-2').tap();
    // The newest ticket is read once the kiosk shows one: read sooner, it is the one before.
    await page.getByTestId('kiosk-ticket').waitFor();
    expect(await page.getByTestId('kiosk-ticket-number').innerText()).toBe(newestTicket(2));
    expect(errors).toEqual([]);
  });

  it.each([
    { case: 'a wrong key', key: randomBytes(24).toString('base64url') },
    { case: 'no key', key: undefined },
  ])('with $case says so and issues nothing', async ({ key }) => {
    const counts = [1, 2, 3].map(ticketsOf);
    const { page } = await openKiosk(key);
    await message(page).getByText(TEXTS.noKey).waitFor();
    expect(await page.getByTestId('kiosk-services').isVisible()).toBe(false);
    expect(await page.locator('button').count()).toBe(0);
    expect([1, 2, 3].map(ticketsOf)).toEqual(counts);
  });

  it('works with a key made for it, and no longer once the key is removed', async () => {
    const { id, key } = addKioskKey(server.db, 'door', Date.now());
    const { page } = await openKiosk(key);
    await page.getByTestId('kiosk-service-3').tap();
    await page.getByTestId('kiosk-ticket').waitFor();
    expect(await page.getByTestId('kiosk-ticket-number').innerText()).toBe(newestTicket(3));
    removeKioskKey(server.db, id);
    await page.reload();
    await message(page).getByText(TEXTS.noKey).waitFor();
  });

  it('says plainly when the server is away and comes back by itself', async () => {
    const { page } = await openKiosk(KIOSK_KEY);
    await page.getByTestId('kiosk-service-1').waitFor();
    const outage = await beginOutage(server);
    try {
      const before = ticketsOf(1);
      await page.getByTestId('kiosk-service-1').tap();
      await message(page).getByText(TEXTS.unreachable).waitFor();
      await shoot(page, '04_server_away');
      expect(ticketsOf(1)).toBe(before);
    } finally {
      await outage.end();
    }
    // Its next try finds the server again, with no one touching it.
    await page.getByTestId('kiosk-service-1').waitFor({ timeout: 10_000 });
    expect(await message(page).isVisible()).toBe(false);
  });

  it('says it is offline while the network is gone, and carries on when it is back', async () => {
    const { page } = await openKiosk(KIOSK_KEY);
    await page.getByTestId('kiosk-service-1').waitFor();
    await page.context().setOffline(true);
    await page.getByTestId('kiosk-service-1').tap();
    await message(page).getByText(TEXTS.offline).waitFor();
    await page.context().setOffline(false);
    await page.getByTestId('kiosk-service-1').waitFor({ timeout: 10_000 });
  });

  it('has no serious accessibility finding and no small target, in every state shown', async () => {
    const { page } = await openKiosk(KIOSK_KEY, 'landscape');
    await page.getByTestId('kiosk-service-1').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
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
    const english = Object.values(en.kiosk).filter((text) => typeof text === 'string');
    const englishShown = async (page: Page) => {
      const shown = await page.evaluate(() => `${document.title}\n${document.body.innerText}`);
      return english.filter((text) => shown.includes(text));
    };
    try {
      const { page, errors } = await openKiosk(KIOSK_KEY, 'portrait', portuguese);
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
      expect(await page.getByTestId('kiosk-ticket-waiting').innerText()).toBe(
        `Há ${waitingOf(1, portuguese) - 1} pessoas à sua frente.`,
      );
      expect(await page.locator('.ticket-title').innerText()).toBe('A sua senha');
      expect(await englishShown(page)).toEqual([]);
      expect(await seriousViolations(page)).toEqual([]);
      await shoot(page, '05_ticket_in_portuguese');

      const refused = await openKiosk(undefined, 'portrait', portuguese);
      await message(refused.page).getByText(pt.kiosk.noKey).waitFor();
      expect(errors).toEqual([]);
    } finally {
      await portuguese.close();
    }
  });
});
