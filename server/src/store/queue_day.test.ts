import { execFileSync } from 'node:child_process';

import { readClockTime } from '../settings';
import { queueDayStart } from './queue_day';

const at = (day: number, hours: number, minutes = 0) =>
  new Date(2026, 0, day, hours, minutes).getTime();

describe('queueDayStart', () => {
  it.each([
    { case: 'midnight, in the afternoon', start: '00:00', now: at(5, 15), day: at(5, 0) },
    { case: 'midnight, at midnight', start: '00:00', now: at(5, 0), day: at(5, 0) },
    { case: 'midnight, a minute before it', start: '00:00', now: at(5, 23, 59), day: at(5, 0) },
    { case: '06:30, after it', start: '06:30', now: at(5, 6, 30), day: at(5, 6, 30) },
    { case: '06:30, before it', start: '06:30', now: at(5, 6, 29), day: at(4, 6, 30) },
    { case: '06:30, on the first of a month', start: '06:30', now: at(1, 2), day: at(0, 6, 30) },
  ])('$case', ({ start, now, day }) => {
    expect(queueDayStart(now, readClockTime('DAY_STARTS_AT', start))).toBe(day);
  });

  it('starts a day after a clock change at its own local hour', () => {
    // Berlin's clocks went forward at 02:00 on 29 March 2026. Jest cannot change the zone of its
    // own process, so the dates are made in one of Berlin.
    const script = `const { queueDayStart } = require('./queue_day');
      const day = (utc) => new Date(queueDayStart(utc, 6 * 60)).toISOString();
      console.log(JSON.stringify([day(Date.UTC(2026, 2, 29, 10)), day(Date.UTC(2026, 2, 29, 3))]));`;
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: __dirname,
      env: { ...process.env, TZ: 'Europe/Berlin' },
    });
    expect(JSON.parse(output.toString())).toEqual([
      '2026-03-29T04:00:00.000Z',
      '2026-03-28T05:00:00.000Z',
    ]);
  });
});
