import { makeAutoObservable, observableRef } from 'mobx';

import { LoadFollower } from './load_follower';
import type { Counter } from '../model/counter';
import type { ServiceAndCounterResponse } from '../model/responses/service_and_counter_response';
import type { Service } from '../model/service';
import type { Token } from '../model/token';
import type { TokensResponse } from '../model/tokens_response';
import { failureText, ignoreFailure } from '../network/failure_text';
import {
  callnext,
  getServicesAndCounters,
  getTokens,
  noShowApiToken,
  queueBody,
  serveApiToken,
  type CallBody,
} from '../network/rest_api';
import { services } from '../platform/services';
import { appStore } from '../store/app_store';
import { missingChoiceText } from './home_view_rule';

type DrawnIds = { serviceId: number | null; counterId: number | null };

const storeIds = (): DrawnIds => ({ serviceId: appStore.serviceId, counterId: appStore.counterId });

/** The home tab's state: the saved choice's two views and the queue actions of the console. */
export class ProviderHomeState {
  tokensLoad: Promise<TokensResponse> | undefined = undefined;
  servicesAndCounters!: Promise<ServiceAndCounterResponse>;
  selectedService: Service | undefined = undefined;
  selectedCounter: Counter | undefined = undefined;
  /** The ids as the tab last drew them: the view is chosen again only on a redraw. */
  drawnIds: DrawnIds = storeIds();
  readonly lists = new LoadFollower<ServiceAndCounterResponse>();
  private isShown = true;

  constructor() {
    makeAutoObservable<ProviderHomeState, 'isShown'>(
      this,
      {
        tokensLoad: observableRef,
        servicesAndCounters: observableRef,
        selectedService: observableRef,
        selectedCounter: observableRef,
        lists: false,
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

  /** Redraws only while the tab is on screen. */
  redraw(): void {
    if (this.isShown) this.drawnIds = storeIds();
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

  async save(): Promise<void> {
    const { selectedService: service, selectedCounter: counter } = this;
    const missing = missingChoiceText(service, counter);
    if (missing !== undefined || service === undefined || counter === undefined) {
      services().toaster.show(missing ?? '');
      return;
    }
    // Both ids change together, so the store never holds one saved and the other not.
    await saveIds(service.id ?? 0, counter.id ?? 0);
    this.getTokenData();
    this.redraw();
  }

  async selectCounterFunction(): Promise<void> {
    await saveIds(-1, -1);
    this.redraw();
  }

  getTokenData(): void {
    const load = getTokens(queueBody());
    // Whoever shows the load reports its failure; a load nobody shows fails quietly.
    load.catch(ignoreFailure);
    this.tokensLoad = load;
  }

  /** Pull-to-refresh of either view, and "Retry". */
  refreshSelection(): void {
    appStore.setLoading(true);
    this.init();
    this.redraw();
  }

  reloadTokens(): void {
    appStore.setLoading(true);
    this.getTokenData();
    this.redraw();
  }

  async callNextFunction(): Promise<void> {
    appStore.setLoading(true);
    const body = { ...queueBody(), by_id: false as const };
    if (await failed(() => callnext(body))) return;
    this.afterAction();
  }

  async servedFunction(calledTokens: Token[]): Promise<void> {
    if (calledTokens.length === 0) return;
    appStore.setLoading(true);
    if (await failed(() => serveApiToken(callBody(calledTokens[0])))) return;
    this.afterAction();
  }

  async noShowFunction(calledTokens: Token[]): Promise<void> {
    if (calledTokens.length === 0) return;
    appStore.setLoading(true);
    if (await failed(() => noShowApiToken(callBody(calledTokens[0])))) return;
    this.afterAction();
  }

  private afterAction(): void {
    this.getTokenData();
    this.redraw();
    appStore.setLoading(false);
  }
}

function callBody(token: Token): CallBody {
  return { call_id: token.id ?? null };
}

async function saveIds(serviceId: number, counterId: number): Promise<void> {
  // A failed device write keeps the new id in the store; nothing reports it.
  await Promise.allSettled([appStore.setServiceId(serviceId), appStore.setCounterId(counterId)]);
}

/**
 * Runs a queue action. A failure ends it there: the loader goes off and the clerk reads why,
 * so nobody takes a customer for called who was not.
 */
async function failed(action: () => Promise<unknown>): Promise<boolean> {
  try {
    await action();
    return false;
  } catch (error) {
    appStore.setLoading(false);
    services().toaster.show(failureText(error));
    return true;
  }
}
