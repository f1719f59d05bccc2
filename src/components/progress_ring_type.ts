import { StyleSheet } from 'react-native';

import { WHITE } from '../theme/theme';

export type ProgressRingProps = { testID?: string };

/** The white disc the waiting ring turns on. */
export const RING_STYLES = StyleSheet.create({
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
