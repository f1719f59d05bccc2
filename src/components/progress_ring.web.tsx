import { ActivityIndicator, View } from 'react-native';

import { GREY_SHADOW } from '../theme/shadows';
import { SCHEME_COLORS } from '../theme/theme_scheme';
import { RING_STYLES } from './progress_ring_type';

/** The small waiting ring: react-native-web's spinner, so the first page needs no Material library. */
export function ProgressRing({ testID }: { testID?: string }) {
  return (
    <View testID={testID} style={[RING_STYLES.disc, GREY_SHADOW]}>
      <ActivityIndicator size={20} color={SCHEME_COLORS.secondary} />
    </View>
  );
}
