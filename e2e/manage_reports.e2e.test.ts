import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { hashPassword } from '../server/src/access/passwords';
import type { StaffRole } from '../server/src/store/staff_role';
import { startPagesTestServer } from '../server/src/testing/pages_test_server';
import {
  REPORT_DAY_FIGURE_LINES,
  REPORT_DAY_TICKET_LINES,
  type ReportFixture,
  writeReportDay,
} from '../server/src/testing/report_day';
import type { TestServer } from '../server/src/testing/test_server';
import { seriousViolations } from './axe';
import { openPage, pagesSuite } from './pages_suite';

const SHOTS = path.resolve(__dirname, '../test-results/pages/manage-reports');
const SCREENS = {
  desktop: { width: 1440, height: 900 },
  tablet: { width: 1024, height: 768 },
};
const PASSWORD = 'a manager password';
const MANAGER = 'riverside-manager@example.com';
const OWNER = 'owner@example.com';
const DAY = '2027-01-04';

const suite = pagesSuite('manage-reports');
let server: TestServer;
let fixture: ReportFixture;
beforeAll(async () => {
  rmSync(SHOTS, { recursive: true, force: true });
  server = await startPagesTestServer(suite.pagesRoot, { siteName: 'Town Hall' });
  fixture = await writeReportDay(server.store);
  const add = async (email: string, role: StaffRole, siteId: number) =>
    server.store.createStaff(siteId, {
      email,
      name: role === 'owner' ? 'Olga Owner' : 'Rui Manager',
      passwordHash: await hashPassword(PASSWORD),
      role,
    });
  await add(MANAGER, 'manager', fixture.riverside);
  await add(OWNER, 'owner', 1);
});
afterAll(() => server?.close());

const pages: Page[] = [];
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
});

/** Signed in, on the reports, with the fixture's day shown for `site` (its option's text). */
async function reportOfDay(email: string, site: string, screen: keyof typeof SCREENS = 'desktop') {
  const { page, errors } = await openPage(suite.browser, `${server.url}manage/`, SCREENS[screen]);
  pages.push(page);
  await page.getByTestId('manage-email').fill(email);
  await page.getByTestId('manage-password').fill(PASSWORD);
  await page.getByTestId('manage-sign-in-button').click();
  await page.getByTestId('manage-queue').first().waitFor();
  await page.getByTestId('manage-nav-reports').click();
  const reports = page.getByTestId('manage-section-reports');
  await reports.getByLabel('Period').selectOption('day');
  await reports.getByLabel('Date').fill(DAY);
  await reports.getByLabel('Site').selectOption({ label: site });
  await reports.getByRole('button', { name: 'Show' }).click();
  await page.waitForFunction(
    (day) =>
      document.querySelector('.report-status')?.textContent === `${day} to ${day}` &&
      document.querySelector('.report-figures') !== null,
    DAY,
  );
  return { page, errors };
}

/** The figures shown, label and value. */
const figuresOf = (page: Page) =>
  page.$$eval('.report-figures dt', (terms) =>
    terms.map((term) => [term.textContent, term.nextElementSibling?.textContent]),
  );

/** A table's rows by its caption, each row's cells as shown. */
const tableOf = (page: Page, caption: string) =>
  page.$$eval(
    '.report-table',
    (tables, wanted) => {
      const table = tables.find((each) => each.querySelector('caption')?.textContent === wanted);
      return Array.from(table?.querySelectorAll('tbody tr') ?? [], (row) =>
        Array.from(row.children, (cell) => cell.textContent),
      );
    },
    caption,
  );

/** The file a download button gives, as text. */
async function downloaded(page: Page, button: string): Promise<{ name: string; text: string }> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: button }).click(),
  ]);
  return { name: download.suggestedFilename(), text: readFileSync(await download.path(), 'utf8') };
}

