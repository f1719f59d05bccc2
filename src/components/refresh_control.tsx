/*
 * Gives React Native's refresh control the theme's colours: `colors` and the background serve
 * Android, `tintColor` iOS. Caller props are spread last and so override them.
 */
import { RefreshControl } from 'react-native';

import { useAppTheme } from '../theme/paper_theme';
import type { AppRefreshControlProps } from './refresh_control_type';

/** The platform's pull-to-refresh, in the app's colours. */
export function AppRefreshControl(props: AppRefreshControlProps) {
  const theme = useAppTheme();
  return (
    <RefreshControl
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
      progressBackgroundColor={theme.colors.card}
      {...props}
    />
  );
}
