import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

export type ConnectionKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export type ConnectivityCheck = () => Promise<ConnectionKind[]>;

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

export const netInfoConnectivity: ConnectivityCheck = async () =>
  connectionKinds(await NetInfo.fetch());
