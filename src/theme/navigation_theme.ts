import { DefaultTheme, type Theme } from '@react-navigation/native';
import { adaptNavigationTheme } from 'react-native-paper';

import { appTheme } from './paper_theme';

const { LightTheme } = adaptNavigationTheme({
  reactNavigationLight: DefaultTheme,
  materialLight: appTheme,
});

/** The page stack's colours and type, from the app's theme; cards in the app's card colour. */
export const navigationTheme: Theme = {
  // The adapted theme carries Paper's fonts too, which its declared type leaves out.
  ...DefaultTheme,
  ...LightTheme,
  colors: {
    ...LightTheme.colors,
    card: appTheme.colors.card,
    border: appTheme.colors.outlineVariant,
  },
};
