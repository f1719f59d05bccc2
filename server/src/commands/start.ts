import { createServer } from 'node:net';

import type { Settings } from '../settings';
import { buildPages } from './pages_build';
import { type CommandSettings, runCommand } from './run_command';
import { serve } from './serve';
import { buildWebApp, WEB_BASE_URL } from './web_build';

/** Listens on the server's address and lets go at once: a build would be lost on a taken port. */
export function checkCanListen({ host, port }: Settings): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/**
 * The run command: builds the app's web bundle and the kiosk and the display, then serves them
 * and the API on one origin.
 */
async function start(settings: CommandSettings): Promise<void> {
  await checkCanListen(settings);
  await buildPages(settings.pagesRoot);
  buildWebApp(settings.webRoot, WEB_BASE_URL, settings.publicUrl);
  await serve(settings);
}

if (require.main === module) runCommand(start);
