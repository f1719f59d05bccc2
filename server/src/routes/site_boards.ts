import type { BoardFeed } from './board_feed';

/**
 * One board feed per site that a display has asked for, each reading its own site's board; made
 * on the first display of a site, idle (no reads) while none listens.
 */
export class SiteBoards {
  private readonly feeds = new Map<number, BoardFeed>();

  constructor(private readonly newFeed: (siteId: number) => BoardFeed) {}

  feedOf(siteId: number): BoardFeed {
    let feed = this.feeds.get(siteId);
    if (feed === undefined) {
      feed = this.newFeed(siteId);
      this.feeds.set(siteId, feed);
    }
    return feed;
  }

  /** A change of the queue may be any site's: each feed with displays reads its board again. */
  refreshAll(): void {
    for (const feed of this.feeds.values()) void feed.refresh();
  }
}
