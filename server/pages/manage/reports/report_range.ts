/** The range picker's kinds: the day, its week (Monday to Sunday), its month, or two dates. */
export type RangeKind = 'day' | 'week' | 'month' | 'range';

const DAY_MS = 86_400_000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function dateOf(text: string): number | undefined {
  const match = DATE.exec(text);
  if (match === null) return undefined;
  const at = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return isoDate(at) === text ? at : undefined;
}

export const isoDate = (at: number) => new Date(at).toISOString().slice(0, 10);

/**
 * The dates a pick stands for: `date` alone, its week or its month, or `date` to `until`; undefined
 * for a date that is not one or a range that runs backwards.
 */
export function pickedRange(
  kind: RangeKind,
  date: string,
  until: string,
): { from: string; to: string } | undefined {
  const at = dateOf(date);
  if (at === undefined) return undefined;
  const day = new Date(at);
  if (kind === 'day') return { from: date, to: date };
  if (kind === 'week') {
    const monday = at - ((day.getUTCDay() + 6) % 7) * DAY_MS;
    return { from: isoDate(monday), to: isoDate(monday + 6 * DAY_MS) };
  }
  if (kind === 'month') {
    const [year, month] = [day.getUTCFullYear(), day.getUTCMonth()];
    return { from: isoDate(Date.UTC(year, month, 1)), to: isoDate(Date.UTC(year, month + 1, 0)) };
  }
  const end = dateOf(until);
  return end === undefined || end < at ? undefined : { from: date, to: until };
}

/** The query of a report's or a list's address. */
export function reportQuery(site: number | 'all', range: { from: string; to: string }): string {
  return `site=${site}&from=${range.from}&to=${range.to}`;
}

/** Seconds as the tables show them: "4 min 05 s", "45 s"; a dash when none are known. */
export function formatSeconds(seconds: number | null): string {
  if (seconds === null) return '–';
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return minutes === 0 ? `${rest} s` : `${minutes} min ${String(rest).padStart(2, '0')} s`;
}

/** An hour of the day as the charts and their tables name it: "09:00". */
export const hourLabel = (hour: number) => `${String(hour).padStart(2, '0')}:00`;
