/*
 * Derives the colours afresh from SEED and compares them with the stored scheme, so a new seed or
 * a changed derivation shows up as a failure. The other tests check properties of the result in
 * the HCT colour space.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';

import { appTheme } from './paper_theme';
import { SEED, SEED_HEX } from './theme';
import { deriveSchemeColors } from './theme_derivation';
import { SCHEME_COLORS } from './theme_scheme';

const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;
const tone = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;

describe('app theme', () => {
  it('holds the scheme that Material 3 derives from the seed today', () => {
    expect(SCHEME_COLORS).toEqual(deriveSchemeColors(SEED));
    // A partial match, because the theme also keeps Paper's own colours for keys the scheme lacks.
    expect(appTheme.colors).toMatchObject(deriveSchemeColors(SEED));
  });

  it('names the seed colour as a hex text', () => {
    // SEED_HEX drops the alpha byte and argbFromHex puts back a full one, so this holds only for
    // an opaque seed.
    expect(argbFromHex(SEED_HEX)).toBe(SEED);
  });

  it('derives a light scheme whose key colours keep the seed hue', () => {
    expect(appTheme.dark).toBe(false);
    const seedHue = Hct.fromInt(SEED).hue;
    for (const role of ['primary', 'primaryContainer', 'inversePrimary'] as const) {
      expect(Math.abs(hue(appTheme.colors[role]) - seedHue)).toBeLessThan(3);
    }
  });

  it('keeps readable contrast between primary and its text colour', () => {
    // Tone runs from 0 for black to 100 for white.
    expect(tone(appTheme.colors.onPrimary) - tone(appTheme.colors.primary)).toBeGreaterThan(50);
    expect(tone(appTheme.colors.background)).toBeGreaterThan(95);
  });

  it('follows another seed', () => {
    expect(deriveSchemeColors(0xffb55d1f).primary).not.toBe(appTheme.colors.primary);
  });
});
