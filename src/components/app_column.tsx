import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SCHEME_COLORS } from '../theme/theme_scheme';
import { useScreenSize } from '../utils/screen_size';

/** The app's screen; in a browser wider than the column, a centred column on a quieter surround. */
export function AppColumn({ children }: { children: ReactNode }) {
  const { width } = useScreenSize();
  return (
    <View style={[styles.surround, { backgroundColor: SCHEME_COLORS.elevation.level2 }]}>
      <View
        testID="app-column"
        role="main"
        style={[styles.column, { width, backgroundColor: SCHEME_COLORS.background }]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surround: { flex: 1, alignItems: 'center' },
  column: { flex: 1, maxWidth: '100%', overflow: 'hidden' },
});
