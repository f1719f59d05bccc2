import { makeAutoObservable, observableRef } from 'mobx';

import type { TokensResponse } from '../model/tokens_response';
import { ignoreFailure } from '../network/failure_text';
import { LoadFollower, type ResultView, resultView } from './load_follower';

type Loads = {
  /** Starts one tokens load for the saved choice. */
  start: () => Promise<TokensResponse>;
  /** A load the clerk waits for, with the loader on. */
  reload: () => void;
  /** The last answer of any tokens load. */
  cached: () => TokensResponse | undefined;
};

/**
 * What the console shows and when it loads. Shown, it first draws the last answer of any tokens
 * load (the cache), then the latest load of this tab; with neither, it loads. The view only reads.
 */
export class ConsoleTokens {
  /** The latest load this tab started; none before its first. */
  latest: Promise<TokensResponse> | undefined = undefined;
  private shown: LoadFollower<TokensResponse> | undefined = undefined;

  constructor(private readonly loads: Loads) {
    makeAutoObservable<ConsoleTokens, 'loads' | 'shown'>(
      this,
      { latest: observableRef, shown: observableRef, loads: false },
      { autoBind: true },
    );
  }

  load(): void {
    const load = this.loads.start();
    // Whoever shows the load reports its failure; a load nobody shows fails quietly.
    load.catch(ignoreFailure);
    this.latest = load;
    this.shown?.follow(load);
  }

  /** The console came on screen. */
  show(): void {
    const shown = new LoadFollower<TokensResponse>(this.loads.cached());
    this.shown = shown;
    if (this.latest !== undefined) shown.follow(this.latest);
    // With nothing to show and nothing on the way, the area would stay empty with no control.
    else if (this.loads.cached() === undefined) this.loads.reload();
  }

  /** The console left the screen: loads that end later change nothing it showed. */
  hide(): void {
    this.shown?.stop();
    this.shown = undefined;
  }

  /** Before `show`, on the console's first frame, the cache is what it draws. */
  get data(): TokensResponse | undefined {
    return this.shown === undefined ? this.loads.cached() : this.shown.data;
  }

  get failure(): string | undefined {
    return this.shown?.failure;
  }

  get view(): ResultView {
    return resultView({ data: this.data, failure: this.failure });
  }
}
