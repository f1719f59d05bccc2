import { makeAutoObservable, observableRef } from 'mobx';

import type { TokensResponse } from '../model/tokens_response';
import { ignoreFailure } from '../network/failure_text';
import { cachedTokensResponse, getTokens, queueBody } from '../network/rest_api';
import { appStore } from '../store/app_store';
import { handToConsole } from './handed_tokens_load';
import { LoadFollower } from './load_follower';

/** The no-show screen's state: its latest tokens load, shown over the last answer of any. */
export class NotificationScreenState {
  future!: Promise<TokensResponse>;
  readonly result = new LoadFollower<TokensResponse>(cachedTokensResponse);

  constructor() {
    makeAutoObservable(this, { future: observableRef, result: false }, { autoBind: true });
    this.load();
  }

  load(): void {
    this.future = getTokens(queueBody());
    this.result.follow(this.future);
  }

  reload(): void {
    appStore.setLoading(true);
    this.load();
  }

  /**
   * The page closed: one more load refreshes the shared answer, and the console shows it, since
   * a recall here changed the token now called there.
   */
  dispose(): void {
    this.result.stop();
    const load = getTokens(queueBody());
    // The console, when it is on screen, shows the failure in its place.
    load.catch(ignoreFailure);
    handToConsole(load);
  }
}
