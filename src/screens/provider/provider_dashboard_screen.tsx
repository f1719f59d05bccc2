import { View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands in for the dashboard until it is built. */
export function ProviderDashboardScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text variant="headlineSmall">Solvenmark Token System</Text>
      <Text testID="dashboard-placeholder">Dashboard</Text>
    </View>
  );
}
