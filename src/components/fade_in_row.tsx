import { type ReactNode, useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

export const FADE_MS = 2000;
export const STAGGER_MS = 50;
// Material's ease-out-quart.
export const EASE_OUT_QUART = Easing.bezier(0.25, 1, 0.5, 1);

type Props = {
  /** Row number i starts i × 50 ms after the list is first shown. */
  index: number;
  /** Rows that come into view later are shown at once. */
  isAnimated?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** A list row that fades in once, when it is first shown; redraws never fade it again. */
export function FadeInRow({ index, isAnimated = true, style, testID, children }: Props) {
  const opacity = useSharedValue(isAnimated ? 0 : 1);
  useEffect(() => {
    if (!isAnimated) return;
    opacity.value = withDelay(
      index * STAGGER_MS,
      withTiming(1, { duration: FADE_MS, easing: EASE_OUT_QUART }),
    );
    // Only the first showing fades in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View testID={testID} style={[style, fade]}>
      {children}
    </Animated.View>
  );
}
