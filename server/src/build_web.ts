import { runOrExplain } from './start_failure';
import { buildWebApp, WEB_BASE_URL } from './web_build';

// The build alone, into WEB_ROOT (dist/), for `npm run serve` to serve later.
runOrExplain(async (settings) => buildWebApp(settings.webRoot, WEB_BASE_URL, settings.publicUrl));
