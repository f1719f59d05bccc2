/*
 * Draws a filled button whose frame shrinks while it is held down. Pressing in and letting go each
 * start a 50 ms timing on one shared value, and the animated style turns that value into the
 * frame's scale. The frame carries the width and the elevation, the pressable inside it the
 * colour, the ripple and the press.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CORNER_RADIUS } from '../../utils/theme';
import { ELEVATION_4 } from './auth_styles';

type Props = { label: string; color: string; onPress: () => void; testID?: string };

const PRESSED_SCALE = 0.9;

/** A filled button as wide as the screen less the navigation bar; it shrinks while pressed. */
export function ShrinkButton({ label, color, onPress, testID }: Props) {
  const { width } = useWindowDimensions();
  // A window 412 wide with a bottom inset of 48 gives a frame of 364, which maxWidth then caps at
  // the parent's width.
  const { bottom } = useSafeAreaInsets();
  const scale = useSharedValue(1);
  const scaleStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const shrinkTo = (value: number) => {
    scale.set(withTiming(value, { duration: 50 }));
  };
  return (
    <Animated.View
      testID={testID && `${testID}-frame`}
      style={[styles.frame, { width: width - bottom }, scaleStyle]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        onPressIn={() => shrinkTo(PRESSED_SCALE)}
        onPressOut={() => shrinkTo(1)}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
        style={[styles.button, { backgroundColor: color }]}
      >
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The button clips its content so that the ripple stays inside the rounded corners. The frame does
 * not clip, which could cut off its shadow.
 */
const styles = StyleSheet.create({
  // Never wider than the space the page gives it.
  frame: {
    maxWidth: '100%',
    alignSelf: 'center',
    borderRadius: CORNER_RADIUS,
    ...ELEVATION_4,
  },
  button: {
    height: 40,
    borderRadius: CORNER_RADIUS,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontWeight: '700', fontSize: 16, color: '#FFFFFF' },
});
