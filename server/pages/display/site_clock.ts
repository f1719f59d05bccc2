import type { Site } from './site';

/** Times and dates as the site writes them, on the clock of the site's queue day. */
export type SiteClock = { time(at: number): string; date(at: number): string };

function format(site: Site, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(site.language, { ...options, timeZone: site.timeZone });
  } catch {
    // A zone or language this browser does not know: its own, rather than no clock.
    return new Intl.DateTimeFormat(undefined, options);
  }
}

export function siteClock(site: Site): SiteClock {
  const time = format(site, { hour: '2-digit', minute: '2-digit' });
  const date = format(site, { weekday: 'long', day: 'numeric', month: 'long' });
  return { time: (at) => time.format(at), date: (at) => date.format(at) };
}
