import { buildPages } from './pages_build';
import { serve } from './serve';
import { publicUrlOf, readSettings } from './settings';
import { buildWebApp } from './web_build';

/** The run command: builds the app's web bundle against this server and the kiosk and the display, then serves them. */
async function start(): Promise<void> {
  const settings = readSettings(process.env);
  if (settings.port === 0) throw new Error('npm start needs a fixed PORT: the build names it.');
  await buildPages(settings.pagesRoot);
  buildWebApp(settings.webRoot, `${publicUrlOf(settings, settings.port)}api/`);
  await serve(settings);
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
