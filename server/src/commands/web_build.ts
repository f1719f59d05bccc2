import { spawnSync } from 'node:child_process';

import { REPO_DIR } from '../settings';
import { runCommand } from './run_command';

/** `expo export` for the web: a release build, whose base URL the export itself checks. */
export function webExportArgs(outputDir: string): string[] {
  return ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
}

/** Metro's tree shaking, for every export; development builds are left whole by Metro itself. */
export const TREE_SHAKING_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

/** The API on the page's own origin, whatever host name and port it is opened at. */
export const WEB_BASE_URL = '/api/';

/**
 * Builds the app's web bundle into `outputDir`, its base URL baked in. `servedAt`, the address
 * it will be opened at when known, is checked by the export against the release rule.
 */
export function buildWebApp(outputDir: string, apiBaseUrl: string, servedAt?: string): void {
  console.log(`Building the web app (a release build) into ${outputDir} against ${apiBaseUrl}`);
  const build = spawnSync('npx', webExportArgs(outputDir), {
    cwd: REPO_DIR,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...TREE_SHAKING_ENV,
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      WEB_SERVED_AT: servedAt,
      EXPO_OFFLINE: '1',
    },
  });
  if (build.status !== 0) throw new Error('The web build failed: see above');
}

// `npm run build`: the build alone, into WEB_ROOT (dist/), for `npm run serve` to serve later.
if (require.main === module) {
  runCommand(async (settings) => buildWebApp(settings.webRoot, WEB_BASE_URL, settings.publicUrl));
}
