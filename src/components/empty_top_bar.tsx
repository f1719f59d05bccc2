import { Appbar } from 'react-native-paper';

import type { EmptyTopBarProps } from './empty_top_bar_type';

/** A page's top bar with nothing in it, in the page's colour. */
export function EmptyTopBar({ color }: EmptyTopBarProps) {
  return (
    // The bar stays empty: an empty title would read as a heading with no words.
    <Appbar.Header elevated={false} style={{ backgroundColor: color }}>
      {null}
    </Appbar.Header>
  );
}
