/*
 * Checks which executable and flags `chooseChromium` picks; each call is given its own environment
 * and root flag, so this machine's settings do not decide the result. Empty shell scripts in a
 * temporary tree stand for installed browsers, as the choice looks only at paths and execute
 * rights. Only the last test launches a browser.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chooseChromium, QUIET_FLAGS } from './browser';

/**
 * Set in `beforeAll`, after the `it.each` tables are built: a table that needs it must wrap the
 * use in a function.
 */
let root: string;

/**
 * The execute bit is what `findOnPath` tests for; the script itself is never run.
 */
function fakeBrowser(dir: string, name: string): string {
  mkdirSync(path.join(root, dir), { recursive: true });
  const file = path.join(root, dir, name);
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, 0o755);
  return file;
}

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'browser-choice-'));
  fakeBrowser('both', 'chromium');
  fakeBrowser('both', 'chromium-browser');
  fakeBrowser('debian-alias', 'chromium-browser');
  mkdirSync(path.join(root, 'empty'));
  // Present but not executable: not a browser.
  writeFileSync(path.join(root, 'empty', 'chromium'), '');
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

const dirs = (...names: string[]) => names.map((name) => path.join(root, name)).join(':');

describe('chooseChromium', () => {
  it.each([
    {
      case: 'CHROMIUM_PATH before PATH',
      env: () => ({ CHROMIUM_PATH: '/opt/chromium/chrome', PATH: dirs('both') }),
      found: () => '/opt/chromium/chrome',
    },
    {
      case: 'chromium on PATH',
      // The `chromium` in `empty` has no execute bit, so the search goes on to `both`, where
      // `chromium` is tried before `chromium-browser`.
      env: () => ({ PATH: dirs('empty', 'both') }),
      found: () => path.join(root, 'both', 'chromium'),
    },
    {
      case: 'chromium-browser on PATH',
      // Directory order beats name order: every name is tried in `debian-alias` before `both` is
      // looked at, so the alias wins over a later `chromium`.
      env: () => ({ PATH: dirs('debian-alias', 'both') }),
      found: () => path.join(root, 'debian-alias', 'chromium-browser'),
    },
  ])('takes $case, with the quiet flags only', async ({ env, found }) => {
    await expect(chooseChromium(env(), false)).resolves.toEqual({
      executablePath: found(),
      args: QUIET_FLAGS,
    });
  });

  it('adds --no-sandbox for root only', async () => {
    const env = { CHROMIUM_PATH: '/opt/chromium/chrome' };
    expect((await chooseChromium(env, true)).args).toEqual([...QUIET_FLAGS, '--no-sandbox']);
    expect((await chooseChromium(env, false)).args).not.toContain('--no-sandbox');
  });

  it('falls back to the npm build, in many processes and with web security on', async () => {
    const { executablePath, args } = await chooseChromium({ PATH: dirs('empty') }, false);
    expect(executablePath).not.toContain(root);
    expect(args).toEqual(expect.arrayContaining(['--use-angle=swiftshader', ...QUIET_FLAGS]));
    for (const flag of [
      '--no-sandbox',
      '--disable-web-security',
      '--allow-running-insecure-content',
      '--single-process',
    ]) {
      expect(args).not.toContain(flag);
    }
  });

  it.each([
    { case: 'over CHROMIUM_PATH', env: { CHROMIUM_PATH: '/opt/chromium/chrome' } },
    { case: 'over a chromium on PATH', env: { PATH: 'both' } },
  ])('takes the npm build with E2E_BROWSER=bundled, $case', async ({ env }) => {
    // The row holds only a directory name, made a full path here, once `root` exists; a row
    // without PATH keeps it undefined.
    const chosen = { ...env, PATH: env.PATH && dirs(env.PATH), E2E_BROWSER: 'bundled' };
    const { executablePath } = await chooseChromium(chosen, false);
    expect(executablePath).toBe(
      await chooseChromium({ PATH: dirs('empty') }, false).then((b) => b.executablePath),
    );
  });

  it('refuses an E2E_BROWSER it does not know', async () => {
    await expect(chooseChromium({ E2E_BROWSER: 'system' }, false)).rejects.toThrow(
      'E2E_BROWSER must be "bundled" or unset, not "system"',
    );
  });

  it('the npm build shows pages one after another', async () => {
    // This call really launches, so the root flag must match the user who runs the tests.
    const browser = await chromium.launch(
      await chooseChromium({ PATH: dirs('empty') }, process.getuid?.() === 0),
    );
    try {
      // The second page is the proof: a browser that ended with its first page would fail at this
      // `newPage`.
      for (const text of ['first', 'second']) {
        const page = await browser.newPage();
        await page.setContent(`<p>${text}</p>`);
        expect(await page.textContent('p')).toBe(text);
        await page.close();
      }
    } finally {
      await browser.close();
    }
  });
});
