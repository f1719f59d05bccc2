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
  /** Hears the loads that another page starts for the console; gives the way to stop. */
  hearHanded: (listener: (load: Promise<TokensResponse>) => void) => () => void;
  /** Keeps the console up with the queue's changes until the returned stop is called. */
  follow: () => () => void;
};

/**
 * What the console shows and when it loads. Shown, it first draws the last answer of any tokens
 * load (the cache), then the latest load of this tab; with neither, it loads. While shown it also
 * follows a load handed to it (the called list's as it closes, after a recall perhaps), so that
 * SERVED and NO SHOW act on the token the server now calls, and the changes of its queue made
 * elsewhere. The view only reads.
 */
export class ConsoleTokens {
  /** The latest load this tab started or was handed; none before the first. */
  tokensLoad: Promise<TokensResponse> | undefined = undefined;
  private shown: LoadFollower<TokensResponse> | undefined = undefined;
  private stopHearing: (() => void) | undefined = undefined;
  private stopFollowing: (() => void) | undefined = undefined;

  constructor(private readonly loads: Loads) {
    makeAutoObservable<ConsoleTokens, 'loads' | 'shown' | 'stopHearing' | 'stopFollowing'>(
      this,
      {
        tokensLoad: observableRef,
        shown: observableRef,
        loads: false,
        stopHearing: false,
        stopFollowing: false,
      },
      { autoBind: true },
    );
  }

  /** Starts a load and shows it; it is `tokensLoad` from now on. */
  getTokenData(): void {
    const load = this.loads.start();
    // Whoever shows the load reports its failure; a load nobody shows fails quietly.
    load.catch(ignoreFailure);
    this.adopt(load);
  }

  /** From now on the console shows `load`, as if it had started it. */
  private adopt(load: Promise<TokensResponse>): void {
    this.tokensLoad = load;
    this.shown?.follow(load);
  }

  /** The console came on screen. */
  show(): void {
    const shown = new LoadFollower<TokensResponse>(this.loads.cached());
    this.shown = shown;
    this.stopHearing?.();
    this.stopHearing = this.loads.hearHanded(this.adopt);
    this.stopFollowing?.();
    this.stopFollowing = this.loads.follow();
    if (this.tokensLoad !== undefined) shown.follow(this.tokensLoad);
    // With nothing to show and nothing on the way, the area would stay empty with no control.
    else if (this.loads.cached() === undefined) this.loads.reload();
  }

  /** The console left the screen: loads that end later change nothing it showed. */
  hide(): void {
    this.stopHearing?.();
    this.stopHearing = undefined;
    this.stopFollowing?.();
    this.stopFollowing = undefined;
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
