import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useAppTheme } from '../theme/theme';

/** The platform's pull-to-refresh, in the app's colours. */
export function AppRefreshControl(props: RefreshControlProps) {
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
