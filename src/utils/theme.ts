import {
  hexFromArgb,
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

export const SEED = 0xff0ea5e9;

/** The colours with a fixed role; everything else comes from the scheme derived from SEED. */
export const SEED_HEX = hexFromArgb(SEED);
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

/** Material 3's standard derivation from a seed colour (tonal spot), light brightness. */
export function buildTheme(seed: number = SEED): AppTheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const hex = (color: DynamicColor) => hexFromArgb(color.getArgb(scheme));
  return {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      primary: hex(C.primary),
      onPrimary: hex(C.onPrimary),
      primaryContainer: hex(C.primaryContainer),
      onPrimaryContainer: hex(C.onPrimaryContainer),
      secondary: hex(C.secondary),
      onSecondary: hex(C.onSecondary),
      secondaryContainer: hex(C.secondaryContainer),
      onSecondaryContainer: hex(C.onSecondaryContainer),
      tertiary: hex(C.tertiary),
      onTertiary: hex(C.onTertiary),
      tertiaryContainer: hex(C.tertiaryContainer),
      onTertiaryContainer: hex(C.onTertiaryContainer),
      error: hex(C.error),
      onError: hex(C.onError),
      errorContainer: hex(C.errorContainer),
      onErrorContainer: hex(C.onErrorContainer),
      background: hex(C.background),
      onBackground: hex(C.onBackground),
      surface: hex(C.surface),
      onSurface: hex(C.onSurface),
      surfaceVariant: hex(C.surfaceVariant),
      onSurfaceVariant: hex(C.onSurfaceVariant),
      outline: hex(C.outline),
      outlineVariant: hex(C.outlineVariant),
      shadow: hex(C.shadow),
      scrim: hex(C.scrim),
      inverseSurface: hex(C.inverseSurface),
      inverseOnSurface: hex(C.inverseOnSurface),
      inversePrimary: hex(C.inversePrimary),
      // The lowest surface container, so cards and fields stand out from the page.
      card: hex(C.surfaceContainerLowest),
      // Tonal surface containers stand in for Paper's tinted elevation levels.
      elevation: {
        level0: 'transparent',
        level1: hex(C.surfaceContainerLow),
        level2: hex(C.surfaceContainer),
        level3: hex(C.surfaceContainerHigh),
        level4: hex(C.surfaceContainerHigh),
        level5: hex(C.surfaceContainerHighest),
      },
    },
  };
}

export const appTheme = buildTheme();

export const useAppTheme = () => useTheme<AppTheme>();
