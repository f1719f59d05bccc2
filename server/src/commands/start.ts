import { buildPages } from './pages_build';
import { probePort } from './port_probe';
import { type CommandSettings, runCommand } from './run_command';
import { serve } from './serve';
import { buildWebApp, WEB_BASE_URL } from './web_build';

/**
 * The run command: builds the app's web bundle and the kiosk and the display, then serves them
 * and the API on one origin.
 */
async function start(settings: CommandSettings): Promise<void> {
  // A build would be lost on a taken port: the address is tried first.
  await probePort(settings);
  await buildPages(settings.pagesRoot);
  buildWebApp(settings.webRoot, WEB_BASE_URL, settings.publicUrl);
  await serve(settings);
}

if (require.main === module) runCommand(start);
