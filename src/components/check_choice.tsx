import type { ComponentType } from 'react';
import { Pressable, type PressableProps, StyleSheet, Text, type TextStyle } from 'react-native';

import { MIN_TOUCH } from '../theme/touch_target';
import { SelectedItemWidget } from './selected_item_widget';

type Props = {
  label: string;
  isChecked: boolean;
  onToggle: () => void;
  labelStyle: TextStyle;
  testID: string;
};

// The browser's key events reach a pressable on the web; React Native's types do not name them.
type KeyEvent = { key: string; preventDefault(): void };
const KeyedPressable = Pressable as ComponentType<
  PressableProps & { onKeyDown?: (event: KeyEvent) => void }
>;

/** The check mark and its words as one choice: one keyboard stop, one target a finger can hit. */
export function CheckChoice({ label, isChecked, onToggle, labelStyle, testID }: Props) {
  return (
    <KeyedPressable
      testID={testID}
      role="checkbox"
      aria-checked={isChecked}
      aria-label={label}
      onPress={onToggle}
      // A checkbox takes the space bar as well as Enter.
      onKeyDown={(event) => {
        if (event.key !== ' ') return;
        event.preventDefault();
        onToggle();
      }}
      style={styles.choice}
    >
      <SelectedItemWidget isSelected={isChecked} />
      <Text style={[labelStyle, styles.label]}>{label}</Text>
    </KeyedPressable>
  );
}

const styles = StyleSheet.create({
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH, paddingRight: 8 },
  label: { marginLeft: 8 },
});
