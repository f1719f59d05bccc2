import { View } from 'react-native';

import type { GestureRootProps } from './gesture_root_type';

/** The browser's own pointer events serve the web: gesture-handler stays out of its bundle. */
export function GestureRoot({ children }: GestureRootProps) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
