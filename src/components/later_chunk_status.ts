import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import type { ComponentType } from 'react';

import type { PageRoute } from '../platform/navigation';

/** What the browser's first page draws only later, from the chunk fetched after it painted. */
export type LaterParts = {
  PageNavigator: ComponentType<{ routes: readonly PageRoute[] }>;
  ResetSheet: ComponentType<{ onClose: () => void }>;
  ChasingDots: ComponentType<{ color: string; size: number; periodMs: number }>;
};

/** The waits before the second and the third try: a network that drops a request often takes
 * the next. */
export const RETRY_DELAYS_MS = [500, 1500] as const;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The later chunk as the first page sees it: there, on its way, or failed for now. One chunk
 * holds every later part: the bundler loads a module that two chunks share with the first
 * page's script.
 */
export class LaterChunk {
  parts: LaterParts | undefined = undefined;
  /** Every try failed; asking again starts over. */
  hasFailed = false;
  private isFetching = false;
  private fetchParts: () => Promise<LaterParts> = () =>
    Promise.reject(new Error('The later chunk has no fetch'));

  constructor() {
    makeAutoObservable<LaterChunk, 'isFetching' | 'fetchParts'>(
      this,
      { parts: observableRef, fetchParts: false, isFetching: observable },
      { autoBind: true },
    );
  }

  /** The root names how the chunk is fetched: only it may import the pages. */
  setFetch(fetch: () => Promise<LaterParts>): void {
    this.fetchParts = fetch;
  }

  /** Starts the fetch, unless the chunk is there or on its way. */
  ask(): void {
    if (this.parts !== undefined || this.isFetching) return;
    this.isFetching = true;
    this.hasFailed = false;
    void this.fetchWithRetries();
  }

  private async fetchWithRetries(): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        const parts = await this.fetchParts();
        runInAction(() => {
          this.parts = parts;
          this.isFetching = false;
        });
        return;
      } catch {
        const delay = RETRY_DELAYS_MS[attempt];
        if (delay === undefined) break;
        await wait(delay);
      }
    }
    runInAction(() => {
      this.hasFailed = true;
      this.isFetching = false;
    });
  }
}

export const laterChunk = new LaterChunk();
