import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { PULL_TO_REFRESH, usePullDistance } from '../hooks/use_pull_distance';
import { GREY_SHADOW } from '../theme/shadows';
import { useAppTheme, WHITE } from '../theme/theme';
import type { AppRefreshControlProps } from './refresh_control_type';

const SPINNER = 40;

/**
 * The browser has no pull-to-refresh for an inner list: this one follows a touch or a mouse drag
 * that starts with the list at its top. The scroll view arrives as the only child.
 */
export function AppRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  style,
  children,
}: AppRefreshControlProps) {
  const theme = useAppTheme();
  const container = useRef<View>(null);
  const pull = usePullDistance(container, { enabled, onRefresh });

  const offset = refreshing ? 16 : pull - SPINNER;
  const isShown = refreshing || pull > 0;
  return (
    <View ref={container} style={[style, styles.container]}>
      {children}
      {isShown ? (
        <View pointerEvents="none" style={styles.track}>
          <View
            aria-hidden
            testID={refreshing ? 'refresh-spinner' : 'refresh-pull'}
            style={[styles.spinner, GREY_SHADOW, { transform: [{ translateY: offset }] }]}
          >
            {refreshing ? (
              <ActivityIndicator size={20} color={theme.colors.primary} />
            ) : (
              <View style={{ transform: [{ rotate: `${(pull / PULL_TO_REFRESH) * 180}deg` }] }}>
                <Icon source="refresh" size={22} color={theme.colors.primary} />
              </View>
            )}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden', position: 'relative' },
  track: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  spinner: {
    width: SPINNER,
    height: SPINNER,
    borderRadius: SPINNER / 2,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
