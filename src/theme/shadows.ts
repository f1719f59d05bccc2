import { Platform, type ViewStyle } from 'react-native';

import { SHADOW_BLACK, SHADOW_BLACK_DEEP, SHADOW_GREY } from './theme';

/** The light shadow under cards, tiles, badges and the check mark. */
export const LIGHT_SHADOW: ViewStyle = { boxShadow: `0px 1px 3px ${SHADOW_BLACK}` };

/** Elevation 4: Android draws it; elsewhere a shadow of about that depth stands in. */
export const ELEVATION_4: ViewStyle = Platform.select({
  android: { elevation: 4 },
  default: { boxShadow: `0px 2px 4px ${SHADOW_BLACK_DEEP}` },
});

/** Grey at 20 %, blur 4, spread 1: around the waiting ring and the profile picture's frames. */
export const GREY_SHADOW: ViewStyle = { boxShadow: `0px 0px 4px 1px ${SHADOW_GREY}` };
