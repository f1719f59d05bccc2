/*
 * Feeds fixed 32-bit draws to uniformInt to show which are rejected and how the accepted ones map.
 */
import { uniformInt } from './secure_random';

describe('uniformInt', () => {
  it('rejects the uneven top of the 32-bit range instead of folding it onto small values', () => {
    // 2^32 = 306783378 * 14 + 4: the last four values would favour 0..3.
    const draws = [0xffffffff, 0xfffffffc, 15];
    // The limit is 4294967292, or 0xfffffffc, so a draw equal to it is rejected too; the third
    // draw gives 15 % 14 = 1.
    expect(uniformInt(14, () => draws.shift() ?? 0)).toBe(1);
    expect(draws).toEqual([]);
  });

  it('maps accepted values by remainder', () => {
    expect(uniformInt(14, () => 27)).toBe(13);
  });
});
