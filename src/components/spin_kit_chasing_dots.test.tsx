/*
 * Steps the spinner through its two-second period on fake timers, reading the box's turn and the
 * dots' scales at chosen moments; a second case checks sizes and colour.
 */
import { render, screen } from '@testing-library/react-native';

import { animatedTransform } from '../testing/animated_transform';
import { SpinKitChasingDots } from './spin_kit_chasing_dots';

const scaleOf = (testID: string) => animatedTransform(screen.getByTestId(testID), 'scale');
// A whole turn looks the same as none.
const turnOf = () => animatedTransform(screen.getByTestId('chasing-dots'), 'rotate') % 360;

describe('SpinKitChasingDots', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Both dots follow one eased value e through s = -1 + 2e: the bottom scale is |s| and the top 1
  // - |s|. At the start e is 0, giving 1 and 0; after one second e is 0.5, giving 0 and 1; after
  // two e is 1, giving 1 and 0 again.
  it('starts with the bottom dot full, shows the top one a second later and is back after two', () => {
    render(<SpinKitChasingDots color="#B55D1F" size={50} periodMs={2000} />);
    expect(scaleOf('chasing-dots-bottom')).toBe(1);
    expect(scaleOf('chasing-dots-top')).toBe(0);
    expect(turnOf()).toBe(0);

    jest.advanceTimersByTime(1000);
    expect(turnOf()).toBeCloseTo(180, 0);
    expect(scaleOf('chasing-dots-top')).toBeCloseTo(1, 1);
    expect(scaleOf('chasing-dots-bottom')).toBeCloseTo(0, 1);

    jest.advanceTimersByTime(1000);
    expect(turnOf()).toBeCloseTo(0, 0);
    expect(scaleOf('chasing-dots-top')).toBeCloseTo(0, 1);
    expect(scaleOf('chasing-dots-bottom')).toBeCloseTo(1, 1);

    // The turn starts again in the same direction rather than winding back.
    jest.advanceTimersByTime(500);
    // A quarter of the next period is 360 × 0.25 = 90 degrees; winding back would give 270.
    expect(turnOf()).toBeCloseTo(90, 0);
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
