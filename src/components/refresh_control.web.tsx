import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { useAppTheme, WHITE } from '../theme/theme';
import { GREY_SHADOW } from '../theme/shadows';
import type { AppRefreshControlProps } from './refresh_control_type';

// How far the content must be pulled, after the drag has been damped, to refresh on release.
const PULL_TO_REFRESH = 45;
const SPINNER = 40;

function damped(distance: number): number {
  return distance <= 0 ? 0 : (distance * 150) / (distance + 120);
}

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
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRefresh, enabled });
  useEffect(() => {
    latest.current = { onRefresh, enabled };
  });

  useEffect(() => {
    const root = container.current as unknown as HTMLElement | null;
    if (root === null) return;
    const scroller = () => root.firstElementChild as HTMLElement | null;
    const node = scroller();
    // Keep the page itself from being pulled by the browser.
    if (node !== null) node.style.overscrollBehaviorY = 'contain';
    let startY: number | undefined;
    let distance = 0;
    const begin = (y: number) => {
      startY = latest.current.enabled && (scroller()?.scrollTop ?? 0) <= 0 ? y : undefined;
    };
    const move = (y: number) => {
      if (startY === undefined) return;
      distance = (scroller()?.scrollTop ?? 0) > 0 ? 0 : damped(y - startY);
      setPull(distance);
    };
    const end = () => {
      if (startY === undefined) return;
      const hasReached = distance > PULL_TO_REFRESH;
      startY = undefined;
      distance = 0;
      setPull(0);
      if (hasReached) latest.current.onRefresh?.();
    };
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0].clientY);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0].clientY);
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => move(event.clientY);
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: true });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    root.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
      root.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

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
