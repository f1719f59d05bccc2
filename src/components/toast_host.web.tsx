import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { watchTopPage } from '../platform/navigation';
import { subscribeToasts } from '../platform/toast';
import { SHADOW_BLACK } from '../theme/theme';
import { SCHEME_COLORS } from '../theme/theme_scheme';
import { BOTTOM_BAR_HEIGHT } from './toast_host_type';

const SHOWN_MS = 2000;
const FADE_IN_MS = 200;
const FADE_OUT_MS = 100;

/**
 * The browser has no system toast: a Material snackbar drawn with plain parts, so the first
 * page's script holds no Material library. It fades in, stays two seconds and fades out.
 */
export function ToastHost() {
  const [text, setText] = useState<string | null>(null);
  const [isOverBar, setOverBar] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => subscribeToasts(setText), []);
  useEffect(() => watchTopPage((page) => setOverBar(page?.hasBottomBar === true)), []);
  useEffect(() => {
    if (text === null) return undefined;
    const fade = (toValue: number, duration: number) =>
      Animated.timing(opacity, { toValue, duration, useNativeDriver: false });
    fade(1, FADE_IN_MS).start();
    const timer = setTimeout(
      () => fade(0, FADE_OUT_MS).start(({ finished }) => finished && setText(null)),
      SHOWN_MS,
    );
    return () => clearTimeout(timer);
  }, [text, opacity]);
  if (text === null) return null;
  return (
    <Animated.View
      style={[styles.wrapper, isOverBar && { bottom: BOTTOM_BAR_HEIGHT }]}
      pointerEvents="box-none"
    >
      <Animated.View
        aria-live="polite"
        style={[
          styles.bar,
          {
            opacity,
            transform: [
              { scale: opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) },
            ],
          },
        ]}
      >
        <Text style={styles.text}>{text}</Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    margin: 8,
    borderRadius: 4,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SCHEME_COLORS.inverseSurface,
    boxShadow: `0px 3px 5px ${SHADOW_BLACK}`,
  },
  // Material 3's medium body text.
  text: {
    flex: 1,
    marginHorizontal: 16,
    marginVertical: 14,
    color: SCHEME_COLORS.inverseOnSurface,
    fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
    fontSize: 14,
    fontWeight: '400',
    letterSpacing: 0.25,
    lineHeight: 20,
  },
});
