import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingOverlay } from './loading_overlay';

type Props = { children: ReactNode };

/** The page content with the loader laid over it while the store is loading. */
export function Body({ children }: Props) {
  return (
    // The whole of what the frame leaves it: under an app bar, the screen less the bar.
    <View testID="page-body" style={styles.body}>
      <View style={StyleSheet.absoluteFill}>{children}</View>
      <LoadingOverlay />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'stretch' },
});
