import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { GREY_SHADOW } from '../theme/shadows';
import { WHITE } from '../theme/theme';

/** The small waiting ring: a thin spinner on a white disc. */
export function ProgressRing({ testID }: { testID?: string }) {
  const theme = useTheme();
  return (
    <View testID={testID} style={[styles.disc, GREY_SHADOW]}>
      <ActivityIndicator size={20} color={theme.colors.secondary} />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});
