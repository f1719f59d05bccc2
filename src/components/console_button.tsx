import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { LIGHT_SHADOW } from '../theme/shadows';
import { BLACK, CORNER_RADIUS, SEED_HEX } from '../theme/theme';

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
      <TouchableRipple
        testID={`${testID}-press`}
        accessibilityRole="button"
        borderless
        style={styles.ripple}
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
      </TouchableRipple>
    </View>
  );
});

const styles = StyleSheet.create({
  button: { height: 54, borderRadius: CORNER_RADIUS, backgroundColor: SEED_HEX },
  ripple: { flex: 1, borderRadius: CORNER_RADIUS },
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
