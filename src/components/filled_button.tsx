import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { CORNER_RADIUS, WHITE } from '../theme/theme';

type Props = {
  label: string;
  onPress: () => void;
  testID: string;
  color: string;
  labelStyle?: StyleProp<TextStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
};

/** Paper's filled button with a white label and the corners of every button of the app. */
export function FilledButton({ label, color, style, ...button }: Props) {
  return (
    <Button
      {...button}
      mode="contained"
      buttonColor={color}
      textColor={WHITE}
      style={[{ borderRadius: CORNER_RADIUS }, style]}
    >
      {label}
    </Button>
  );
}
