import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

export type ConnectionKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

/** The kinds at once when they are known, else a promise of them. */
export type ConnectivityCheck = () => ConnectionKind[] | Promise<ConnectionKind[]>;

const KINDS: Partial<Record<NetInfoStateType, ConnectionKind>> = {
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.none]: 'none',
};

/** An undetermined state reports no kinds, which counts as online. */
export function connectionKinds(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
): ConnectionKind[] {
  if (state.isConnected === false) return ['none'];
  const kind = KINDS[state.type];
  return kind === undefined ? [] : [kind];
}

export function isOnline(kinds: readonly ConnectionKind[]): boolean {
  return !kinds.includes('none');
}

type NetInfoSource = Pick<typeof NetInfo, 'fetch' | 'addEventListener'>;

/** The browser's own word, where there is one: true only when it says it is offline. */
export type OfflineSignal = () => boolean;

const neverOffline: OfflineSignal = () => false;

/**
 * NetInfo's latest state, which is what its `fetch` answers once it has one. Answered without
 * waiting, so that a request goes out before React renders what the caller changed just before.
 * `isOffline` overrules it: a browser can go offline without NetInfo hearing of it.
 */
export function followConnectivity(
  netInfo: NetInfoSource,
  isOffline: OfflineSignal = neverOffline,
): ConnectivityCheck {
  let latest: NetInfoState | undefined;
  let isFollowing = false;
  return () => {
    if (isOffline()) return ['none'];
    if (!isFollowing) {
      isFollowing = true;
      netInfo.addEventListener((state) => {
        latest = state;
      });
    }
    return latest === undefined ? netInfo.fetch().then(connectionKinds) : connectionKinds(latest);
  };
}

/**
 * Where the browser has `navigator.connection`, NetInfo's web module listens only for that
 * object's `change`, which a browser need not fire when it goes offline (Chromium's headless
 * shell fires `offline` alone), and NetInfo keeps saying online. `navigator.onLine` is current.
 */
export const browserSaysOffline: OfflineSignal = () =>
  typeof navigator !== 'undefined' && navigator.onLine === false;

export const netInfoConnectivity: ConnectivityCheck = followConnectivity(
  NetInfo,
  Platform.OS === 'web' ? browserSaysOffline : neverOffline,
);
