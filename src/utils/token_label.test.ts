/*
 * Checks the label text, above all that absent parts are told from empty ones.
 */
import { tokenLabel } from './token_label';

describe('tokenLabel', () => {
  // Only undefined turns into "null" here: an empty letter stays empty and 0 stays "0".
  it.each([
    { letter: 'A', number: 12, label: 'A - 12' },
    { letter: 'B', number: 0, label: 'B - 0' },
    { letter: '', number: 7, label: ' - 7' },
    { letter: undefined, number: 7, label: 'null - 7' },
    { letter: 'C', number: undefined, label: 'C - null' },
    { letter: undefined, number: undefined, label: 'null - null' },
    { letter: 'D', number: 9007199254740991, label: 'D - 9007199254740991' },
  ])('$letter and $number read "$label"', ({ letter, number, label }) => {
    expect(tokenLabel(letter, number)).toBe(label);
  });
});
