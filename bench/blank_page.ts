import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

const ENTRY = path.join(__dirname, 'blank_page_entry.tsx');
const SCRIPT_DIR = '_expo/static/js/web';

/**
 * A blank react-native-web page in `outputDir`, bundled by esbuild for production: the page
 * `index.html` of the app's export (`appDir`) with the one script swapped for the blank one, so
 * that the server serves both alike (same headers, compression and caching).
 */
export async function buildBlankPage(appDir: string, outputDir: string): Promise<void> {
  const bundle = await build({
    entryPoints: [ENTRY],
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"' },
    legalComments: 'none',
    logLevel: 'warning',
  });
  const code = bundle.outputFiles[0].contents;
  const name = `blank-${createHash('md5').update(code).digest('hex')}.js`;
  mkdirSync(path.join(outputDir, SCRIPT_DIR), { recursive: true });
  writeFileSync(path.join(outputDir, SCRIPT_DIR, name), code);
  const html = readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const swapped = html.replace(/<script src="[^"]+"/, `<script src="/${SCRIPT_DIR}/${name}"`);
  if (swapped === html) throw new Error(`No script in ${appDir}/index.html`);
  writeFileSync(path.join(outputDir, 'index.html'), swapped);
  const icon = path.join(appDir, 'favicon.ico');
  if (existsSync(icon)) copyFileSync(icon, path.join(outputDir, 'favicon.ico'));
}
