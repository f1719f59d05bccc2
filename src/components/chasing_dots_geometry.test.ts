/*
 * Checks the numbers behind the dots without drawing them: at the start, middle and end of both
 * drivers, and at a quarter, where the easing shows.
 */
import { chasingDotsFrame } from './spin_kit_chasing_dots';

describe('chasingDotsFrame', () => {
  it.each([
    {
      case: 'both drivers at the start',
      scaleCtrl: 0,
      rotateCtrl: 0,
      rotate: 0,
      top: 0,
      bottom: 1,
    },
    { case: 'both halfway', scaleCtrl: 0.5, rotateCtrl: 0.5, rotate: 180, top: 1, bottom: 0 },
    { case: 'both at the end', scaleCtrl: 1, rotateCtrl: 1, rotate: 360, top: 0, bottom: 1 },
  ])('$case', ({ scaleCtrl, rotateCtrl, rotate, top, bottom }) => {
    // Halfway, the eased value is 0.5, so the scale is -1 + 2 * 0.5 = 0: the top circle gets 1 - 0
    // = 1 and the bottom one 0.
    const frame = chasingDotsFrame(scaleCtrl, rotateCtrl);
    expect(frame.rotateDegrees).toBeCloseTo(rotate, 6);
    expect(frame.topScale).toBeCloseTo(top, 6);
    expect(frame.bottomScale).toBeCloseTo(bottom, 6);
  });

  it('eases the scale in and out while turning at an even pace', () => {
    const quarter = chasingDotsFrame(0.25, 0.25);
    expect(quarter.rotateDegrees).toBeCloseTo(90, 6);
    // A linear scale would stand at 0.5 here; the eased one lags behind at the start.
    expect(quarter.bottomScale).toBeGreaterThan(0.5);
    expect(quarter.topScale + quarter.bottomScale).toBeCloseTo(1, 6);
  });
});
