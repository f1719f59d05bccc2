import { execFileSync } from 'node:child_process';

import { chromium, type Browser } from 'playwright-core';

export type ChromiumLaunch = { executablePath: string; args: string[] };

// This machine's closed network refuses Chromium's background connections.
export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** Chromium from CHROMIUM_PATH or the PATH; tests never download a browser of their own. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** The browser and its flags, for Playwright and for tools that start Chromium themselves. */
export async function chooseChromium(
  isRoot: boolean = process.getuid?.() === 0,
): Promise<ChromiumLaunch> {
  // Chromium will not start as root with its sandbox on (Playwright adds this flag itself).
  const rootFlags = isRoot ? ['--no-sandbox'] : [];
  return { executablePath: chromiumPath(), args: [...QUIET_FLAGS, ...rootFlags] };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(await chooseChromium());
}
