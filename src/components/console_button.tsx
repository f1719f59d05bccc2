import { memo } from 'react';
import {
  Platform,
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  View,
} from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { LIGHT_SHADOW } from '../theme/shadows';
import { BLACK, CORNER_RADIUS, HOVERED_SHADE, PRESSED_SHADE, SEED_HEX } from '../theme/theme';

// Android draws its ripple natively; the browser shades the button under the pointer and more
// while it is held, which costs no script on the tap (a scripted ripple measured the button
// and built nodes first).
const RIPPLE = { color: PRESSED_SHADE };
const IS_WEB = Platform.OS === 'web';

/** The browser's Pressable also says whether the pointer is over it. */
function shade(state: PressableStateCallbackType) {
  if (!IS_WEB) return undefined;
  if (state.pressed) return styles.pressed;
  return 'hovered' in state && state.hovered === true ? styles.hovered : undefined;
}

type Props = {
  label: string;
  testID: string;
  width: number;
  /** What a press hands to `onAction`, so that one handler serves every button. */
  action: number;
  onAction: (action: number) => void;
};

/**
 * A raised seed-coloured button with an add-box icon. Its label may wrap onto a second
 * line: "SELECT COUNTER" does not fit on one at half the width of a phone.
 */
export const ConsoleButton = memo(function ConsoleButton({
  label,
  testID,
  width,
  action,
  onAction,
}: Props) {
  return (
    <View testID={testID} style={[styles.button, LIGHT_SHADOW, { width }]}>
      <Pressable
        testID={`${testID}-press`}
        accessibilityRole="button"
        android_ripple={RIPPLE}
        style={(state) => [styles.press, shade(state)]}
        onPress={() => onAction(action)}
      >
        <View style={styles.content}>
          <View aria-hidden>
            <Icon source="plus-box" size={18} color={BLACK} />
          </View>
          <Text variant="labelLarge" style={styles.label}>
            {label}
          </Text>
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  button: { height: 54, borderRadius: CORNER_RADIUS, backgroundColor: SEED_HEX },
  press: { flex: 1, borderRadius: CORNER_RADIUS, overflow: 'hidden' },
  pressed: { backgroundColor: PRESSED_SHADE },
  hovered: { backgroundColor: HOVERED_SHADE },
  // The start, gap and end of a Material 3 button with an icon.
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingStart: 16,
    paddingEnd: 24,
  },
  label: { color: BLACK, textAlign: 'center', flexShrink: 1 },
});
