import { Pressable, StyleSheet, Text } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ELEVATION_4 } from '../theme/shadows';
import { CORNER_RADIUS, WHITE, WHITE_30 } from '../theme/theme';
import { useScreenSize } from '../utils/screen_size';

export type ButtonPadding = { horizontal: number; vertical: number };

type Props = {
  label: string;
  color: string;
  onPress: () => void;
  testID?: string;
  /** Without it: the screen's width less the navigation bar. */
  width?: number;
  labelColor?: string;
  padding?: ButtonPadding;
};

const PRESSED_SCALE = 0.9;

/** A filled button 40 high that shrinks to 90 % while pressed. */
export function ShrinkButton({
  label,
  color,
  onPress,
  testID,
  width,
  labelColor = WHITE,
  padding,
}: Props) {
  const screen = useScreenSize();
  const { bottom } = useSafeAreaInsets();
  const scale = useSharedValue(1);
  const scaleStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const shrinkTo = (value: number) => {
    scale.set(withTiming(value, { duration: 50 }));
  };
  return (
    <Animated.View
      testID={testID && `${testID}-frame`}
      style={[styles.frame, { width: width ?? screen.width - bottom }, scaleStyle]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        onPressIn={() => shrinkTo(PRESSED_SCALE)}
        onPressOut={() => shrinkTo(1)}
        android_ripple={{ color: WHITE_30 }}
        style={[
          styles.button,
          { backgroundColor: color },
          padding && { paddingHorizontal: padding.horizontal, paddingVertical: padding.vertical },
        ]}
      >
        <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Never wider than the space the page gives it.
  frame: {
    maxWidth: '100%',
    alignSelf: 'center',
    borderRadius: CORNER_RADIUS,
    ...ELEVATION_4,
  },
  // Not clipped: with the larger paddings the label stands over the padding, centred.
  button: {
    height: 40,
    borderRadius: CORNER_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontWeight: '700', fontSize: 16 },
});
