/** When something happens: `now`, in the queue day that began at `dayStart`. */
export type QueueTime = { now: number; dayStart: number };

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

/** The moment `now` with the start of its queue day, for a day that starts `startMinute` after midnight. */
export function queueTime(now: number, startMinute: number): QueueTime {
  return { now, dayStart: queueDayStart(now, startMinute) };
}
