/*
 * Checks the two pure helpers with tables of cases: the dates a pick turns into, and the text a
 * number of seconds turns into. The inputs are fixed, so neither the clock nor the machine's time
 * zone plays a part.
 */
import { formatSeconds, pickedRange } from './report_range';

describe('a picked range', () => {
  it.each([
    ['day', '2027-01-06', '', { from: '2027-01-06', to: '2027-01-06' }],
    // A Wednesday's week is its Monday to its Sunday; a Sunday's ends on itself.
    ['week', '2027-01-06', '', { from: '2027-01-04', to: '2027-01-10' }],
    ['week', '2027-01-10', '', { from: '2027-01-04', to: '2027-01-10' }],
    ['week', '2027-01-01', '', { from: '2026-12-28', to: '2027-01-03' }],
    ['month', '2027-02-14', '', { from: '2027-02-01', to: '2027-02-28' }],
    ['month', '2028-02-03', '', { from: '2028-02-01', to: '2028-02-29' }],
    ['range', '2027-01-04', '2027-03-01', { from: '2027-01-04', to: '2027-03-01' }],
    ['range', '2027-01-04', '2027-01-04', { from: '2027-01-04', to: '2027-01-04' }],
    ['range', '2027-01-04', '2027-01-03', undefined],
    ['range', '2027-01-04', '', undefined],
    ['day', '2027-02-30', '', undefined],
    ['day', '', '', undefined],
  ] as const)('of a %s from %s to %j', (kind, date, until, range) => {
    expect(pickedRange(kind, date, until)).toEqual(range);
  });
});

describe('seconds as the tables show them', () => {
  it.each([
    [null, '–'],
    [0, '0 s'],
    [59, '59 s'],
    [60, '1 min 00 s'],
    [245, '4 min 05 s'],
    [3_600, '60 min 00 s'],
  ])('%j is %s', (seconds, text) => {
    // 245 splits into 4 minutes and 5 seconds, the 5 padded to 05; 3,600 stays at 60 minutes, as
    // nothing carries over into hours.
    expect(formatSeconds(seconds)).toBe(text);
  });
});
