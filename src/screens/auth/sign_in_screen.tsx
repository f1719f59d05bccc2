import type { StackScreenProps } from '@react-navigation/stack';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '../../platform/navigation';

type Props = StackScreenProps<RootStackParamList, 'SignIn'>;

/** Stands in for the sign-in page until it is built. */
export function SignInScreen({ route }: Props) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text variant="headlineSmall">Solvenmark Token System</Text>
      <Text testID="signin-placeholder">
        Sign In{route.params.isDirectLogin ? ' (re-login)' : ''}
      </Text>
    </View>
  );
}
