import { chasingDotsAt } from './chasing_dots_geometry';

const PERIOD = 2000;

describe('chasing dots over time', () => {
  it.each([
    { at: 0, rotateDegrees: 0, topScale: 0, bottomScale: 1 },
    { at: 1000, rotateDegrees: 180, topScale: 1, bottomScale: 0 },
    // The scale driver has reached its end and turns back; the turn starts again.
    { at: 2000, rotateDegrees: 0, topScale: 0, bottomScale: 1 },
    { at: 3000, rotateDegrees: 180, topScale: 1, bottomScale: 0 },
    { at: 4000, rotateDegrees: 0, topScale: 0, bottomScale: 1 },
  ])('at $at ms', ({ at, rotateDegrees, topScale, bottomScale }) => {
    const frame = chasingDotsAt(at, PERIOD);
    expect(frame.rotateDegrees).toBeCloseTo(rotateDegrees, 6);
    expect(frame.topScale).toBeCloseTo(topScale, 6);
    expect(frame.bottomScale).toBeCloseTo(bottomScale, 6);
  });

  it('eases the scale in and out while turning at an even pace', () => {
    const quarter = chasingDotsAt(500, PERIOD);
    expect(quarter.rotateDegrees).toBeCloseTo(90, 6);
    // A linear scale would stand at 0.5 here; the eased one lags behind at the start.
    expect(quarter.bottomScale).toBeGreaterThan(0.5);
    expect(quarter.topScale + quarter.bottomScale).toBeCloseTo(1, 6);
  });

  it('runs the scale back the way it came', () => {
    for (const offset of [250, 700, 1300]) {
      expect(chasingDotsAt(2000 + offset, PERIOD).topScale).toBeCloseTo(
        chasingDotsAt(2000 - offset, PERIOD).topScale,
        6,
      );
    }
  });
});
