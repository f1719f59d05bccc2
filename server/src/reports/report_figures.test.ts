/*
 * Checks the nearest-rank spread on its own, then the report built from hand-made count rows. The
 * rows stand for grouped counts, so one row may cover several tickets. No names are passed in, so
 * counters and clerks appear under their `#id` fallback.
 */
import type { ReportRow } from '../store/report_query';
import { reportFigures, timeSpread } from './report_figures';

describe('a time spread', () => {
  // Counts are pairs of seconds and how often they were seen, in no set order. In the long tail of
  // 11 times the ranks are ceil(5.5) = 6 and ceil(9.9) = 10; the running counts 4, 9 and 11 put
  // them at 50 and 500.
  it.each([
    ['no times', [], { count: 0, median: null, p90: null }],
    ['one time', [[42, 1]], { count: 1, median: 42, p90: 42 }],
    // Nearest rank: the 1st of two is the median, the 2nd the 90th percentile.
    [
      'two times',
      [
        [10, 1],
        [20, 1],
      ],
      { count: 2, median: 10, p90: 20 },
    ],
    // Ten times 1..10: the 5th and the 9th.
    [
      'ten times',
      Array.from({ length: 10 }, (_, i) => [i + 1, 1]),
      { count: 10, median: 5, p90: 9 },
    ],
    // 1 s nine times, 100 s once: the tenth is past the 90th percentile.
    [
      'counted seconds',
      [
        [100, 1],
        [1, 9],
      ],
      { count: 10, median: 1, p90: 1 },
    ],
    [
      'eleven, the last alone',
      [
        [1, 10],
        [100, 1],
      ],
      { count: 11, median: 1, p90: 1 },
    ],
    [
      'a long tail',
      [
        [5, 4],
        [50, 5],
        [500, 2],
      ],
      { count: 11, median: 50, p90: 500 },
    ],
  ] as [string, [number, number][], object][])('of %s', (_, counts, spread) => {
    expect(timeSpread(new Map(counts))).toEqual(spread);
  });
});

/**
 * Cells left out become null. Their meaning depends on the kind: service, outcome and wait
 * seconds; counter, clerk, outcome and service seconds; or hour of arrival and hour of call.
 */
const row = (kind: ReportRow['kind'], cells: (number | null)[], n: number, site = 1): ReportRow => {
  const [a = null, b = null, c = null, d = null] = cells;
  return { kind, site_id: site, a, b, c, d, n };
};

describe('the figures of the counts', () => {
  const report = (rows: ReportRow[]) =>
    reportFigures({
      from: '2027-01-04',
      to: '2027-01-04',
      rows,
      names: [],
      sites: [{ id: 1, name: 'One' }],
    });

  it.each([
    ['no tickets', [], null],
    ['the hour of most arrivals', [row('hour', [9, 9], 2), row('hour', [14, 14], 3)], 14],
    ['the earlier of two equal', [row('hour', [15, null], 3), row('hour', [8, 8], 3)], 8],
    // Calls are not arrivals: an hour of calls alone is not busy.
    ['arrivals, not calls', [row('hour', [7, 16], 1), row('hour', [8, 16], 2)], 8],
  ])('takes as busiest hour %s', (_, rows, busiest) => {
    expect(report(rows).busiestHour).toBe(busiest);
  });

  it("merges services' and desks' seconds into the whole range's spread", () => {
    // The waits are 10 s three times and 30 s once, so ranks 2 and 4 give 10 and 30. The service
    // row with a null wait adds two tickets to the totals but no times, and desk rows leave the
    // totals alone.
    const figures = report([
      row('service', [1, 1, 10], 3),
      row('service', [2, 1, 30], 1),
      row('service', [2, 0, null], 2),
      row('desk', [1, 7, 1, 100], 1),
      row('desk', [2, 7, 2, 200], 1),
      row('desk', [2, 8, 3, null], 1),
    ]);
    expect([figures.totals, figures.waitSeconds, figures.serviceSeconds]).toEqual([
      { issued: 6, served: 4, noShow: 0, leftWaiting: 2, notClosed: 0 },
      { count: 4, median: 10, p90: 30 },
      { count: 2, median: 100, p90: 200 },
    ]);
    // Clerk 7 worked at counters 1 and 2, and both calls are merged under the one clerk.
    expect(
      figures.clerks.map(({ name, calls, served, noShow, notClosed }) => [
        name,
        calls,
        served,
        noShow,
        notClosed,
      ]),
    ).toEqual([
      ['#7', 2, 1, 1, 0],
      ['#8', 1, 0, 0, 1],
    ]);
    // Counter 2 took two calls, but the one without seconds adds nothing to its spread.
    expect(figures.counters.map(({ serviceSeconds }) => serviceSeconds.count)).toEqual([1, 1]);
  });
});
