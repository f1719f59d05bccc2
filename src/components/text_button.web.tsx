import { Pressable, type PressableStateCallbackType, StyleSheet, Text } from 'react-native';

import { MATERIAL_TYPE } from '../theme/material_type';
import { CORNER_RADIUS, HOVERED_SHADE, PRESSED_SHADE } from '../theme/theme';
import { MIN_TOUCH } from '../theme/touch_target';
import type { TextButtonProps } from './text_button_type';

/** The browser's Pressable also says whether the pointer is over it. */
function shade(state: PressableStateCallbackType) {
  if (state.pressed) return styles.pressed;
  return 'hovered' in state && state.hovered === true ? styles.hovered : undefined;
}

/**
 * The text button drawn with plain parts, so the first page's script holds no Material
 * library: the words, margins and corners of Material's compact text button, shaded under the
 * pointer as the console's buttons are.
 */
export function TextButton({
  children,
  onPress,
  testID,
  compact,
  labelStyle,
  style,
}: TextButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={(state) => [styles.button, !compact && styles.wide, shade(state), style]}
    >
      <Text
        selectable={false}
        numberOfLines={1}
        style={[styles.label, compact ? styles.compactLabel : styles.wideLabel, labelStyle]}
      >
        {children}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: CORNER_RADIUS,
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { minWidth: 64 },
  hovered: { backgroundColor: HOVERED_SHADE },
  pressed: { backgroundColor: PRESSED_SHADE },
  label: {
    ...MATERIAL_TYPE.labelLarge,
    textAlign: 'center',
    marginVertical: 9,
  },
  compactLabel: { marginHorizontal: 8 },
  wideLabel: { marginHorizontal: 12 },
});
