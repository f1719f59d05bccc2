import { Button } from 'react-native-paper';

import { CORNER_RADIUS } from '../theme/theme';
import { MIN_TOUCH } from '../theme/touch_target';
import type { TextButtonProps } from './text_button_type';

/**
 * Paper's text button with the corners of every button of the app, not Paper's 20, and a
 * target a finger can hit; the words look the same.
 */
export function TextButton({ style, ...button }: TextButtonProps) {
  return (
    <Button
      {...button}
      mode="text"
      style={[{ borderRadius: CORNER_RADIUS }, style]}
      contentStyle={{ minHeight: MIN_TOUCH }}
    />
  );
}
