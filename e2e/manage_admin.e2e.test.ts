/*
 * Works through the administration and audit sections of the manager's page in a browser,
 * comparing the line shown after each step, the audit log and, where the page cannot tell, the
 * server's store. A test signs in at a section, opens a tab once its list is read, then sends
 * forms or presses row buttons; both go through outcome, which clears the old result before
 * waiting for the new one. All tests share one server and its data. The first compares the whole
 * audit log of site 1, so nothing logged there may run before it.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { hashPassword } from '../server/src/access/passwords';
import { COMMAND_LINE } from '../server/src/administration/actor';
import { addCounter } from '../server/src/administration/counter_steps';
import type { StaffRole } from '../server/src/store/staff_role';
import { startPagesTestServer } from '../server/src/testing/pages_test_server';
import type { TestServer } from '../server/src/testing/test_server';
import { seriousViolations } from './axe';
import { openPage, pagesSuite } from './pages_suite';

/**
 * A folder of its own: each of the two manager suites empties its folder at the start, so a shared
 * one would lose the other's pictures.
 */
const SHOTS = path.resolve(__dirname, '../test-results/pages/manage-admin');
const SCREENS = {
  desktop: { width: 1440, height: 900 },
  tablet: { width: 1024, height: 768 },
};
const PASSWORD = 'a manager password';
const MANAGER = 'manager@example.com';
const OWNER = 'owner@example.com';
/**
 * Shared with the audit check, which expects this name beside the manager's steps.
 */
const MANAGER_NAME = 'Mara Manager';

const suite = pagesSuite('manage-admin');
let server: TestServer;
let harbour: number;
beforeAll(async () => {
  rmSync(SHOTS, { recursive: true, force: true });
  server = await startPagesTestServer(suite.pagesRoot, { siteName: 'Riverside Town Hall' });
  const { store } = server;
  harbour = await store.addSite({ name: 'Harbour office', timeZone: 'Europe/Lisbon', now: 0 });
  await store.addService(harbour, 'H', 'Harbour desk');
  const add = async (email: string, name: string, role: StaffRole, siteId = 1) =>
    store.createStaff(siteId, { email, name, passwordHash: await hashPassword(PASSWORD), role });
  await add(MANAGER, MANAGER_NAME, 'manager');
  await add(OWNER, 'Olga Owner', 'owner');
  // Site, service and account here all carry the word "Harbour", so a single search of the page's
  // text can show whether something of this site leaked to the manager.
  await add('harbour-clerk@example.com', 'Harbour clerk', 'clerk', harbour);
});
afterAll(() => server?.close());

const pages: Page[] = [];
afterEach(async () => {
  // Taking the pages out of the list as they are closed leaves it empty for the next test.
  for (const page of pages.splice(0)) await page.context().close();
});

/** Signed in on the manager's page, at the section of `hash`. */
async function signedIn(email: string, hash: string, screen: keyof typeof SCREENS = 'desktop') {
  // The hash is in the address before the sign-in, so the page comes up at the wanted section
  // without a click on the navigation.
  const opened = await openPage(suite.browser, `${server.url}manage/#${hash}`, SCREENS[screen]);
  pages.push(opened.page);
  // The listener has to be there before the first removal: without one Playwright dismisses a
  // dialog, which a confirmation takes as a no, and nothing would be removed.
  const { page } = opened;
  // Each removal asks first; the test says yes, as the manager would.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.getByTestId('manage-email').fill(email);
  await page.getByTestId('manage-password').fill(PASSWORD);
  await page.getByTestId('manage-sign-in-button').click();
  // The account line is awaited and not a queue card, because the page may open at a section other
  // than the day.
  await page.getByTestId('manage-account').waitFor();
  return opened;
}

/**
 * These names are prefixes of test ids: "admin-staff" leads to the list "admin-staff-list", the
 * form "admin-staff-add" and the result line "admin-staff-success".
 */
const TAB_SECTIONS: { [tab: string]: string } = {
  staff: 'admin-staff',
  services: 'admin-services',
  counters: 'admin-counters',
  kiosks: 'admin-kiosks',
  sites: 'admin-sites',
};

/** Opens a part of the administration and waits for its list to be read. */
async function openTab(page: Page, tab: string) {
  await page.getByTestId(`admin-tab-${tab}`).click();
  // The attribute must be gone altogether; a list with aria-busy="false" would still be waited
  // for.
  await page.locator(`[data-testid="${TAB_SECTIONS[tab]}-list"]:not([aria-busy])`).waitFor();
}

