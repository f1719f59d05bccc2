import { StyleSheet, Text, View } from 'react-native';

import { SCHEME_COLORS } from '../theme/theme_scheme';

type Props = { title: string; message: string };

const FONT = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

/** Shown when the device stores cannot be opened; plain parts, as the browser's first page. */
export function StartupFailure({ title, message }: Props) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
      <Text testID="startup-failure" style={styles.message}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // Material 3's medium title and medium body.
  title: {
    fontFamily: FONT,
    fontSize: 16,
    fontWeight: '500',
    letterSpacing: 0.15,
    lineHeight: 24,
    color: SCHEME_COLORS.onSurface,
  },
  message: {
    fontFamily: FONT,
    fontSize: 14,
    letterSpacing: 0.25,
    lineHeight: 20,
    color: SCHEME_COLORS.onSurface,
    marginTop: 8,
    textAlign: 'center',
  },
});
