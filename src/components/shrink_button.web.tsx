import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { FRAME_STYLES, ShrinkButtonFace, useFrameWidth } from './shrink_button_face';
import { PRESSED_SCALE, SHRINK_MS, type ShrinkButtonProps } from './shrink_button_type';

// A CSS transition shrinks it in the browser, with the animation library's default easing
// (ease-in-out quad), so the library stays out of the first page's script. react-native-web
// passes transitions on; React Native's types do not name them.
const SHRINKING = {
  transitionProperty: 'transform',
  transitionDuration: `${SHRINK_MS}ms`,
  transitionTimingFunction: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
} as ViewStyle;

/** A filled button 40 high that shrinks to 90 % while pressed. */
export function ShrinkButton({ testID, width, ...face }: ShrinkButtonProps) {
  const frameWidth = useFrameWidth(width);
  const [isPressed, setPressed] = useState(false);
  return (
    <View
      testID={testID && `${testID}-frame`}
      style={[
        FRAME_STYLES.frame,
        SHRINKING,
        { width: frameWidth, transform: [{ scale: isPressed ? PRESSED_SCALE : 1 }] },
      ]}
    >
      <ShrinkButtonFace
        {...face}
        testID={testID}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
      />
    </View>
  );
}
