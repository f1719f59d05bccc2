/*
 * Draws a small circle whose fill and check icon both follow the one isSelected prop; it holds no
 * state and handles no press.
 */
import { StyleSheet, View } from 'react-native';

import { LIGHT_SHADOW } from '../theme/shadows';
import { ACCENT, WHITE } from '../theme/theme';
import { CheckGlyph } from './check_glyph';

type Props = { isSelected: boolean };

/** A round check mark; the screen that shows it makes it tappable. */
export function SelectedItemWidget({ isSelected }: Props) {
  return (
    <View
      testID="check-mark"
      style={[styles.circle, LIGHT_SHADOW, { backgroundColor: isSelected ? ACCENT : WHITE }]}
    >
      {isSelected ? (
        <View aria-hidden>
          <CheckGlyph />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Border and padding count inside the width: 18 less 2 × 1 and 2 × 2 leaves 12 for the icon.
 */
const styles = StyleSheet.create({
  circle: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: ACCENT,
    padding: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
