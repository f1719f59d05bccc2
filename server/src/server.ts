import { existsSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { type AppOptions, buildApp } from './app';
import { hasPages } from './http/pages_site';
import type { LogOptions } from './http/request_log';
import { openStore } from './open_store';
import { type SeedOutcome, seedQueues, seedStaff } from './seed';
import { publicUrlOf, type Settings } from './settings';
import type { Store } from './store/store';

export type RunningServer = {
  /** The page to open, e.g. http://127.0.0.1:8080/ */
  url: string;
  /** The base URL the app calls, `url` followed by "api/". */
  apiBaseUrl: string;
  /** The settings' account to sign in with; none in an installation the administration set up. */
  signIn?: SeedOutcome;
  /** The web build being served, if there was one. */
  webRoot?: string;
  /** The kiosk's and the display's build being served, if there was one. */
  pagesRoot?: string;
  /** What the app was built with, so that it can be built again over the same data. */
  appOptions: AppOptions;
  store: Store;
  app: FastifyInstance;
  close(): Promise<void>;
};

/**
 * Opens and seeds the store, then listens; serves the web build when one is there. A store given
 * (a test's, over a database it reads too) is used in place of the settings' and closed with
 * the server all the same.
 */
export async function startServer(
  settings: Settings,
  options: { now?: () => number; log?: LogOptions; store?: Store } = {},
): Promise<RunningServer> {
  const { now = Date.now } = options;
  const store = options.store ?? (await openStore(settings, { now }));
  await seedQueues(store, now());
  const signIn = await seedStaff(store, settings.staff);
  const webRoot =
    settings.webRoot !== undefined && existsSync(path.join(settings.webRoot, 'index.html'))
      ? settings.webRoot
      : undefined;
  const pagesRoot =
    settings.pagesRoot !== undefined && hasPages(settings.pagesRoot)
      ? settings.pagesRoot
      : undefined;
  const appOptions: AppOptions = {
    store,
    now,
    webRoot,
    log: options.log,
    tokenTtlMs: settings.tokenTtlMs,
    dayStartMinute: settings.dayStartMinute,
    trustProxy: settings.trustProxy,
    pagesRoot,
    kioskKey: settings.kioskKey,
    kioskTicketsPerMinute: settings.kioskTicketsPerMinute,
    displayKey: settings.displayKey,
    site: { name: settings.siteName },
    language: settings.language,
    limits: settings.limits,
  };
  const app = await buildApp(appOptions);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const url = publicUrlOf(settings, port);
  return {
    url,
    apiBaseUrl: `${url}api/`,
    signIn,
    webRoot,
    pagesRoot,
    appOptions,
    store,
    app,
    close: async () => {
      await app.close();
      await store.close();
    },
  };
}
