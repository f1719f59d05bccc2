import { MD3LightTheme, useTheme } from 'react-native-paper';

import type { AppTheme } from './theme';
import { SCHEME_COLORS } from './theme_scheme';

/** Material 3's light scheme from SEED, derived ahead of time into `theme_scheme.ts`. */
export const appTheme: AppTheme = {
  ...MD3LightTheme,
  dark: false,
  colors: { ...MD3LightTheme.colors, ...SCHEME_COLORS },
};

export const useAppTheme = () => useTheme<AppTheme>();
