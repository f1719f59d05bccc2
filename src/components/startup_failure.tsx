import { View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { appTheme } from '../theme/paper_theme';
import type { StartupFailureProps } from './startup_failure_type';

/** Shown when the device stores cannot be opened, so the splash never hangs for good. */
export function StartupFailure({ title, message }: StartupFailureProps) {
  return (
    <PaperProvider theme={appTheme}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text variant="titleMedium">{title}</Text>
        <Text testID="startup-failure" style={{ marginTop: 8, textAlign: 'center' }}>
          {message}
        </Text>
      </View>
    </PaperProvider>
  );
}
