import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

import { PAGES } from '../http/pages_site';
import { SERVER_DIR } from '../settings';
import { runCommand } from './run_command';

const SOURCE_DIR = path.join(SERVER_DIR, 'pages');
// An old Android tablet's browser: Chrome 61 and its WebView have ES2017, grid and custom properties.
const TARGETS = ['es2017', 'chrome61'];

/** Bundles the pages into `outputDir`, a folder of each with its page, script and styles. */
export async function buildPages(outputDir: string): Promise<void> {
  for (const page of PAGES) rmSync(path.join(outputDir, page), { recursive: true, force: true });
  await build({
    entryPoints: PAGES.flatMap((page) =>
      ['ts', 'css'].map((kind) => ({
        in: path.join(SOURCE_DIR, page, `${page}.${kind}`),
        out: path.join(page, page),
      })),
    ),
    outdir: outputDir,
    bundle: true,
    minify: true,
    format: 'iife',
    target: TARGETS,
    legalComments: 'none',
    logLevel: 'warning',
  });
  for (const page of PAGES) {
    mkdirSync(path.join(outputDir, page), { recursive: true });
    copyFileSync(
      path.join(SOURCE_DIR, page, 'index.html'),
      path.join(outputDir, page, 'index.html'),
    );
  }
}

// `npm run build:pages -w server [FOLDER]`, and the server's own build after tsc.
if (require.main === module) {
  runCommand(async () => {
    const outputDir = process.argv[2] ?? path.join(SERVER_DIR, 'dist-pages');
    await buildPages(outputDir);
    console.log(
      `Built the kiosk, the display, the phone page and the manager's page into ${outputDir}`,
    );
  });
}
