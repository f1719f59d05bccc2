import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { PRIMARY_TEXT, SECONDARY_TEXT } from '../../utils/common';

export const BOLD_TEXT: TextStyle = { fontWeight: '700', color: PRIMARY_TEXT, fontSize: 16 };
export const SECONDARY_TEXT_STYLE: TextStyle = {
  fontWeight: '400',
  color: SECONDARY_TEXT,
  fontSize: 14,
};
export const PRIMARY_TEXT_STYLE: TextStyle = {
  fontWeight: '400',
  color: PRIMARY_TEXT,
  fontSize: 16,
};

/** Elevation 4: Android draws it; elsewhere a shadow of about that depth stands in. */
export const ELEVATION_4: ViewStyle = Platform.select({
  android: { elevation: 4 },
  default: { boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)' },
});
