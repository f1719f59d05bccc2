import type { TextStyle } from 'react-native';

/** Paper's font stack in a browser, where the first page's plain parts draw Material's type. */
export const MATERIAL_FONT = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

/** The roles of Material 3's type scale that those parts use. */
export const MATERIAL_TYPE = {
  bodyMedium: {
    fontFamily: MATERIAL_FONT,
    fontSize: 14,
    fontWeight: '400',
    letterSpacing: 0.25,
    lineHeight: 20,
  },
  titleMedium: {
    fontFamily: MATERIAL_FONT,
    fontSize: 16,
    fontWeight: '500',
    letterSpacing: 0.15,
    lineHeight: 24,
  },
  labelLarge: {
    fontFamily: MATERIAL_FONT,
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 0.1,
    lineHeight: 20,
  },
} satisfies Record<string, TextStyle>;
