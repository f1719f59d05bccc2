import { makeAutoObservable } from 'mobx';

import { TABS } from './dashboard_tabs';

export const LEAVE_WINDOW_MS = 2000;

/** Back leaves only when the press before it, held back, came at most two seconds earlier. */
export function shouldLeave(lastHeldBack: number | undefined, now: number): boolean {
  return lastHeldBack !== undefined && now - lastHeldBack <= LEAVE_WINDOW_MS;
}

export const TAB_COUNT = TABS.length;

/** The dashboard's state: the current tab and the last back press that was held back. */
export class ProviderDashboardState {
  currentTab = 0;
  lastHeldBack: number | undefined = undefined;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Tabs come from the bottom bar and from the event bus; an index without a tab is ignored. */
  showTab(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < TAB_COUNT) this.currentTab = index;
  }

  /** Whether the system may close the dashboard at `now` (ms); a refusal records the press. */
  mayClose(now: number): boolean {
    if (shouldLeave(this.lastHeldBack, now)) return true;
    this.lastHeldBack = now;
    return false;
  }
}
