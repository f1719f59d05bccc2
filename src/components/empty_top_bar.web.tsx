import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { EmptyTopBarProps } from './empty_top_bar_type';

// Material 3's small top bar.
const BAR_HEIGHT = 64;

/** A page's top bar with nothing in it, in the page's colour: a plain box of the bar's height. */
export function EmptyTopBar({ color }: EmptyTopBarProps) {
  const { top } = useSafeAreaInsets();
  return <View style={{ paddingTop: top, height: BAR_HEIGHT + top, backgroundColor: color }} />;
}
