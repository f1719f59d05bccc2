/*
 * Checks when a queue day began, given a moment, a starting time and, optionally, a time zone.
 * Without a zone the process's own clock decides, so the clock-change case runs in a child
 * process; with one, the cases are fixed UTC moments that give the same result on any machine. The
 * last test covers the check of zone names.
 */
import { execFileSync } from 'node:child_process';

import { readClockTime } from '../settings';
import { isTimeZone, queueDayStart } from './queue_day';

/**
 * A local time in January 2026. Day 0 rolls back to 31 December 2025, which the first-of-the-month
 * case relies on.
 */
const at = (day: number, hours: number, minutes = 0) =>
  new Date(2026, 0, day, hours, minutes).getTime();

describe('queueDayStart', () => {
  // The start itself belongs to the new day: 06:30 opens it, while 06:29 still falls in the day
  // before.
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
    // TZ has to be in the environment when the process starts. The working directory lets the
    // script find './queue_day', and tsx lets it load TypeScript.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: __dirname,
      env: { ...process.env, TZ: 'Europe/Berlin' },
    });
    // 10:00 UTC is noon in Berlin, and 06:00 summer time that day is 04:00 UTC. 03:00 UTC is 05:00
    // there, so the day is still the 28th's, begun at 06:00 winter time, 05:00 UTC. The two starts
    // are 23 hours apart, so taking 24 hours off would miss the earlier one.
    expect(JSON.parse(output.toString())).toEqual([
      '2026-03-29T04:00:00.000Z',
      '2026-03-28T05:00:00.000Z',
    ]);
  });
});

describe('queueDayStart in a named zone', () => {
  const utc = (iso: string) => Date.parse(iso);
  // Each `now` is to be read on the zone's clock first. 03:00 UTC on 5 January is 22:00 on the 4th
  // in New York, so that day began at 05:00 UTC on the 4th. 16:00 UTC is midnight in Singapore, so
  // a new day begins at that very moment.
  it.each([
    // Lisbon is UTC+0 in winter, UTC+1 in summer; Singapore is UTC+8 all year.
    {
      zone: 'Europe/Lisbon',
      start: '07:00',
      now: '2026-01-05T12:00:00Z',
      day: '2026-01-05T07:00:00Z',
    },
    {
      zone: 'Europe/Lisbon',
      start: '07:00',
      now: '2026-01-05T06:59:00Z',
      day: '2026-01-04T07:00:00Z',
    },
    {
      zone: 'Europe/Lisbon',
      start: '07:00',
      now: '2026-07-05T06:30:00Z',
      day: '2026-07-05T06:00:00Z',
    },
    {
      zone: 'Asia/Singapore',
      start: '07:00',
      now: '2026-01-05T12:00:00Z',
      day: '2026-01-04T23:00:00Z',
    },
    // Lisbon's clocks went back at 02:00 on 25 October 2026: 01:30 came twice, the first counts.
    {
      zone: 'Europe/Lisbon',
      start: '01:30',
      now: '2026-10-25T12:00:00Z',
      day: '2026-10-25T00:30:00Z',
    },
    {
      zone: 'Asia/Singapore',
      start: '07:00',
      now: '2026-01-05T22:59:00Z',
      day: '2026-01-04T23:00:00Z',
    },
    {
      zone: 'Asia/Singapore',
      start: '00:00',
      now: '2026-01-05T16:00:00Z',
      day: '2026-01-05T16:00:00Z',
    },
    {
      zone: 'America/New_York',
      start: '00:00',
      now: '2026-01-05T03:00:00Z',
      day: '2026-01-04T05:00:00Z',
    },
    // New York's clocks went forward at 02:00 on 8 March 2026, and back at 02:00 on 1 November.
    {
      zone: 'America/New_York',
      start: '06:00',
      now: '2026-03-08T12:00:00Z',
      day: '2026-03-08T10:00:00Z',
    },
    {
      zone: 'America/New_York',
      start: '06:00',
      now: '2026-03-08T10:30:00Z',
      day: '2026-03-08T10:00:00Z',
    },
    {
      zone: 'America/New_York',
      start: '06:00',
      now: '2026-03-08T09:59:00Z',
      day: '2026-03-07T11:00:00Z',
    },
    {
      zone: 'America/New_York',
      start: '06:00',
      now: '2026-11-01T12:00:00Z',
      day: '2026-11-01T11:00:00Z',
    },
    // 02:30 is not on New York's clock on 8 March: the day starts at 03:30, an hour on.
    {
      zone: 'America/New_York',
      start: '02:30',
      now: '2026-03-08T12:00:00Z',
      day: '2026-03-08T07:30:00Z',
    },
  ])('$start in $zone at $now', ({ zone, start, now, day }) => {
    const dayStart = queueDayStart(utc(now), readClockTime('DAY_STARTS_AT', start), zone);
    // Both sides go through toISOString, as the table leaves out the milliseconds; a failure then
    // shows readable times.
    expect(new Date(dayStart).toISOString()).toBe(new Date(utc(day)).toISOString());
  });

  it('turns two sites eight hours apart at their own hours', () => {
    const seven = readClockTime('DAY_STARTS_AT', '07:00');
    // 23:00 UTC is 07:00 in Singapore and still 23:00 the evening before in Lisbon.
    const moments = ['2026-01-05T22:59:00Z', '2026-01-05T23:00:00Z', '2026-01-06T07:00:00Z'];
    const days = moments.map((now) =>
      ['Europe/Lisbon', 'Asia/Singapore'].map((zone) =>
        new Date(queueDayStart(utc(now), seven, zone)).toISOString(),
      ),
    );
    // One row for each moment, Lisbon first. Singapore turns between the first two, at 23:00 UTC,
    // and Lisbon only at 07:00 UTC, so the sites' days change independently.
    expect(days).toEqual([
      ['2026-01-05T07:00:00.000Z', '2026-01-04T23:00:00.000Z'],
      ['2026-01-05T07:00:00.000Z', '2026-01-05T23:00:00.000Z'],
      ['2026-01-06T07:00:00.000Z', '2026-01-05T23:00:00.000Z'],
    ]);
  });

  it('knows a zone from a name that is none', () => {
    // 'Europe/Nowhere' has the form of a zone name, so a check of the form alone would not pass
    // this.
    expect([isTimeZone('Europe/Lisbon'), isTimeZone('Europe/Nowhere'), isTimeZone('')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
