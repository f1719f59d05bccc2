/** When something happens: `now`, in the queue day that began at `dayStart`. */
export type QueueTime = { now: number; dayStart: number };

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** The zone's clock at `at`, as if that clock's reading were UTC. */
function wallClock(at: number, timeZone: string): number {
  const part: Record<string, number> = {};
  for (const { type, value } of formatOf(timeZone).formatToParts(at)) part[type] = Number(value);
  return Date.UTC(part.year, part.month - 1, part.day, part.hour, part.minute, part.second);
}

/**
 * The moment the zone's clock reads `wall`: its first if the clock read it twice (put back), and
 * as far past it as the clock jumped if it never did (put forward), as `Date` does locally.
 */
function momentOf(wall: number, timeZone: string): number {
  const offset = (at: number) => wallClock(at, timeZone) - at;
  const earlier = wall - offset(wall - DAY_MS / 2);
  const later = wall - offset(wall + DAY_MS / 2);
  const read = [earlier, later].filter((at) => wallClock(at, timeZone) === wall);
  return read.length > 0 ? Math.min(...read) : earlier;
}

/** Whether a zone name is one this machine's time zone data knows. */
export function isTimeZone(name: string): boolean {
  try {
    formatOf(name);
    return true;
  } catch {
    return false;
  }
}

/**
 * When the queue day that `now` falls in began: the latest time `startMinute` on the clock of
 * `timeZone` (this process's zone when none is given) at or before `now`. Clock fields, not a
 * fixed 24 hours, so a day across a clock change still starts at its hour.
 */
export function queueDayStart(now: number, startMinute: number, timeZone?: string): number {
  if (timeZone === undefined) {
    const start = new Date(now);
    start.setHours(Math.floor(startMinute / 60), startMinute % 60, 0, 0);
    if (start.getTime() > now) start.setDate(start.getDate() - 1);
    return start.getTime();
  }
  const today = Math.floor(wallClock(now, timeZone) / DAY_MS) * DAY_MS;
  const start = momentOf(today + startMinute * MINUTE_MS, timeZone);
  return start <= now ? start : momentOf(today - DAY_MS + startMinute * MINUTE_MS, timeZone);
}

/**
 * When the queue day of a calendar date (given as its midnight UTC) began: `startMinute` on that
 * date on the clock of `timeZone`, or of this process when none is given.
 */
export function dateDayStart(date: number, startMinute: number, timeZone?: string): number {
  if (timeZone === undefined) {
    const day = new Date(date);
    const [hour, minute] = [Math.floor(startMinute / 60), startMinute % 60];
    return new Date(
      day.getUTCFullYear(),
      day.getUTCMonth(),
      day.getUTCDate(),
      hour,
      minute,
    ).getTime();
  }
  return momentOf(date + startMinute * MINUTE_MS, timeZone);
}

/** How far the clock of `timeZone` (this process's when none is given) is ahead of UTC at `at`. */
export function clockOffset(at: number, timeZone?: string): number {
  if (timeZone === undefined) return -new Date(at).getTimezoneOffset() * MINUTE_MS;
  const second = Math.floor(at / 1000) * 1000;
  return wallClock(second, timeZone) - second;
}

/** The moment `now` with the start of its queue day, for a day that starts `startMinute` after midnight. */
export function queueTime(now: number, startMinute: number, timeZone?: string): QueueTime {
  return { now, dayStart: queueDayStart(now, startMinute, timeZone) };
}