/** Fills a form by its fields' test ids, sends it, and answers its success line. */
async function submit(page: Page, form: string, values: { [field: string]: string }) {
  // Keys are the ends of test ids: `role` in the form "admin-staff-add" fills
  // "admin-staff-add-role". Fields left out keep what the page put there.
  for (const [field, value] of Object.entries(values)) {
    const input = page.getByTestId(`${form}-${field}`);
    // fill does not work on a select, so the kind of field is asked first. A select is chosen by
    // its visible label, which is why callers pass "Q Queries" and not an id.
    const isSelect = (await input.evaluate((node) => node.tagName)) === 'SELECT';
    await (isSelect ? input.selectOption({ label: value }) : input.fill(value));
  }
  // The click is handed over as a function, so that outcome can clear the old lines before it
  // happens.
  return outcome(page, form, () => page.getByTestId(`${form}-submit`).click());
}

/** What a press leads to: the success line or the refusal beside the form or the list. */
async function outcome(page: Page, where: string, press: () => Promise<void>) {
  const success = page.getByTestId(`${where}-success`);
  const failure = page.getByTestId(`${where}-error`);
  // Without this, the line of the step before would end the wait at once: after "Disabled …" the
  // press of Enable would be answered with the old text. It has to come before the press, or it
  // could wipe the new answer.
  await page.evaluate((id) => {
    for (const kind of ['success', 'error']) {
      const node = document.querySelector(`[data-testid="${id}-${kind}"]`);
      if (node !== null) node.textContent = '';
    }
  }, where);
  await press();
  await page.waitForFunction(
    (id) =>
      ['success', 'error'].some(
        (kind) =>
          (document.querySelector(`[data-testid="${id}-${kind}"]`)?.textContent ?? '') !== '',
      ),
    where,
  );
  // Both are given back, so a test can check that a refusal came without a success line, and the
  // reverse.
  return { success: await success.innerText(), failure: await failure.innerText() };
}

/** Presses a row's button by its accessible name, "Close Q Queries", and answers the line. */
function rowButton(page: Page, section: string, name: string) {
  // Without `exact` a name also matches as part of a longer one, in either case of letters. The
  // result lines belong to the section here, not to one of its forms.
  return outcome(page, section, () => page.getByRole('button', { name, exact: true }).click());
}

/**
 * Leaves the current section for the audit log, so a caller that wants to go on administering has
 * to navigate back. Who and what are read by position, from the second and third cells of a row.
 */
async function auditLines(page: Page): Promise<{ who: string; what: string }[]> {
  await page.getByTestId('manage-nav-audit').click();
  const rows = page.locator('[data-testid="audit-list"] tbody tr');
  // evaluateAll takes the rows as they are and does not wait, so the first one is awaited here. An
  // empty log therefore ends in a timeout and not in an empty list.
  await rows.first().waitFor();
  return rows.evaluateAll((nodes) =>
    nodes.map((row) => ({
      who: row.children[1].textContent ?? '',
      what: row.children[2].textContent ?? '',
    })),
  );
}

