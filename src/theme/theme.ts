import type { MD3Theme } from 'react-native-paper';

import { SEED } from './theme_seed';

export { SEED };

/** The colours with a fixed role; everything else comes from the scheme derived from SEED. */
export const SEED_HEX = `#${(SEED & 0xffffff).toString(16).padStart(6, '0')}`;
export const ACCENT = '#B55D1F';
export const PRIMARY_TEXT = '#2E3033';
export const SECONDARY_TEXT = '#757575';
export const ERROR_RED = '#F44336';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
/** Black at 54 % (0x8A000000): resting icons and the dialog backdrop. */
export const BLACK_54 = 'rgba(0, 0, 0, 0.54)';
export const STATUS_RED = '#C41520';
export const STATUS_GREEN = '#3CAE5C';
export const STATUS_AMBER = '#FFBD49';
/** Grey 0xFF808080 at 10 %, behind a picture. */
export const PICTURE_GREY = 'rgba(128, 128, 128, 0.1)';
/** Grey 0xFF9E9E9E at 20 %, the light shadow of rings and picture frames. */
export const SHADOW_GREY = 'rgba(158, 158, 158, 0.2)';
export const SHADOW_BLACK = 'rgba(0, 0, 0, 0.2)';
export const SHADOW_BLACK_DEEP = 'rgba(0, 0, 0, 0.3)';
/** White at 20 %: the bottom bar's selection indicator. */
export const WHITE_20 = 'rgba(255, 255, 255, 0.2)';
export const WHITE_30 = 'rgba(255, 255, 255, 0.3)';
// Material's pressed and hovered states: the content colour at 12 % and 6 % over a button.
export const PRESSED_SHADE = 'rgba(0, 0, 0, 0.12)';
export const HOVERED_SHADE = 'rgba(0, 0, 0, 0.06)';

/** Light colours for a picture that has no address yet. */
export const PLACEHOLDER_COLORS = [
  '#FFE4E1',
  '#F5F5F5',
  '#FAF0E6',
  '#CFFADA',
  '#F0EFEB',
  '#D4DFFA',
  '#F8EADF',
  '#FCDCE1',
  '#DDF8FA',
  '#FCFADE',
  '#E2F8D8',
  '#FDF2E8',
  '#ECE8FD',
  '#DCFAF2',
] as const;
/** The corners of every button and dialog of the app. */
export const CORNER_RADIUS = 8;

/** Paper's theme plus the card colour that cards and filled fields are drawn in. */
export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & { card: string } };
