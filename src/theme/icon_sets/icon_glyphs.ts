/**
 * The only icon glyphs the app shows, by name, with their code points in the icon fonts. Android
 * and the web ship these and no others (`scripts/subset_icon_fonts.ts` cuts the fonts to them).
 */
export const COMMUNITY_GLYPHS = {
  check: 0xf012c,
  close: 0xf0156,
  'menu-down': 0xf035d,
  'plus-box': 0xf0416,
  refresh: 0xf0450,
};

export const MATERIAL_GLYPHS = {
  'clear-all': 0xe0b8,
};
