import type { ViewStyle } from 'react-native';

/** The smallest area a finger can hit reliably; the picture inside may be smaller. */
export const MIN_TOUCH = 48;

export const TOUCH_TARGET: ViewStyle = { width: MIN_TOUCH, height: MIN_TOUCH, margin: 0 };