describe('the manager’s reports', () => {
  it('shows every figure of the fixture day as worked out by hand', async () => {
    const { page, errors } = await reportOfDay(MANAGER, 'Riverside');
    // Riverside's day, on Lisbon's clock (UTC in winter), from 06:00:
    //   A-1 issued 09:00, called 09:02 by Ana at Desk 1, served 09:07: wait 2 min, service 5 min
    //   A-2 issued 09:01, called 09:08 (Ana, Desk 1), no-show 09:09, recalled 09:20, served
    //       09:25:30: wait 7 min (to its first call), service 5 min 30 s (from its recall)
    //   B-1 issued 09:30, called 09:31 by Ben at Desk 2, no-show 09:33: wait 1 min, service 2 min
    //   A-3 issued 10:15, called 10:20 (Ben, Desk 2), served 10:30: wait 5 min, service 10 min
    //   B-2 issued 10:40, called 10:41:30 (Ben, Desk 1), never closed: wait 1 min 30 s
    //   A-4 issued 11:00, never called; and one A ticket from 05:30, the day before's.
    // Waits 60 90 120 300 420 s: median the 3rd (2 min), 90th percentile the 5th (7 min).
    // Service times 120 300 330 600 s: median the 2nd (5 min), 90th percentile the 4th (10 min).
    expect(await figuresOf(page)).toEqual([
      ['Issued', '6'],
      ['Served', '3'],
      ['No-show', '1'],
      ['Left waiting', '1'],
      ['Not closed', '1'],
      ['Wait, median', '2 min 00 s'],
      ['Wait, 90th percentile', '7 min 00 s'],
      ['Service, median', '5 min 00 s'],
      ['Service, 90th percentile', '10 min 00 s'],
      ['Busiest hour', '09:00'],
    ]);
    // Payments, waits 120 300 420; Enquiries: B-1 and B-2, waits 60 90.
    expect(await tableOf(page, 'Per service')).toEqual([
      ['Payments', '4', '3', '0', '1', '0', '5 min 00 s', '7 min 00 s'],
      ['Enquiries', '2', '0', '1', '0', '1', '1 min 00 s', '1 min 30 s'],
    ]);
    // Desk 1: and B-2 (service 300 330); Desk 2: B-1 and A-3 (service 120 600).
    expect(await tableOf(page, 'Per counter')).toEqual([
      ['Desk 1', '3', '2', '0', '1', '5 min 00 s', '5 min 30 s'],
      ['Desk 2', '2', '1', '1', '0', '2 min 00 s', '10 min 00 s'],
    ]);
    // Ana; Ben: B-1, A-3 and B-2.
    expect(await tableOf(page, 'Per clerk')).toEqual([
      ['Ana', '2', '2', '0', '0', '5 min 00 s', '5 min 30 s'],
      ['Ben', '3', '1', '1', '1', '2 min 00 s', '10 min 00 s'],
    ]);
    const hourly = (counts: Record<number, number>) =>
      Array.from({ length: 24 }, (_, hour) => [
        `${String(hour).padStart(2, '0')}:00`,
        String(counts[hour] ?? 0),
      ]);
    expect(await tableOf(page, 'Arrivals per hour')).toEqual(hourly({ 9: 3, 10: 2, 11: 1 }));
    expect(await tableOf(page, 'Calls per hour')).toEqual(hourly({ 9: 3, 10: 2 }));
    // Each chart is drawn, and hidden from a screen reader, which reads its table.
    expect(
      await page.$$eval('.report-chart canvas', (canvases) =>
        canvases.map((canvas) => [canvas.getAttribute('aria-hidden'), canvas.clientWidth > 0]),
      ),
    ).toEqual([
      ['true', true],
      ['true', true],
    ]);
    // A manager reads their own site only: no other, and not every site at once.
    expect(
      await page
        .locator('.report-site')
        .evaluate((select: HTMLSelectElement) =>
          Array.from(select.options, (option) => option.text),
        ),
    ).toEqual(['Riverside']);
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('downloads the report and every ticket as CSV, times on the site’s clock', async () => {
    const { page } = await reportOfDay(MANAGER, 'Riverside');
    const report = await downloaded(page, 'Report as CSV');
    expect(report.name).toBe(`report-${fixture.riverside}-${DAY}-${DAY}.csv`);
    expect(report.text.split('\r\n').slice(0, 9)).toEqual(REPORT_DAY_FIGURE_LINES);
    const tickets = await downloaded(page, 'Every ticket as CSV');
    expect(tickets.text.split('\r\n')).toEqual(REPORT_DAY_TICKET_LINES);
  });

  it('gives an owner every site at once, with a table per site', async () => {
    const { page } = await reportOfDay(OWNER, 'All sites');
    // Riverside's six; Harbour's one ticket, issued at 10:00 in Tokyo on the 4th. The first
    // site's row is the demo's, whose tickets are the day the test runs.
    const rows = await tableOf(page, 'Per site');
    expect(rows.map(([name]) => name)).toEqual(['Town Hall', 'Riverside', 'Harbour']);
    expect(rows.slice(1)).toEqual([
      ['Riverside', '6', '3', '1', '1', '1'],
      ['Harbour', '1', '0', '0', '1', '0'],
    ]);
  });

  it.each(Object.keys(SCREENS) as (keyof typeof SCREENS)[])(
    'reads well at %s size',
    async (screen) => {
      const { page } = await reportOfDay(MANAGER, 'Riverside', screen);
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(width).toBeLessThanOrEqual(SCREENS[screen].width);
      await page.screenshot({ path: path.join(SHOTS, `report-${screen}.png`), fullPage: true });
    },
  );
});
