/*
 * Shared text styles; the bold and the primary one have the same size and colour and differ only
 * in weight.
 */
import type { TextStyle } from 'react-native';

import { PRIMARY_TEXT, SECONDARY_TEXT } from './theme';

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
