import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootProps } from './gesture_root_type';

/** The page stack's swipe gestures on Android need gesture-handler's root view. */
export function GestureRoot({ children }: GestureRootProps) {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}
