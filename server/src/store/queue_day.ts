/** "HH:MM" on a 24-hour clock, as DAY_STARTS_AT is written. */
const CLOCK_TIME = /^([01][0-9]|2[0-3]):([0-5][0-9])$/;

/** Minutes after local midnight: "06:30" gives 390. */
export function readClockTime(name: string, text: string): number {
  const match = CLOCK_TIME.exec(text);
  if (match === null)
    throw new Error(`${name} must be a time such as 00:00 or 06:30, not "${text}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/**
 * When the queue day that `now` falls in began: the latest local time `startMinute` at or before
 * `now`. Local clock fields, not a fixed 24 hours, so a day across a clock change still starts
 * at its hour.
 */
export function queueDayStart(now: number, startMinute: number): number {
  const start = new Date(now);
  start.setHours(Math.floor(startMinute / 60), startMinute % 60, 0, 0);
  if (start.getTime() > now) start.setDate(start.getDate() - 1);
  return start.getTime();
}
