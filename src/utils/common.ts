import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { KEY_TOKEN } from '../platform/device_keys';
import { packageName } from '../platform/package_info';
import type { SecretStore } from '../platform/secret_store_type';
import { services } from '../platform/services';
import { ACCENT, type AppTheme, ERROR_RED, SECONDARY_TEXT } from '../theme/theme';

// Its own module, so that the web build can use the browser's parser instead.
export { parseHtmlString } from './html_text';

/** Writes the token only when it differs from the stored one; tells whether they were equal. */
export async function compareValuesInSharedPreference(
  value: string,
  secrets: SecretStore = services().secrets,
): Promise<boolean> {
  const stored = await secrets.read(KEY_TOKEN, '');
  if (stored === value) return true;
  await secrets.write(KEY_TOKEN, value);
  return false;
}

export type FieldState = { isFocused: boolean; hasError: boolean };
export type FieldBorder = { color: string; width: number };

/** The one look of every text and drop-down field. */
export type InputDecoration = {
  label: string;
  labelStyle: TextStyle;
  errorStyle: TextStyle;
  errorMaxLines: number;
  contentPadding: { left: number; top: number; right: number; bottom: number };
  filled: true;
  fillColor: string;
  alignLabelWithHint: true;
  borderRadius: number;
  labelGap: number;
};

export function inputDecoration(
  theme: { colors: Pick<AppTheme['colors'], 'card'> },
  label: string,
  { fillColor }: { fillColor?: string } = {},
): InputDecoration {
  return {
    label,
    labelStyle: { fontSize: 14, color: SECONDARY_TEXT, fontWeight: '400' },
    errorStyle: { fontSize: 12, color: ERROR_RED, fontWeight: '400' },
    errorMaxLines: 2,
    contentPadding: { left: 12, top: 10, right: 10, bottom: 10 },
    filled: true,
    fillColor: fillColor ?? theme.colors.card,
    alignLabelWithHint: true,
    borderRadius: 8,
    labelGap: 4,
  };
}

/** Width 0 stands for the thinnest line the screen can draw. */
export function fieldBorder({ isFocused, hasError }: FieldState): FieldBorder {
  if (hasError) return { color: ERROR_RED, width: isFocused ? StyleSheet.hairlineWidth : 1 };
  if (isFocused) return { color: ACCENT, width: StyleSheet.hairlineWidth };
  return { color: 'transparent', width: StyleSheet.hairlineWidth };
}

export function fieldBoxStyle(decoration: InputDecoration, state: FieldState): ViewStyle {
  const border = fieldBorder(state);
  return {
    backgroundColor: decoration.fillColor,
    borderRadius: decoration.borderRadius,
    borderColor: border.color,
    borderWidth: border.width,
  };
}

const OMBRIX_PACKAGE = 'varnelle';

/** Whether this build is the Ombrix product, told by the package id the platform reports. */
export async function isOmbrixProduct(): Promise<boolean> {
  return packageName() === OMBRIX_PACKAGE;
}
