/*
 * Drives the button through press-in, release and press on fake timers, reading the scale from the
 * animated style of the frame around the pressable. A second case checks the resting sizes and the
 * label's look.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ShrinkButton } from './shrink_button';

describe('ShrinkButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The scale sits on the frame, not on the pressable that takes the events; it is read anew on
  // each call, as the first entry of the transform.
  const scale = () =>
    (getAnimatedStyle(screen.getByTestId('go-frame')) as { transform: { scale: number }[] })
      .transform[0].scale;

  it('shrinks to 90 % within 50 ms while pressed and comes back on release', () => {
    const onPress = jest.fn();
    render(<ShrinkButton testID="go" label="Sign In" color="#0EA5E9" onPress={onPress} />);
    fireEvent(screen.getByTestId('go'), 'pressIn');
    // The animation lasts 50 ms; 60 leaves a little room for its last frame to land.
    jest.advanceTimersByTime(60);
    expect(scale()).toBeCloseTo(0.9);
    fireEvent(screen.getByTestId('go'), 'pressOut');
    jest.advanceTimersByTime(60);
    expect(scale()).toBeCloseTo(1);
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is as wide as the window less the navigation bar, 40 high, its label bold and white', () => {
    render(<ShrinkButton testID="go" label="Sign In" color="#0EA5E9" onPress={() => {}} />);
    // The test double reports no navigation bar.
    const { width } = Dimensions.get('window');
    expect(screen.getByTestId('go-frame')).toHaveStyle({ width, maxWidth: '100%' });
    expect(screen.getByTestId('go')).toHaveStyle({ height: 40, borderRadius: 8 });
    expect(screen.getByText('Sign In')).toHaveStyle({
      fontWeight: '700',
      fontSize: 16,
      color: '#FFFFFF',
    });
  });
});
