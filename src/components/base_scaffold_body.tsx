import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenSize } from '../utils/screen_size';
import { LoadingOverlay } from './loading_overlay';

type Props = { children: ReactNode };

/** The page content with the loader laid over it while the store is loading. */
export function Body({ children }: Props) {
  const { width, height } = useScreenSize();
  return (
    // The screen's size, shrunk to what is left when an app bar stands above.
    <View testID="page-body" style={[styles.body, { width, height }]}>
      <View style={StyleSheet.absoluteFill}>{children}</View>
      <LoadingOverlay />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { maxWidth: '100%', flexShrink: 1 },
});
