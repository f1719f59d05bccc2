// Writes the web build's icon fonts, cut down to the glyphs of icon_glyphs.ts: `npx tsx` this file.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_FONTS, subsetIconFont } from './icon_font_subset';

async function main(): Promise<void> {
  for (const { source, subset, glyphs } of ICON_FONTS) {
    const font = await subsetIconFont(source, glyphs);
    writeFileSync(subset, font);
    console.log(`wrote ${path.relative(process.cwd(), subset)} (${font.length} bytes)`);
  }
}

void main();
