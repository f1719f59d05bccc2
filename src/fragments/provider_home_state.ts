import { makeAutoObservable, observableRef } from 'mobx';

import type { Counter } from '../model/counter';
import type { ServiceAndCounterResponse } from '../model/responses/service_and_counter_response';
import type { Service } from '../model/service';
import type { Token } from '../model/token';
import { reportFailure } from '../network/failure_text';
import {
  cachedTokensResponse,
  type CallBody,
  callBody,
  callnext,
  getServicesAndCounters,
  getTokens,
  noShowApiToken,
  queueBody,
  serveApiToken,
} from '../network/rest_api';
import { services } from '../platform/services';
import { appStore } from '../store/app_store';
import { ConsoleTokens } from './console_tokens';
import { followQueue } from './follow_queue';
import { hearHandedLoads } from './handed_tokens_load';
import { missingChoiceText } from './home_view_rule';
import { LoadFollower } from './load_follower';

type DrawnIds = { serviceId: number | null; counterId: number | null };

const storeIds = (): DrawnIds => ({ serviceId: appStore.serviceId, counterId: appStore.counterId });

/** The home tab's state: the saved choice's two views and the queue actions of the console. */
export class ProviderHomeState {
  servicesAndCounters!: Promise<ServiceAndCounterResponse>;
  selectedService: Service | undefined = undefined;
  selectedCounter: Counter | undefined = undefined;
  /**
   * The ids as the tab last drew them. They lag the store on purpose: the tab picks its view
   * again only when one of its own actions ends, never on a store write alone, so a half-done
   * save or a write from elsewhere does not swap the view under the clerk.
   */
  drawnIds: DrawnIds = storeIds();
  readonly lists = new LoadFollower<ServiceAndCounterResponse>();
  readonly tokens: ConsoleTokens = new ConsoleTokens({
    start: () => getTokens(queueBody()),
    reload: () => this.reloadTokens(),
    cached: () => cachedTokensResponse,
    hearHanded: hearHandedLoads,
    follow: () =>
      followQueue({
        load: () => this.tokens.getTokenData(),
        latestLoad: () => this.tokens.tokensLoad,
        isActing: () => this.isActing,
      }),
  });
  /**
   * A queue action is out: its request or the reload after it has not answered yet. Taps on the
   * console's actions wait for that answer, so a double tap does not call a customer unseen.
   */
  isActing = false;
  private isShown = true;

  constructor() {
    makeAutoObservable<ProviderHomeState, 'isShown'>(
      this,
      {
        servicesAndCounters: observableRef,
        selectedService: observableRef,
        selectedCounter: observableRef,
        lists: false,
        tokens: false,
        isShown: false,
      },
      { autoBind: true },
    );
    this.init();
  }

  init(): void {
    this.selectedService = undefined;
    this.selectedCounter = undefined;
    this.servicesAndCounters = getServicesAndCounters();
    this.lists.follow(this.servicesAndCounters);
  }

  /** Redraws only while the tab is on screen; the views inside follow their own data. */
  redraw(): void {
    const ids = storeIds();
    const { serviceId, counterId } = this.drawnIds;
    // The same ids draw the same view: after a queue action the tab has nothing to draw anew.
    if (!this.isShown || (ids.serviceId === serviceId && ids.counterId === counterId)) return;
    this.drawnIds = ids;
  }

  /** The tab left the screen: later results change nothing on it. */
  hide(): void {
    this.isShown = false;
    this.lists.stop();
  }

  selectService(service: Service): void {
    this.selectedService = service;
  }

  selectCounter(counter: Counter): void {
    this.selectedCounter = counter;
  }

  // The tab's actions. Each is made by `endsInRedraw`, the one place that redraws after them.

  readonly save = this.endsInRedraw(async () => {
    const { selectedService: service, selectedCounter: counter } = this;
    const missing = missingChoiceText(service, counter);
    if (missing !== undefined || service === undefined || counter === undefined) {
      services().toaster.show(missing ?? '');
      return;
    }
    // Both ids change together, so the store never holds one saved and the other not.
    await saveIds(service.id ?? 0, counter.id ?? 0);
    this.tokens.getTokenData();
  });

  readonly selectCounterFunction = this.endsInRedraw(() =>
    this.isActing ? undefined : saveIds(-1, -1),
  );

  /** Pull-to-refresh of either view, and "Retry". */
  readonly refreshSelection = this.endsInRedraw(() => {
    appStore.setLoading(true);
    this.init();
  });

  readonly reloadTokens = this.endsInRedraw(() => {
    appStore.setLoading(true);
    this.tokens.getTokenData();
  });

  readonly callNextFunction = this.endsInRedraw(() =>
    this.queueAction(() => callnext({ ...queueBody(), by_id: false })),
  );

  readonly servedFunction = this.endsInRedraw((calledTokens: Token[]) =>
    this.tokenAction(calledTokens, serveApiToken),
  );

  readonly noShowFunction = this.endsInRedraw((calledTokens: Token[]) =>
    this.tokenAction(calledTokens, noShowApiToken),
  );

  /** SERVED and NO SHOW: the same step for the newest called token, at their own endpoint. */
  private async tokenAction(
    calledTokens: Token[],
    send: (body: CallBody) => Promise<unknown>,
  ): Promise<void> {
    const [newest] = calledTokens;
    if (newest === undefined) return;
    await this.queueAction(() => send(callBody(newest)));
  }

  /**
   * Runs a queue action with the loader on, unless one is out already. A failure ends it there:
   * the loader goes off and the clerk reads why, so nobody takes a customer for called who was not.
   */
  private async queueAction(send: () => Promise<unknown>): Promise<void> {
    if (this.isActing) return;
    this.setActing(true);
    appStore.setLoading(true);
    try {
      await send();
    } catch (error) {
      this.setActing(false);
      reportFailure(error);
      return;
    }
    this.tokens.getTokenData();
    appStore.setLoading(false);
    // The console takes taps again once the clerk can see what the action did.
    const ended = () => this.setActing(false);
    this.tokens.tokensLoad?.then(ended, ended);
  }

  private setActing(isActing: boolean): void {
    this.isActing = isActing;
  }

  private endsInRedraw<A extends unknown[]>(
    step: (...args: A) => Promise<unknown> | void,
  ): (...args: A) => Promise<void> {
    return async (...args) => {
      try {
        await step(...args);
      } finally {
        this.redraw();
      }
    };
  }
}

async function saveIds(serviceId: number, counterId: number): Promise<void> {
  // A failed device write keeps the new id in the store; nothing reports it.
  await Promise.allSettled([appStore.setServiceId(serviceId), appStore.setCounterId(counterId)]);
}
