import { spawnSync } from 'node:child_process';

import { REPO_DIR } from './settings';

/** `expo export` for the web, against `apiBaseUrl`. */
export function webExportArgs(outputDir: string, apiBaseUrl: string): string[] {
  // Release builds refuse plain HTTP, so a local http:// server gets a development build.
  const isPlainHttp = new URL(apiBaseUrl).protocol === 'http:';
  return [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    outputDir,
    ...(isPlainHttp ? ['--dev'] : []),
  ];
}

/** Metro's tree shaking, for every export; development builds are left whole by Metro itself. */
export const TREE_SHAKING_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

/** Builds the app's web bundle into `outputDir`, its base URL baked in. */
export function buildWebApp(outputDir: string, apiBaseUrl: string): void {
  const args = webExportArgs(outputDir, apiBaseUrl);
  const kind = args.includes('--dev') ? 'a development build' : 'a release build';
  console.log(`Building the web app (${kind}) into ${outputDir} against ${apiBaseUrl}`);
  const build = spawnSync('npx', args, {
    cwd: REPO_DIR,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...TREE_SHAKING_ENV,
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      EXPO_OFFLINE: '1',
    },
  });
  if (build.status !== 0) throw new Error('The web build failed; see above.');
}
