import { View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { GREY_SHADOW } from '../theme/shadows';
import { type ProgressRingProps, RING_STYLES } from './progress_ring_type';

/** The small waiting ring: a thin spinner on a white disc. */
export function ProgressRing({ testID }: ProgressRingProps) {
  const theme = useTheme();
  return (
    <View testID={testID} style={[RING_STYLES.disc, GREY_SHADOW]}>
      <ActivityIndicator size={20} color={theme.colors.secondary} />
    </View>
  );
}
