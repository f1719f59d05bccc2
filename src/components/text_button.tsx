import { Button, type ButtonProps } from 'react-native-paper';

import { CORNER_RADIUS } from '../theme/theme';
import { MIN_TOUCH } from '../theme/touch_target';

type Props = Omit<ButtonProps, 'mode'>;

/**
 * Paper's text button with the corners of every button of the app, not Paper's 20, and a
 * target a finger can hit; the words look the same.
 */
export function TextButton({ style, contentStyle, ...button }: Props) {
  return (
    <Button
      {...button}
      mode="text"
      style={[{ borderRadius: CORNER_RADIUS }, style]}
      contentStyle={[{ minHeight: MIN_TOUCH }, contentStyle]}
    />
  );
}
