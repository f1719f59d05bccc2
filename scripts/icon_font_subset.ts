import { readFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from '../src/theme/icon_sets/icon_glyphs';

const ROOT = path.join(__dirname, '..');
const FONTS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

/** Each full icon font, its subset in assets/fonts/ and the glyphs the subset keeps. */
export const ICON_FONTS = [
  {
    source: path.join(FONTS, 'MaterialCommunityIcons.ttf'),
    subset: path.join(ROOT, 'assets/fonts/material_community_icons_subset.ttf'),
    glyphs: COMMUNITY_GLYPHS,
  },
  {
    source: path.join(FONTS, 'MaterialIcons.ttf'),
    subset: path.join(ROOT, 'assets/fonts/material_icons_subset.ttf'),
    glyphs: MATERIAL_GLYPHS,
  },
];

/** The font cut down to the glyphs' code points, outlines untouched. */
export function subsetIconFont(source: string, glyphs: Record<string, number>): Promise<Buffer> {
  const text = Object.values(glyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  return subsetFont(readFileSync(source), text, { targetFormat: 'truetype' });
}
