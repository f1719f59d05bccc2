/*
 * Checks how single CSV cells are escaped and how a moment is written on a clock with a given
 * offset.
 */
import { csvCell, isoLocal } from './report_csv';

describe('a CSV cell', () => {
  it.each([
    ['Payments', 'Payments'],
    [12, '12'],
    [null, ''],
    ['Ana, Ben', '"Ana, Ben"'],
    ['the "big" desk', '"the ""big"" desk"'],
    ['two\nlines', '"two\nlines"'],
    // What a spreadsheet would run as a formula is text.
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+1', "'+1"],
    ['-Desk', "'-Desk"],
    ['@clerk', "'@clerk"],
    ['\tTab', "'\tTab"],
    ['a=b', 'a=b'],
  ])('of %j is %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

// The same instant, 09:05 UTC, is shown at each offset; the cases include a negative offset, a
// half hour, and +15:00, which moves the date to the next day.
describe('a time on a local clock', () => {
  const at = Date.UTC(2027, 0, 4, 9, 5, 0);
  it.each([
    [0, '2027-01-04T09:05:00+00:00'],
    [3_600_000, '2027-01-04T10:05:00+01:00'],
    [-5 * 3_600_000, '2027-01-04T04:05:00-05:00'],
    [5.5 * 3_600_000, '2027-01-04T14:35:00+05:30'],
    [15 * 3_600_000, '2027-01-05T00:05:00+15:00'],
  ])('%d ms ahead of UTC is %s', (offset, text) => {
    expect(isoLocal(at, offset)).toBe(text);
  });
});
