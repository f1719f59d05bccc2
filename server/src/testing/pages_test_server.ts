import { buildPages } from '../commands/pages_build';
import type { PageLanguage } from '../http/page_language';
import { startTestServer, type TestServer } from './test_server';

export type PagesServerOptions = {
  kioskKey?: string;
  displayKey?: string;
  now?: () => number;
  language?: PageLanguage;
};

/** Builds the kiosk and the display into `outputDir` (about a second; no web app export). */
export const buildTestPages = buildPages;

/** For the kiosk's and the display's browser tests: the seeded test server serving both pages from `pagesRoot`. */
export function startPagesTestServer(
  pagesRoot: string,
  options: PagesServerOptions = {},
): Promise<TestServer> {
  return startTestServer({ pagesRoot, ...options });
}
