// Renders the launcher icon, the adaptive icon's foreground, the splash picture and the web's
// favicon from the app's ticket (the glyph that assets/icons/ic_fill_ticket.png shows) and its
// seed colour. Run: npx tsx scripts/render_app_icons.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chooseChromium } from '../e2e/browser';
import { SEED } from '../src/theme/theme_seed';

const SEED_HEX = `#${(SEED & 0xffffff).toString(16).padStart(6, '0')}`;

const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const glyphs: Record<string, number> = JSON.parse(
  readFileSync(`${vendor}/glyphmaps/MaterialCommunityIcons.json`, 'utf8'),
);
const font = readFileSync(`${vendor}/Fonts/MaterialCommunityIcons.ttf`).toString('base64');
const TICKET = String.fromCodePoint(glyphs.ticket);

// side: the picture; glyph: the ticket's share of it; background: none is transparent.
const PICTURES = [
  // Android masks a legacy icon itself; Play's listing asks for 512 and more.
  { file: 'icon.png', side: 1024, glyph: 0.6, background: SEED_HEX },
  // The adaptive icon's safe zone is the middle 66 %: the ticket stays well inside it.
  { file: 'adaptive_foreground.png', side: 1024, glyph: 0.45, background: undefined },
  { file: 'splash_icon.png', side: 512, glyph: 0.9, background: undefined },
  { file: 'favicon.png', side: 48, glyph: 0.7, background: SEED_HEX },
];

void (async () => {
  const browser = await chromium.launch(await chooseChromium());
  for (const { file, side, glyph, background } of PICTURES) {
    const page = await browser.newPage({ viewport: { width: side, height: side } });
    await page.setContent(`<style>
      @font-face { font-family: mdi; src: url(data:font/ttf;base64,${font}); }
      html, body { margin: 0; background: ${background ?? 'transparent'}; }
      div { width: ${side}px; height: ${side}px; display: flex; align-items: center;
        justify-content: center; font: ${Math.round(side * glyph)}px/1 mdi; color: #FFFFFF; }
    </style><div>${TICKET}</div>`);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `assets/app/${file}`, omitBackground: background === undefined });
    await page.close();
    console.log(`assets/app/${file}`);
  }
  await browser.close();
})();
