import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The browser's own pointer events serve the web: gesture-handler stays out of its bundle. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
