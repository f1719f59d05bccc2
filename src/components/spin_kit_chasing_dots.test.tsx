import { render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { SpinKitChasingDots } from './spin_kit_chasing_dots';

type Transform = { rotate?: string; scale?: number }[];

function transformOf(testID: string): Transform {
  return (getAnimatedStyle(screen.getByTestId(testID)) as { transform: Transform }).transform;
}

describe('SpinKitChasingDots', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts with the bottom dot full and half a turn later shows the top one', () => {
    render(<SpinKitChasingDots color="#B55D1F" size={50} periodMs={2000} />);
    expect(transformOf('chasing-dots-bottom')).toEqual([{ scale: 1 }]);
    expect(transformOf('chasing-dots-top')).toEqual([{ scale: 0 }]);

    jest.advanceTimersByTime(1000);
    expect(Number(transformOf('chasing-dots')[0].rotate?.replace('deg', ''))).toBeCloseTo(180, 0);
    expect(transformOf('chasing-dots-top')[0].scale).toBeCloseTo(1, 1);
    expect(transformOf('chasing-dots-bottom')[0].scale).toBeCloseTo(0, 1);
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
