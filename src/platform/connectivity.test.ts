import { NetInfoStateType } from '@react-native-community/netinfo';

import { connectionKinds, isOnline } from './connectivity';

describe('connectivity', () => {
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
});
