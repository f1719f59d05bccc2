import type { BoardJson } from '../store/display_board';
import type { SnapshotFeed } from './board_feed';

/**
 * One feed per site that a listener has asked for, each reading its own site's snapshot (the
 * display's board by default); made on the first listener of a site, idle (no reads) while none
 * listens.
 */
export class SiteBoards<T = BoardJson> {
  private readonly feeds = new Map<number, SnapshotFeed<T>>();

  constructor(private readonly newFeed: (siteId: number) => SnapshotFeed<T>) {}

  feedOf(siteId: number): SnapshotFeed<T> {
    let feed = this.feeds.get(siteId);
    if (feed === undefined) {
      feed = this.newFeed(siteId);
      this.feeds.set(siteId, feed);
    }
    return feed;
  }

  /** A change of the queue may be any site's: each feed with listeners reads its snapshot again. */
  refreshAll(): void {
    for (const feed of this.feeds.values()) void feed.refresh();
  }
}
