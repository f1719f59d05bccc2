import { createServer } from 'node:net';

import { serve } from './serve';
import type { Settings } from './settings';
import { runOrExplain } from './start_failure';
import { buildWebApp, WEB_BASE_URL } from './web_build';

/** Listens on the server's address and lets go at once: a build would be lost on a taken port. */
export function checkCanListen({ host, port }: Settings): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/** The run command: builds the app's web bundle, then serves it and the API on one origin. */
async function start(settings: Settings & { webRoot: string }): Promise<void> {
  await checkCanListen(settings);
  buildWebApp(settings.webRoot, WEB_BASE_URL, settings.publicUrl);
  await serve(settings);
}

if (require.main === module) runOrExplain(start);
