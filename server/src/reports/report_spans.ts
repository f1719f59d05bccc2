import { clockOffset, dateDayStart } from '../store/queue_day';
import type { ReportSpan } from '../store/report_query';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
// A clock changes at most once in this: it is looked at once per step, and halved where it did.
const STEP_MS = DAY_MS;

/** A range of calendar dates, both ends included, as their midnights UTC. */
export type DateRange = { from: number; to: number };

/** A site's clock as a report needs it. */
export type ReportClock = { timeZone?: string; dayStartMinute: number };

// Clocks change on a whole minute: the first minute of the new offset, found by halving.
function changeWithin(from: number, to: number, timeZone?: string): number {
  const before = clockOffset(from, timeZone);
  let [low, high] = [from, to];
  while (high - low > MINUTE_MS) {
    const middle = low + Math.floor((high - low) / 2 / MINUTE_MS) * MINUTE_MS;
    if (clockOffset(middle, timeZone) === before) low = middle;
    else high = middle;
  }
  return high;
}

/**
 * The site's queue days from `range.from` to `range.to`, cut where its clock changes, so that
 * a ticket's local hour is its time plus its span's offset.
 */
export function reportSpans(siteId: number, clock: ReportClock, range: DateRange): ReportSpan[] {
  const { timeZone, dayStartMinute } = clock;
  const end = dateDayStart(range.to + DAY_MS, dayStartMinute, timeZone);
  const spans: ReportSpan[] = [];
  let from = dateDayStart(range.from, dayStartMinute, timeZone);
  while (from < end) {
    const offsetMs = clockOffset(from, timeZone);
    let to = from;
    while (to < end && clockOffset(Math.min(to + STEP_MS, end - 1), timeZone) === offsetMs) {
      to = Math.min(to + STEP_MS, end);
    }
    if (to < end) to = changeWithin(to, Math.min(to + STEP_MS, end), timeZone);
    spans.push({ siteId, from, to, offsetMs });
    from = to;
  }
  return spans;
}

/** The number of dates the range holds. */
export function rangeDays(range: DateRange): number {
  return Math.round((range.to - range.from) / DAY_MS) + 1;
}
