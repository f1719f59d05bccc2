import type { Site } from './site';

/** Times and dates as the site writes them, on the clock of the site's queue day. */
export type SiteClock = { time(at: number): string; date(at: number): string };

function format(
  site: Site,
  language: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(language, { ...options, timeZone: site.timeZone });
  } catch {
    // A zone or language this browser does not know: its own, rather than no clock.
    return new Intl.DateTimeFormat(undefined, options);
  }
}

/** The clock of `site`, in the ways of `language` (a tag such as en-GB). */
export function siteClock(site: Site, language: string): SiteClock {
  const time = format(site, language, { hour: '2-digit', minute: '2-digit' });
  const date = format(site, language, { weekday: 'long', day: 'numeric', month: 'long' });
  return { time: (at) => time.format(at), date: (at) => date.format(at) };
}
