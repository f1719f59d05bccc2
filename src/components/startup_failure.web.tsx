/*
 * Draws a centred title and message with React Native's own parts and the scheme's colours, so it
 * needs no provider around it, unlike a page that reads Paper's theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MATERIAL_TYPE } from '../theme/material_type';
import { SCHEME_COLORS } from '../theme/theme_scheme';
import type { StartupFailureProps } from './startup_failure_type';

/** Shown when the device stores cannot be opened; plain parts, as the browser's first page. */
export function StartupFailure({ title, message }: StartupFailureProps) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
      <Text testID="startup-failure" style={styles.message}>
        {message}
      </Text>
    </View>
  );
}

/**
 * The type styles are spread first, so a colour or margin set after them wins over one of the same
 * name.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { ...MATERIAL_TYPE.titleMedium, color: SCHEME_COLORS.onSurface },
  message: {
    ...MATERIAL_TYPE.bodyMedium,
    color: SCHEME_COLORS.onSurface,
    marginTop: 8,
    textAlign: 'center',
  },
});
