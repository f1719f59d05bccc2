import type { Timers } from '../shared/timers';
import {
  type KioskApi,
  KioskFailure,
  type KioskRefusal,
  type KioskService,
  type KioskTicket,
} from './kiosk_api';

/** How long a ticket stays on screen; taps meanwhile issue nothing. */
export const SHOW_TICKET_MS = 6_000;
/** How long a refusal (too many tickets, a closed service) stays before the buttons return. */
export const NOTICE_MS = 4_000;
/** How soon the kiosk tries the server again after it could not reach it. */
export const RETRY_MS = 5_000;
/** How often the buttons are fetched again, so a service closed meanwhile goes away. */
export const REFRESH_MS = 60_000;
/** How soon a tap whose answer did not come is sent once more, with the same key. */
export const TAP_RETRY_MS = 1_000;
/**
 * How long a tap that got no answer keeps its key: the customer who tapped again within it gets
 * the ticket that may have been issued; a tap later on is someone else's.
 */
export const KEEP_TAP_MS = 120_000;

/** A tap whose answer did not come: it may have issued a ticket. */
type UnansweredTap = { serviceId: number; key: string; at: number };

export type KioskView =
  | { kind: 'loading' }
  | { kind: 'no_key' }
  | { kind: 'unreachable' }
  | { kind: 'services'; services: KioskService[]; issuingId?: number }
  | { kind: 'ticket'; ticket: KioskTicket }
  | { kind: 'notice'; refusal: KioskRefusal };

/** What the kiosk shows and what a tap does; one timer at a time moves it on. */
export class KioskState {
  private view: KioskView = { kind: 'loading' };
  private services: KioskService[] = [];
  private timer: number | undefined;
  private unanswered: UnansweredTap | undefined;

  constructor(
    private readonly api: KioskApi | undefined,
    private readonly show: (view: KioskView) => void,
    private readonly timers: Timers,
    private readonly newTapKey: () => string,
  ) {}

  get current(): KioskView {
    return this.view;
  }

  start(): void {
    if (this.api === undefined) {
      this.setView({ kind: 'no_key' });
      return;
    }
    this.setView({ kind: 'loading' });
    void this.load();
  }

  /** The network came back: no need to wait for the next try. */
  reconnect(): void {
    if (this.view.kind === 'unreachable') void this.load();
  }

  async tap(serviceId: number): Promise<void> {
    const { api, view } = this;
    // A tap while a ticket is being issued or shown issues nothing.
    if (api === undefined || view.kind !== 'services' || view.issuingId !== undefined) return;
    this.cancelTimer();
    this.setView({ ...view, issuingId: serviceId });
    const key = this.tapKeyFor(serviceId);
    try {
      const ticket = await this.issue(api, serviceId, key);
      this.unanswered = undefined;
      this.setView({ kind: 'ticket', ticket });
      this.after(SHOW_TICKET_MS, () => this.showServices());
    } catch (error) {
      this.fail(error);
    }
  }

  /** The key of an unanswered tap of the same service, or a new one. */
  private tapKeyFor(serviceId: number): string {
    const { unanswered } = this;
    const now = Date.now();
    if (unanswered?.serviceId === serviceId && now - unanswered.at < KEEP_TAP_MS) {
      return unanswered.key;
    }
    const key = this.newTapKey();
    this.unanswered = { serviceId, key, at: now };
    return key;
  }

  /** Sends the tap, and once more after a moment if its answer did not come. */
  private async issue(api: KioskApi, serviceId: number, key: string): Promise<KioskTicket> {
    try {
      return await this.send(api, serviceId, key);
    } catch (error) {
      if (!isUnreachable(error)) throw error;
    }
    await new Promise<void>((resolve) => this.timers.setTimeout(resolve, TAP_RETRY_MS));
    return this.send(api, serviceId, key);
  }

  private async send(api: KioskApi, serviceId: number, key: string): Promise<KioskTicket> {
    try {
      return await api.issue(serviceId, key);
    } catch (error) {
      // The server answered: that tap issued nothing, and its key is done with.
      if (!isUnreachable(error)) this.unanswered = undefined;
      throw error;
    }
  }

  private async load(): Promise<void> {
    const { api } = this;
    if (api === undefined) return;
    this.cancelTimer();
    try {
      const services = await api.services();
      this.services = services;
      if (this.isIdle()) this.showServices();
    } catch (error) {
      if (this.isIdle()) this.fail(error);
    }
  }

  /** Whether a load may replace what is shown: never a ticket, a notice or a tap under way. */
  private isIdle(): boolean {
    const { view } = this;
    if (view.kind === 'services') return view.issuingId === undefined;
    return view.kind === 'loading' || view.kind === 'unreachable';
  }

  private showServices(): void {
    this.setView({ kind: 'services', services: this.services });
    this.after(REFRESH_MS, () => void this.load());
  }

  private fail(error: unknown): void {
    const failure =
      error instanceof KioskFailure ? error : new KioskFailure('refused', 'Something went wrong.');
    if (failure.kind === 'no_key') {
      this.setView({ kind: 'no_key' });
    } else if (failure.kind === 'unreachable') {
      this.setView({ kind: 'unreachable' });
      this.after(RETRY_MS, () => void this.load());
    } else {
      this.setView({ kind: 'notice', refusal: failure.kind });
      this.after(NOTICE_MS, () => this.showServices());
    }
  }

  private after(ms: number, run: () => void): void {
    this.cancelTimer();
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      run();
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private setView(view: KioskView): void {
    this.view = view;
    this.show(view);
  }
}

function isUnreachable(error: unknown): boolean {
  return error instanceof KioskFailure && error.kind === 'unreachable';
}
