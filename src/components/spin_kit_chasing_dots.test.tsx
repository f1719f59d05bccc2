import { render, screen } from '@testing-library/react-native';

import { animatedTransform } from './animated_transform';
import { SpinKitChasingDots } from './spin_kit_chasing_dots';

const scaleOf = (testID: string) => animatedTransform(screen.getByTestId(testID), 'scale');

describe('SpinKitChasingDots', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts with the bottom dot full and half a turn later shows the top one', () => {
    render(<SpinKitChasingDots color="#B55D1F" size={50} periodMs={2000} />);
    expect(scaleOf('chasing-dots-bottom')).toBe(1);
    expect(scaleOf('chasing-dots-top')).toBe(0);
    expect(animatedTransform(screen.getByTestId('chasing-dots'), 'rotate')).toBe(0);

    jest.advanceTimersByTime(1000);
    expect(animatedTransform(screen.getByTestId('chasing-dots'), 'rotate')).toBeCloseTo(180, 0);
    expect(scaleOf('chasing-dots-top')).toBeCloseTo(1, 1);
    expect(scaleOf('chasing-dots-bottom')).toBeCloseTo(0, 1);
  });

  it('draws two dots of the given colour, 30 across, in a box of the given side', () => {
    render(<SpinKitChasingDots color="#B55D1F" size={50} periodMs={2000} />);
    expect(screen.getByTestId('chasing-dots')).toHaveStyle({ width: 50, height: 50 });
    for (const id of ['chasing-dots-top', 'chasing-dots-bottom']) {
      expect(screen.getByTestId(id)).toHaveStyle({
        width: 30,
        height: 30,
        borderRadius: 15,
        backgroundColor: '#B55D1F',
        left: 0,
      });
    }
  });
});
