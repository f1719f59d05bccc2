import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { PULL_TO_REFRESH, usePullDistance } from '../hooks/use_pull_distance';
import { useAppTheme } from '../theme/paper_theme';
import { GREY_SHADOW } from '../theme/shadows';
import { SPACING } from '../theme/spacing';
import { PRIMARY_TEXT, WHITE } from '../theme/theme';
import { MIN_TOUCH } from '../theme/touch_target';
import type { AppRefreshControlProps } from './refresh_control_type';

const SPINNER = 40;

/**
 * The browser has no pull-to-refresh for an inner list: this one follows a touch or a mouse drag
 * that starts with the list at its top. The scroll view arrives as the only child. Before it, for
 * the keyboard, a "Refresh" button does what the pull does; it shows only while it has the focus.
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
  const [hasFocus, setFocus] = useState(false);

  const offset = refreshing ? 16 : pull - SPINNER;
  const isShown = refreshing || pull > 0;
  return (
    <View ref={container} style={[style, styles.container]}>
      {enabled ? (
        <Pressable
          role="button"
          aria-label="Refresh"
          onFocus={() => setFocus(true)}
          onBlur={() => setFocus(false)}
          onPress={onRefresh}
          style={hasFocus ? [styles.key, GREY_SHADOW] : styles.keyAway}
        >
          <View aria-hidden>
            <Icon source="refresh" size={22} color={theme.colors.primary} />
          </View>
          <Text style={styles.keyLabel}>Refresh</Text>
        </Pressable>
      ) : null}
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
  // Drawn over the top of the list, where a pull would show its spinner.
  key: {
    position: 'absolute',
    top: SPACING.xs,
    alignSelf: 'center',
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    minHeight: MIN_TOUCH,
    paddingHorizontal: SPACING.md,
    borderRadius: MIN_TOUCH / 2,
    backgroundColor: WHITE,
  },
  // Out of sight but in the focus order, and read by screen readers.
  keyAway: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  keyLabel: { fontSize: 16, color: PRIMARY_TEXT },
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
