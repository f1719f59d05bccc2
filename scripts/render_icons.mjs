// Renders the app's icon PNGs once from Material Design Icons (Apache 2.0), shipped with
// @expo/vector-icons. Run: node scripts/render_icons.mjs (needs chromium on PATH).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { chromium } from 'playwright-core';

/**
 * An ES module has no `require` of its own; this one finds the package wherever Node resolves it.
 */
const require = createRequire(import.meta.url);
const vendor =
  path.dirname(require.resolve('@expo/vector-icons/package.json')) +
  '/build/vendor/react-native-vector-icons';
/**
 * Names map to code points here, and the font comes from the same package so that the two agree.
 */
const glyphs = JSON.parse(readFileSync(`${vendor}/glyphmaps/MaterialCommunityIcons.json`, 'utf8'));
const font = readFileSync(`${vendor}/Fonts/MaterialCommunityIcons.ttf`).toString('base64');

/**
 * Output file name, then the glyph's name in the map and its CSS colour.
 */
const ICONS = {
  ic_arrow_left: ['arrow-left', '#000000'],
  ic_calling: ['phone-in-talk', '#000000'],
  ic_fill_ticket: ['ticket', '#000000'],
  ic_hide: ['eye-off', '#000000'],
  ic_home: ['home', '#000000'],
  ic_message: ['message-text', '#000000'],
  // Shown untinted as the fallback picture, so it keeps a neutral grey of its own.
  ic_no_photo: ['image-off', '#9E9E9E'],
  ic_show: ['eye', '#000000'],
  ic_total_booking: ['clipboard-list', '#000000'],
};
const SIDE = 96;

/**
 * `command` is built into the shell, hence `sh -c`. Without chromium the command fails and this
 * throws before any picture is written.
 */
const executablePath = execFileSync('sh', ['-c', 'command -v chromium'], {
  encoding: 'utf8',
}).trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ viewport: { width: SIDE, height: SIDE } });
for (const [file, [name, color]] of Object.entries(ICONS)) {
  // A name missing from the map gives undefined, on which fromCodePoint throws a RangeError.
  const glyph = String.fromCodePoint(glyphs[name]);
  await page.setContent(`<style>
    @font-face { font-family: mdi; src: url(data:font/ttf;base64,${font}); }
    html, body { margin: 0; background: transparent; }
    div { width: ${SIDE}px; height: ${SIDE}px; font: ${SIDE}px/${SIDE}px mdi; color: ${color}; text-align: center; }
  </style><div>${glyph}</div>`);
  // Without this wait the screenshot could be taken before the embedded font is ready.
  await page.evaluate(() => document.fonts.ready);
  // The path is relative to the working directory, so run from the repository's root. Leaving out
  // the browser's white page keeps the PNG transparent.
  await page.screenshot({ path: `assets/icons/${file}.png`, omitBackground: true });
  console.log(`assets/icons/${file}.png <- ${name}`);
}
await browser.close();