describe('the administration in the manager’s page', () => {
  it('does each step on the site, and each has its line in the audit log', async () => {
    const { page, errors } = await signedIn(MANAGER, 'administration');
    await openTab(page, 'staff');
    // No password is given, so the success line must show one that was made up, of at least 12
    // characters without spaces.
    const added = await submit(page, 'admin-staff-add', {
      email: 'new.clerk@example.com',
      name: 'New Clerk',
      role: 'manager',
    });
    expect(added.success).toMatch(
      /^Added new\.clerk@example\.com\. Password: \S{12,} \(made up now/,
    );
    const row = page.getByRole('row').filter({ hasText: 'new.clerk@example.com' });
    expect(await row.innerText()).toContain('manager');
    // A manager gives no owner's role: the choice is not there.
    const roles = await page.getByTestId('admin-staff-add-role').locator('option').allInnerTexts();
    expect(roles).toEqual(['clerk', 'manager']);
    for (const [button, line] of [
      ['Disable new.clerk@example.com', 'Disabled new.clerk@example.com.'],
      ['Enable new.clerk@example.com', 'Enabled new.clerk@example.com.'],
    ]) {
      expect((await rowButton(page, 'admin-staff', button)).success).toBe(line);
    }
    const password = await submit(page, 'admin-staff-password', {
      id: 'new.clerk@example.com',
      password: 'a typed password',
    });
    expect(password.success).toBe('New password for new.clerk@example.com; its sign-ins ended.');
    const removed = await rowButton(page, 'admin-staff', 'Remove new.clerk@example.com');
    expect(removed.success).toBe('Removed new.clerk@example.com.');
    // Counted without waiting: the row must be gone by the time the success line shows.
    expect(await page.getByRole('row').filter({ hasText: 'new.clerk' }).count()).toBe(0);

    await openTab(page, 'services');
    // A refused step must leave no trace: the audit list compared at the end has no line for this
    // service.
    const refused = await submit(page, 'admin-services-add', { letter: '7', name: 'Digits' });
    expect(refused).toEqual({
      success: '',
      failure: 'The letter must be one to three letters A to Z, not "7".',
    });
    // Entered in lower case and kept in upper case, as the label "Q Queries" in the next step
    // shows.
    await submit(page, 'admin-services-add', { letter: 'q', name: 'Queries' });
    // The order is fixed, because each step picks the service by the label the step before left:
    // "Q Queries", then "Q Questions", then "U Questions".
    for (const [form, values] of [
      ['admin-services-rename', { id: 'Q Queries', name: 'Questions' }],
      ['admin-services-letter', { id: 'Q Questions', letter: 'U' }],
      ['admin-services-start-number', { id: 'U Questions', number: '100' }],
    ] as const) {
      expect((await submit(page, form, values)).failure).toBe('');
    }
    // Each pair ends where it began, so the row checked below is open and enabled again.
    for (const button of ['Close', 'Open', 'Disable', 'Enable']) {
      const { failure } = await rowButton(page, 'admin-services', `${button} U Questions`);
      expect(failure).toBe('');
    }
    expect(await page.getByRole('row').filter({ hasText: 'Questions' }).innerText()).toMatch(
      /U\s+Questions\s+100\s+open\s+enabled/,
    );

    await openTab(page, 'counters');
    await submit(page, 'admin-counters-add', { name: 'Window 9' });
    for (const button of ['Close', 'Open', 'Disable', 'Enable']) {
      expect((await rowButton(page, 'admin-counters', `${button} Window 9`)).failure).toBe('');
    }

    await openTab(page, 'kiosks');
    const kiosk = await submit(page, 'admin-kiosks-add', { name: 'Entrance' });
    // The key is cut out of the success line; the kiosk link must carry the same one, and the
    // store must know it as "Entrance".
    const key = /shown only this once: (\S+)/.exec(kiosk.success)?.[1] ?? '';
    expect(kiosk.success).toContain(`/kiosk/#key=${key}`);
    expect((await server.store.kioskForKey(key))?.name).toBe('Entrance');
    await rowButton(page, 'admin-kiosks', 'Remove Entrance');
    // The removed key is looked up in the store itself, since the page no longer has anything to
    // show for it.
    expect(await server.store.kioskForKey(key)).toBeUndefined();
    // An owner's part only.
    expect(await page.getByTestId('admin-tab-sites').count()).toBe(0);

    const lines = await auditLines(page);
    // "added account 12: … as manager" splits at spaces and colons into "added", "account", "12"
    // and so on, so index 2 is the id.
    const staffId = lines
      .find(({ what }) => what.startsWith('added account'))
      ?.what.split(/[ :]/)[2];
    // Ids are read from the log because they depend on what the test server already held. The
    // lines are joined so that one search covers them all.
    const serviceId = /added service (\d+)/.exec(lines.map(({ what }) => what).join('\n'))?.[1];
    const counterId = /added counter (\d+)/.exec(lines.map(({ what }) => what).join('\n'))?.[1];
    const keyId = /added kiosk key (\d+)/.exec(lines.map(({ what }) => what).join('\n'))?.[1];
    // Newest first; the removed account's address gives way to a mark here as well.
    expect(lines.map(({ what }) => what)).toEqual([
      `removed kiosk key ${keyId}`,
      `added kiosk key ${keyId}: Entrance`,
      `enabled counter ${counterId}`,
      `disabled counter ${counterId}`,
      `opened counter ${counterId}`,
      `closed counter ${counterId} for now`,
      `added counter ${counterId}: Window 9`,
      `enabled service ${serviceId}`,
      `disabled service ${serviceId}`,
      `opened service ${serviceId} to new tickets`,
      `closed service ${serviceId} to new tickets`,
      `set the start number of service ${serviceId} to 100`,
      `changed the letter of service ${serviceId} to U`,
      `renamed service ${serviceId} to Questions`,
      `added service ${serviceId}: Q Queries`,
      `removed account ${staffId}`,
      expect.stringMatching(new RegExp(`^set a new password for account ${staffId}: `)),
      expect.stringMatching(new RegExp(`^enabled account ${staffId}: `)),
      expect.stringMatching(new RegExp(`^disabled account ${staffId}: `)),
      expect.stringMatching(new RegExp(`^added account ${staffId}: .* as manager$`)),
    ]);
    // The accounts and the site made in beforeAll went straight to the store and have no lines
    // here, so the manager is the sole actor.
    expect(lines.every(({ who }) => who === MANAGER_NAME)).toBe(true);
    expect(lines.some(({ what }) => what.includes('new.clerk@example.com'))).toBe(false);
    expect(errors).toEqual([]);
  });

  it('shows the command’s changes too, and an owner adds a site and an owner', async () => {
    // Runs the command's own step on the store, without the page, so that the log holds an entry
    // by an actor who never signed in.
    await addCounter(server.store, { kind: 'command' }, { siteId: 1, name: 'Set up by command' });
    const { page } = await signedIn(OWNER, 'administration');
    await openTab(page, 'sites');
    const site = await submit(page, 'admin-sites-add', {
      name: 'Hill office',
      time_zone: 'America/Sao_Paulo',
      day_starts: '06:30',
      language: 'pt-BR',
    });
    expect(site).toEqual({ success: 'Added the site Hill office.', failure: '' });
    expect(await page.getByRole('row').filter({ hasText: 'Hill office' }).innerText()).toMatch(
      /Hill office\s+America\/Sao_Paulo\s+06:30\s+pt-BR/,
    );
    await openTab(page, 'staff');
    const roles = await page.getByTestId('admin-staff-add-role').locator('option').allInnerTexts();
    expect(roles).toEqual(['clerk', 'manager', 'owner']);
    // With a password typed in, the success line ends after the address; the made-up one in the
    // first test was shown.
    const owner = await submit(page, 'admin-staff-add', {
      email: 'second.owner@example.com',
      name: 'Second Owner',
      role: 'owner',
      password: 'an owner password',
    });
    expect(owner.success).toBe('Added second.owner@example.com.');
    const lines = await auditLines(page);
    // Newest first: the new owner, then the command's counter. The site added between them has no
    // line in this site's log, and older lines from the first test may follow.
    expect(lines.slice(0, 2)).toEqual([
      { who: 'Olga Owner', what: expect.stringMatching(/: second\.owner@example\.com as owner$/) },
      { who: COMMAND_LINE, what: expect.stringMatching(/: Set up by command$/) },
    ]);
  });

  it("keeps another site's data out of a manager's reach", async () => {
    const { page } = await signedIn(MANAGER, 'administration');
    await openTab(page, 'staff');
    expect(await page.getByTestId('manage-site-picker').isVisible()).toBe(false);
    expect(await page.locator('body').innerText()).not.toMatch(/harbour/i);
    // The page's own sign-in, aimed at the other site by hand.
    // No async function nor spread here: the page has none of the helpers compiling them needs.
    const statuses = await page.evaluate((site) => {
      // The manager's genuine token, so the refusals below are about the site and not about a
      // missing sign-in.
      const token = sessionStorage.getItem('manage_token') ?? '';
      const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
      const asked = ['staff', 'services', 'audit'].map((part) =>
        fetch(`/api/manage/sites/${site}/${part}`, { headers }).then((answer) => answer.status),
      );
      // The path names the other site with service number 1. The store is asked afterwards whether
      // the manager's own first service still takes tickets, so a step that ignored the site would
      // show.
      const changed = fetch(`/api/manage/sites/${site}/services/1/close`, {
        method: 'POST',
        headers,
        body: '{}',
      }).then((answer) => answer.status);
      // The change is put last, after staff, services and audit, giving four statuses in a fixed
      // order whichever answer arrives first.
      return Promise.all(asked.concat([changed]));
    }, harbour);
    expect(statuses).toEqual([403, 403, 403, 403]);
    expect((await server.store.listServices(1))[0].takes_tickets).toBe(1);
  });

  it.each(['administration', 'audit'])(
    'has no serious accessibility findings in %s, and looks right on a desktop and a tablet',
    async (section) => {
      // Both sizes run in one test, each with a fresh page and sign-in; the two pages are closed
      // together afterwards.
      for (const screen of ['desktop', 'tablet'] as const) {
        const { page } = await signedIn(MANAGER, section, screen);
        // The scan and the picture take the page as it stands, so a filled row is awaited first;
        // otherwise they could cover an empty table.
        await page
          .locator(
            `[data-testid="${section === 'audit' ? 'audit-list' : 'admin-staff-list'}"] tbody tr`,
          )
          .first()
          .waitFor();
        expect(await seriousViolations(page)).toEqual([]);
        await page.screenshot({
          path: path.join(SHOTS, `${section}-${screen}.png`),
          fullPage: true,
        });
      }
    },
  );
});
