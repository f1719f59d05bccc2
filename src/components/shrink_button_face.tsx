import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ELEVATION_4 } from '../theme/shadows';
import { CORNER_RADIUS, WHITE, WHITE_30 } from '../theme/theme';
import { useScreenSize } from '../utils/screen_size';
import type { ShrinkButtonProps } from './shrink_button_type';

type FaceProps = Omit<ShrinkButtonProps, 'width'> & {
  onPressIn: () => void;
  onPressOut: () => void;
};

/** The width of the button's frame: as given, else the screen's less the navigation bar. */
export function useFrameWidth(width: number | undefined): number {
  const screen = useScreenSize();
  const { bottom } = useSafeAreaInsets();
  return width ?? screen.width - bottom;
}

/** The pressable face and label of the button that shrinks, on the device and in the browser. */
export function ShrinkButtonFace({
  label,
  color,
  onPress,
  testID,
  labelColor = WHITE,
  padding,
  onPressIn,
  onPressOut,
}: FaceProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      android_ripple={{ color: WHITE_30 }}
      style={[
        styles.button,
        { backgroundColor: color },
        padding && { paddingHorizontal: padding.horizontal, paddingVertical: padding.vertical },
      ]}
    >
      <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}

export const FRAME_STYLES = StyleSheet.create({
  // Never wider than the space the page gives it.
  frame: {
    maxWidth: '100%',
    alignSelf: 'center',
    borderRadius: CORNER_RADIUS,
    ...ELEVATION_4,
  },
});

const styles = StyleSheet.create({
  // Not clipped: with the larger paddings the label stands over the padding, centred.
  button: {
    height: 40,
    borderRadius: CORNER_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontWeight: '700', fontSize: 16 },
});
