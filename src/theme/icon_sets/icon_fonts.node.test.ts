/*
 * Cuts each font again from its source and compares the bytes with the stored file, so a changed
 * glyph table fails until the script is rerun.
 */
import { readFileSync } from 'node:fs';

import { ICON_FONTS, subsetIconFont } from '../../../scripts/icon_font_subset';

describe('the cut-down icon fonts', () => {
  it.each(ICON_FONTS)(
    '$subset is the font cut to its glyph table (run scripts/subset_icon_fonts.ts)',
    async ({ source, subset, glyphs }) => {
      const made = await subsetIconFont(source, glyphs);
      expect(Buffer.compare(readFileSync(subset), made)).toBe(0);
    },
  );
});
