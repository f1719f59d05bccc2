import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildWebApp, WEB_BASE_URL } from '../server/src/commands/web_build';

/**
 * Jest's global set-up for the browser suite: one export for the whole run. Its base URL is a
 * path, so each file's server serves it on a port of its own.
 */
export default function buildOnce(): void {
  const dir = mkdtempSync(path.join(tmpdir(), 'e2e-web-'));
  buildWebApp(dir, WEB_BASE_URL);
  // Where every browser test file finds it: the workers start after the global set-up.
  process.env.E2E_WEB_BUILD = dir;
}

export function removeBuild(): void {
  const dir = process.env.E2E_WEB_BUILD;
  if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
}
