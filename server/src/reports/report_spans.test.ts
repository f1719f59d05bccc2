/*
 * Checks that a range of dates becomes UTC spans with one offset each, for clocks that stay put
 * and clocks that change within the range.
 */
import { reportSpans } from './report_spans';

/**
 * Months count from 1 here, unlike in `Date.UTC`.
 */
const utc = (month: number, day: number, hour = 0) => Date.UTC(2027, month - 1, day, hour);
const HOUR = 3_600_000;

describe("a site's spans", () => {
  // Both dates of a range are included, so equal dates mean one day. In Tokyo 07:00 is 22:00 UTC
  // the day before; in New York the 08:00 start moves from 12:00 to 13:00 UTC after the change.
  it.each([
    [
      'a winter day in Lisbon from 06:00',
      { timeZone: 'Europe/Lisbon', dayStartMinute: 360 },
      [utc(1, 4), utc(1, 4)],
      [{ from: utc(1, 4, 6), to: utc(1, 5, 6), offsetMs: 0 }],
    ],
    [
      'two days in Tokyo from 07:00',
      { timeZone: 'Asia/Tokyo', dayStartMinute: 420 },
      [utc(1, 4), utc(1, 5)],
      [{ from: utc(1, 3, 22), to: utc(1, 5, 22), offsetMs: 9 * HOUR }],
    ],
    [
      // Clocks go forward at 01:00 UTC: the day is 23 hours long, in two spans.
      'the day Lisbon puts its clocks forward',
      { timeZone: 'Europe/Lisbon', dayStartMinute: 0 },
      [utc(3, 28), utc(3, 28)],
      [
        { from: utc(3, 28), to: utc(3, 28, 1), offsetMs: 0 },
        { from: utc(3, 28, 1), to: utc(3, 28, 23), offsetMs: HOUR },
      ],
    ],
    [
      // New York goes back at 06:00 UTC on 7 November: the day is 25 hours long.
      'a week across New York putting its clocks back',
      { timeZone: 'America/New_York', dayStartMinute: 8 * 60 },
      [utc(11, 4), utc(11, 10)],
      [
        { from: utc(11, 4, 12), to: utc(11, 7, 6), offsetMs: -4 * HOUR },
        { from: utc(11, 7, 6), to: utc(11, 11, 13), offsetMs: -5 * HOUR },
      ],
    ],
  ])('over %s', (_, clock, [from, to], spans) => {
    // The site id is handed in and must come back on every span.
    expect(reportSpans(3, clock, { from, to })).toEqual(
      spans.map((span) => ({ siteId: 3, ...span })),
    );
  });
});
