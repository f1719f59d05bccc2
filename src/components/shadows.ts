import type { ViewStyle } from 'react-native';

/** The light shadow under cards, tiles, badges and the check mark. */
export const LIGHT_SHADOW: ViewStyle = { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)' };
