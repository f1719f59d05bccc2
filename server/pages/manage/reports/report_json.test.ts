/*
 * Checks that `readReport` gives back a well-formed report unchanged and throws on a malformed
 * one, which is either an array or the shared `REPORT` with one part spoiled.
 */
import { readReport } from './report_json';

const spread = { count: 2, median: 60, p90: 90 };
/**
 * The outcomes add up to the tickets issued, 3 + 1 + 1 + 1 = 6, though `readReport` does not check
 * the sum.
 */
const counts = { issued: 6, served: 3, noShow: 1, leftWaiting: 1, notClosed: 1 };
/**
 * Serves as a counter and, renamed, as a clerk, since both have the same keys.
 */
const desk = {
  siteId: 3,
  id: 1,
  name: 'Desk 1',
  calls: 3,
  served: 2,
  noShow: 0,
  notClosed: 1,
  serviceSeconds: spread,
};
/**
 * The empty spread covers the nulls that are allowed. A key `readReport` does not know would be
 * dropped by it and fail the equality below.
 */
const REPORT = {
  from: '2027-01-04',
  to: '2027-01-04',
  totals: counts,
  waitSeconds: spread,
  serviceSeconds: { count: 0, median: null, p90: null },
  sites: [{ id: 3, name: 'Riverside', ...counts }],
  services: [{ siteId: 3, id: 1, name: 'Payments', ...counts, waitSeconds: spread }],
  counters: [desk],
  clerks: [{ ...desk, name: 'Ana' }],
  hours: Array.from({ length: 24 }, (_, hour) => ({
    hour,
    arrivals: hour === 9 ? 3 : 0,
    calls: 0,
  })),
  busiestHour: 9,
};

describe("the report's JSON", () => {
  it('is read as it is', () => {
    expect(readReport(REPORT)).toEqual(REPORT);
  });

  it.each([
    ['not an object', () => [], 'The report is not an object'],
    [
      'a count that is a text',
      () => ({ ...REPORT, totals: { ...counts, served: '3' } }),
      '"served" is not an integer',
    ],
    [
      'a spread without its median',
      () => ({ ...REPORT, waitSeconds: { count: 1, p90: 3 } }),
      '"median" is not an integer',
    ],
    [
      'a clerk without a name',
      () => ({ ...REPORT, clerks: [{ ...desk, name: undefined }] }),
      '"name" is not a text',
    ],
    [
      '23 hours',
      () => ({ ...REPORT, hours: REPORT.hours.slice(1) }),
      '"hours" is not the 24 hours of a day',
    ],
    [
      'hours out of order',
      () => ({ ...REPORT, hours: [...REPORT.hours].reverse() }),
      '"hours" is not the 24 hours of a day',
    ],
  ])('refuses %s', (_, value, message) => {
    // A text given to `toThrow` need only be part of the message.
    expect(() => readReport(value())).toThrow(message);
  });
});
