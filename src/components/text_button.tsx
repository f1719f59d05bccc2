import { Button, type ButtonProps } from 'react-native-paper';

import { CORNER_RADIUS } from '../utils/theme';

type Props = Omit<ButtonProps, 'mode'>;

/** Paper's text button with the corners of every button of the app, not Paper's 20. */
export function TextButton({ style, ...button }: Props) {
  return <Button {...button} mode="text" style={[{ borderRadius: CORNER_RADIUS }, style]} />;
}
