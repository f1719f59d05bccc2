/*
 * Wraps the button's face in an animated frame. Press-in and release set a target in a shared
 * value, and the frame's style follows it without a React render for each step.
 */
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { FRAME_STYLES, ShrinkButtonFace, useFrameWidth } from './shrink_button_face';
import { PRESSED_SCALE, SHRINK_MS, type ShrinkButtonProps } from './shrink_button_type';

/** A filled button 40 high that shrinks to 90 % while pressed. */
export function ShrinkButton({ testID, width, ...face }: ShrinkButtonProps) {
  const frameWidth = useFrameWidth(width);
  const scale = useSharedValue(1);
  const scaleStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // A new target takes over from a running animation at the scale reached so far, so a quick tap
  // does not jump.
  const shrinkTo = (value: number) => {
    scale.set(withTiming(value, { duration: SHRINK_MS }));
  };
  return (
    <Animated.View
      testID={testID && `${testID}-frame`}
      style={[FRAME_STYLES.frame, { width: frameWidth }, scaleStyle]}
    >
      <ShrinkButtonFace
        {...face}
        testID={testID}
        onPressIn={() => shrinkTo(PRESSED_SCALE)}
        onPressOut={() => shrinkTo(1)}
      />
    </Animated.View>
  );
}
