import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import sparticuz from '@sparticuz/chromium';
import { type Browser, chromium } from 'playwright-core';

export type ChromiumLaunch = { executablePath: string; args: string[] };

/** The settings the choice reads. */
export type BrowserEnv = { E2E_BROWSER?: string; CHROMIUM_PATH?: string; PATH?: string };

/** `E2E_BROWSER=bundled` takes the npm build even where a system Chromium is found. */
export const BUNDLED = 'bundled';

// This machine's closed network refuses Chromium's background connections.
export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

// The npm build's own list is made for serverless hosts: it turns off the sandbox and the
// page's web security, which the suite keeps as a user's browser has them, and runs in one
// process, which ends the browser when its first page closes.
const SERVERLESS_FLAGS = new Set([
  '--no-sandbox',
  '--disable-web-security',
  '--allow-running-insecure-content',
  '--single-process',
]);

const SYSTEM_NAMES = ['chromium', 'chromium-browser'];

/** The first executable of `names` in the directories of `pathVariable`. */
export function findOnPath(names: readonly string[], pathVariable: string): string | undefined {
  for (const dir of pathVariable.split(path.delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here: look further.
      }
    }
  }
  return undefined;
}

/** The system Chromium to take, unless the npm build is asked for. */
function systemChromium(env: BrowserEnv): string | undefined {
  if (env.E2E_BROWSER === BUNDLED) return undefined;
  if (env.E2E_BROWSER) {
    throw new Error(`E2E_BROWSER must be "${BUNDLED}" or unset, not "${env.E2E_BROWSER}"`);
  }
  return env.CHROMIUM_PATH || findOnPath(SYSTEM_NAMES, env.PATH ?? '');
}

/**
 * CHROMIUM_PATH, else a Chromium on PATH, else the build that npm installed with the dev
 * dependencies, so a machine without a browser needs no set-up step of its own.
 * `E2E_BROWSER=bundled` takes that build in any case, as a machine without a browser would.
 */
export async function chooseChromium(
  env: BrowserEnv = {
    E2E_BROWSER: process.env.E2E_BROWSER,
    CHROMIUM_PATH: process.env.CHROMIUM_PATH,
    PATH: process.env.PATH,
  },
  isRoot: boolean = process.getuid?.() === 0,
): Promise<ChromiumLaunch> {
  // Chromium will not start as root with its sandbox on.
  const rootFlags = isRoot ? ['--no-sandbox'] : [];
  const system = systemChromium(env);
  if (system) return { executablePath: system, args: [...QUIET_FLAGS, ...rootFlags] };
  const bundled = sparticuz.args.filter((flag) => !SERVERLESS_FLAGS.has(flag));
  return {
    executablePath: await sparticuz.executablePath(),
    args: [...bundled, ...QUIET_FLAGS, ...rootFlags],
  };
}

/** Chromium as chosen above, with `flags` beside its own. */
export async function launchBrowser(flags: string[] = []): Promise<Browser> {
  const launch = await chooseChromium();
  return chromium.launch({ ...launch, args: [...launch.args, ...flags] });
}
