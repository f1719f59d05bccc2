/*
 * Checks the rule for leaving with plain numbers as times, first as the pure function and then
 * through the state that remembers the held press, so no timers are needed. The last group checks
 * which tab indexes are accepted.
 */
import { ProviderDashboardState, shouldLeave } from './provider_dashboard_state';

describe('shouldLeave', () => {
  // The limit itself counts as in time: 12000 - 10000 = 2000 leaves, while 2100 does not.
  it.each([
    { previous: undefined, now: 10_000, leaves: false },
    { previous: 10_000, now: 10_001, leaves: true },
    { previous: 10_000, now: 12_000, leaves: true },
    { previous: 10_000, now: 12_100, leaves: false },
    { previous: 10_000, now: 60_000, leaves: false },
  ])(
    'a press at $now after one held back at $previous leaves: $leaves',
    ({ previous, now, leaves }) => {
      expect(shouldLeave(previous, now)).toBe(leaves);
    },
  );
});

describe('the back key on the dashboard', () => {
  it('holds the first press, then lets a press 2.0 s later close the app', () => {
    const state = new ProviderDashboardState();
    expect(state.mayClose(1_000)).toBe(false);
    expect(state.mayClose(3_000)).toBe(true);
  });

  it('holds a press 2.1 s later, which becomes the new first press', () => {
    const state = new ProviderDashboardState();
    expect(state.mayClose(1_000)).toBe(false);
    expect(state.mayClose(3_100)).toBe(false);
    expect(state.lastHeldBack).toBe(3_100);
    // Measured from the new first press this is 1900 ms; from the old one it would be 4000 and be
    // held.
    expect(state.mayClose(5_000)).toBe(true);
  });
});

describe('showTab', () => {
  it.each([
    { index: 1, shown: 1 },
    { index: 0, shown: 0 },
    { index: 2, shown: 1 },
    { index: -1, shown: 1 },
    { index: 0.5, shown: 1 },
  ])('from Profile, index $index shows tab $shown', ({ index, shown }) => {
    const state = new ProviderDashboardState();
    // Starting from 1 tells an ignored index apart from one that falls back to the initial tab 0.
    state.showTab(1);
    state.showTab(index);
    expect(state.currentTab).toBe(shown);
  });
});
