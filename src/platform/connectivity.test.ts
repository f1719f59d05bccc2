import {
  type NetInfoChangeHandler,
  type NetInfoState,
  NetInfoStateType,
} from '@react-native-community/netinfo';

import { connectionKinds, followConnectivity, isOnline } from './connectivity';

describe('connectivity', () => {
  // isConnected false gives none whatever the type, as in the second wifi row, while null leaves
  // the type to decide. The unknown type maps to no kind, and an empty list counts as online.
  it.each([
    { type: NetInfoStateType.wifi, isConnected: true, kinds: ['wifi'], online: true },
    { type: NetInfoStateType.cellular, isConnected: true, kinds: ['mobile'], online: true },
    { type: NetInfoStateType.ethernet, isConnected: null, kinds: ['ethernet'], online: true },
    { type: NetInfoStateType.none, isConnected: false, kinds: ['none'], online: false },
    { type: NetInfoStateType.wifi, isConnected: false, kinds: ['none'], online: false },
    { type: NetInfoStateType.unknown, isConnected: null, kinds: [], online: true },
  ])('$type connected=$isConnected -> $kinds', ({ type, isConnected, kinds, online }) => {
    const reported = connectionKinds({ type, isConnected });
    expect(reported).toEqual(kinds);
    expect(isOnline(reported)).toBe(online);
  });

  it('is offline whenever none is among several kinds', () => {
    expect(isOnline(['vpn', 'none'])).toBe(false);
  });

  it('answers at once from the latest state NetInfo reported, and waits only before one', async () => {
    let report: NetInfoChangeHandler = () => undefined;
    // Always answers wifi, so the none and mobile results below can only come from reported
    // states.
    const fetch = jest.fn(
      async () => ({ type: NetInfoStateType.wifi, isConnected: true }) as NetInfoState,
    );
    const check = followConnectivity({
      fetch,
      addEventListener: (handler) => {
        // Runs on the first check(), which is when followConnectivity subscribes; until then
        // report does nothing.
        report = handler;
        return () => undefined;
      },
    });
    const first = check();
    expect(first).toBeInstanceOf(Promise);
    await expect(first).resolves.toEqual(['wifi']);
    report({ type: NetInfoStateType.none, isConnected: false } as NetInfoState);
    expect(check()).toEqual(['none']);
    report({ type: NetInfoStateType.cellular, isConnected: true } as NetInfoState);
    expect(check()).toEqual(['mobile']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("answers none while the browser says it is offline, whatever NetInfo's state last was", () => {
    let isOffline = true;
    const check = followConnectivity(
      {
        fetch: async () => ({ type: NetInfoStateType.wifi, isConnected: true }) as NetInfoState,
        addEventListener: (handler) => {
          // Reports during the subscription itself, so the state is known before check() returns
          // and the answer is a plain array.
          handler({ type: NetInfoStateType.wifi, isConnected: true } as NetInfoState);
          return () => undefined;
        },
      },
      () => isOffline,
    );
    expect(check()).toEqual(['none']);
    // The first check returned before subscribing; this next one subscribes and reads wifi.
    isOffline = false;
    expect(check()).toEqual(['wifi']);
  });
});
