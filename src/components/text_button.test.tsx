/*
 * Renders the button inside the theme and checks that a caller's style joins the default corners
 * rather than replacing them, and that a press on the words reaches the handler.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../testing/render';
import { TextButton } from './text_button';

describe('TextButton', () => {
  it('has the corners of radius 8 of every button of the app, and presses', () => {
    const onPress = jest.fn();
    renderWithTheme(
      <TextButton testID="plain" onPress={onPress} style={{ marginTop: 4 }}>
        Sign Up
      </TextButton>,
    );
    expect(screen.getByTestId('plain-container')).toHaveStyle({ borderRadius: 8, marginTop: 4 });
    fireEvent.press(screen.getByText('Sign Up'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
