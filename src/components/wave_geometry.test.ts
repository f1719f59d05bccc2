/*
 * Checks the height scale of the wave's bars as plain arithmetic, with nothing rendered: its
 * range, its period and the lag between neighbours.
 */
import { WAVE_BARS, waveBarScale } from './wave_bar';

const bars = Array.from({ length: WAVE_BARS }, (_, index) => index);
const moments = [0, 0.1, 0.25, 0.5, 0.8, 0.95];

describe('waveBarScale', () => {
  it.each(bars)('bar %i swings between 0.4 and full height', (bar) => {
    const scales = Array.from({ length: 100 }, (_, step) => waveBarScale(step / 100, bar));
    // Bar 0, for example, peaks at step 25 and is lowest at step 75.
    expect(Math.min(...scales)).toBeCloseTo(0.4, 2);
    expect(Math.max(...scales)).toBeCloseTo(1, 2);
  });

  it.each(moments)('repeats after one cycle (at %f)', (progress) => {
    for (const bar of bars) {
      expect(waveBarScale(progress + 1, bar)).toBeCloseTo(waveBarScale(progress, bar), 9);
    }
  });

  it.each(moments)(
    'each bar shows its left neighbour a tenth of a cycle later (at %f)',
    (progress) => {
      // Bar 0 has no left neighbour, so the comparison starts at bar 1.
      for (const bar of bars.slice(1)) {
        expect(waveBarScale(progress + 0.1, bar)).toBeCloseTo(waveBarScale(progress, bar - 1), 9);
      }
    },
  );
});
