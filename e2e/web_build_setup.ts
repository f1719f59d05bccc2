import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildWebApp, WEB_BASE_URL } from '../server/src/commands/web_build';
import { startRunPostgres, stopRunPostgres } from '../server/src/testing/test_store';

/**
 * Jest's global set-up for the browser suite: one export for the whole run, and under
 * TEST_STORE=postgres one PostgreSQL. Its base URL is a path, so each file's server serves it on
 * a port of its own.
 */
export default async function buildOnce(): Promise<void> {
  await startRunPostgres();
  const dir = mkdtempSync(path.join(tmpdir(), 'e2e-web-'));
  buildWebApp(dir, WEB_BASE_URL);
  // Where every browser test file finds it: the workers start after the global set-up.
  process.env.E2E_WEB_BUILD = dir;
}

export async function removeBuild(): Promise<void> {
  const dir = process.env.E2E_WEB_BUILD;
  if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  await stopRunPostgres();
}
