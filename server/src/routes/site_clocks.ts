import { NotFound } from '../failures';
import { type QueueTime, queueTime } from '../store/queue_day';
import {
  type DayStartOf,
  FIRST_SITE_ID,
  type ServerDefaults,
  type SiteClock,
  siteClock,
} from '../store/sites';
import type { Store } from '../store/store';

// A site added or changed by the admin command (another process) is seen within this.
export const SITE_CACHE_MS = 2_000;

/**
 * Each site's clock and words as they are in effect, from the sites table with the server's
 * settings for what a site leaves unset. Read again at most every `cacheMs`, and at once for a
 * site not seen yet, so a new site works on its first request.
 */
export class SiteClocks {
  private clocks = new Map<number, SiteClock>();
  private readAt = -Infinity;
  private reading: Promise<void> | undefined;

  constructor(
    private readonly store: Pick<Store, 'listSites'>,
    private readonly defaults: ServerDefaults,
    private readonly now: () => number,
    private readonly cacheMs = SITE_CACHE_MS,
  ) {}

  /** The site's clock; throws NotFound for a site there is not. */
  async clockOf(siteId: number): Promise<SiteClock> {
    await this.fresh(siteId);
    const clock = this.clocks.get(siteId);
    if (clock === undefined) throw new NotFound('Site not found.');
    return clock;
  }

  /** The moment with the start of the site's current queue day. */
  async queueTime(siteId: number): Promise<QueueTime> {
    const { dayStartMinute, timeZone } = await this.clockOf(siteId);
    return queueTime(this.now(), dayStartMinute, timeZone);
  }

  /** Every site's current day start at this moment, for the phone pages' links. */
  async dayStartOf(): Promise<DayStartOf> {
    await this.fresh(FIRST_SITE_ID);
    const at = this.now();
    const first = this.clocks.get(FIRST_SITE_ID);
    return (siteId) => {
      // A site this process has not read yet keeps the server's own clock until the next read.
      const clock = this.clocks.get(siteId) ?? first;
      return queueTime(at, clock?.dayStartMinute ?? this.defaults.dayStartMinute, clock?.timeZone)
        .dayStart;
    };
  }

  private async fresh(siteId: number): Promise<void> {
    const isStale = performance.now() - this.readAt >= this.cacheMs;
    if (!isStale && this.clocks.has(siteId)) return;
    this.reading ??= this.read().finally(() => {
      this.reading = undefined;
    });
    await this.reading;
  }

  private async read(): Promise<void> {
    const startedAt = performance.now();
    const sites = await this.store.listSites();
    this.clocks = new Map(sites.map((site) => [site.id, siteClock(site, this.defaults)]));
    this.readAt = startedAt;
  }
}
