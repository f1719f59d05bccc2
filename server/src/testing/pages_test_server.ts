import { buildPages } from '../pages_build';
import { startTestServer, type TestServer } from './test_server';

/** A kiosk key and a display key for tests; each is made up for the run. */
export type PagesKeys = { kioskKey: string; displayKey?: string };

/**
 * For the kiosk's and the display's browser tests: builds both pages into `outputDir` (under a
 * second; no web app export), then starts the seeded test server serving them.
 */
export async function startPagesTestServer(
  outputDir: string,
  keys: PagesKeys,
): Promise<TestServer> {
  await buildPages(outputDir);
  return startTestServer({ pagesRoot: outputDir, ...keys });
}
