/*
 * Renders the error widget and checks both of its states: the looping player at the size worked
 * out from the file's proportions, and the empty box that takes its place after a failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorStateWidget } from './error_widget';

describe('ErrorStateWidget', () => {
  it('plays the app animation 110 high, as wide as its own proportions, looping forwards', () => {
    render(<ErrorStateWidget />);
    const player = screen.getByTestId('error-animation');
    // The app's animation is square.
    expect(player).toHaveStyle({ height: 110, width: 110 });
    expect(player).toHaveProp('loop', true);
    expect(player).toHaveProp('autoPlay', true);
  });

  it('leaves the area empty when the player cannot read the file', () => {
    render(<ErrorStateWidget />);
    // `fireEvent` finds the `onAnimationFailure` prop by this name; its handler sets the failed
    // state, and the redraw drops the player.
    fireEvent(screen.getByTestId('error-animation'), 'animationFailure', {
      nativeEvent: { error: 'Unable to parse composition' },
    });
    expect(screen.queryByTestId('error-animation')).toBeNull();
    expect(screen.getByTestId('error-animation-empty')).toHaveStyle({ height: 110, width: 0 });
  });
});
