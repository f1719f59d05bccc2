/*
 * Judges the derived colours by hue and tone in the HCT space instead of by exact hex values.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';

import { buildTheme, SEED } from './theme';

const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;

describe('app theme', () => {
  const theme = buildTheme();

  it('derives a light scheme whose key colours keep the seed hue', () => {
    expect(theme.dark).toBe(false);
    const seedHue = Hct.fromInt(SEED).hue;
    for (const role of ['primary', 'primaryContainer', 'inversePrimary'] as const) {
      // Hues are in degrees; the margin leaves room for the shift that rounding to hex brings.
      expect(Math.abs(hue(theme.colors[role]) - seedHue)).toBeLessThan(3);
    }
  });

  it('keeps readable contrast between primary and its text colour', () => {
    const tone = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;
    // Tone runs from 0 to 100, and a gap of 50 ensures a contrast ratio of at least 4.5.
    expect(tone(theme.colors.onPrimary) - tone(theme.colors.primary)).toBeGreaterThan(50);
    expect(tone(theme.colors.background)).toBeGreaterThan(95);
  });

  it('follows another seed', () => {
    expect(buildTheme(0xffb55d1f).colors.primary).not.toBe(theme.colors.primary);
  });
});
