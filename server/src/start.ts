import { spawnSync } from 'node:child_process';

import { serve } from './serve';
import { publicUrlOf, readSettings, REPO_DIR } from './settings';

/** The run command: builds the app's web bundle against this server, then serves both. */
async function start(): Promise<void> {
  const settings = readSettings(process.env);
  if (settings.port === 0) throw new Error('npm start needs a fixed PORT: the build names it.');
  const apiBaseUrl = `${publicUrlOf(settings, settings.port)}api/`;
  console.log(`Building the web app into ${settings.webRoot} against ${apiBaseUrl}`);
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', settings.webRoot],
    {
      cwd: REPO_DIR,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, EXPO_OFFLINE: '1' },
    },
  );
  if (build.status !== 0) throw new Error('The web build failed; see above.');
  await serve(settings);
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
