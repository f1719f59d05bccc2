/*
 * Hands the app's theme to the Paper components below it through the provider's context.
 */
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../theme/paper_theme';

/** Material's theme for every page. */
export function ThemeRoot({ children }: { children: ReactNode }) {
  return <PaperProvider theme={appTheme}>{children}</PaperProvider>;
}
