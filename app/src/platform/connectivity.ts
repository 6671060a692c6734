import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionCost, ConnectionKind, Connectivity } from './types';

/** NetInfo reports one state; the app speaks of a list of connection kinds. */
export function connectionKindsOf(state: NetInfoState): ConnectionKind[] {
  if (state.isConnected === false || state.type === 'none') return ['none'];
  switch (state.type) {
    case 'wifi':
    case 'ethernet':
    case 'bluetooth':
    case 'vpn':
      return [state.type];
    case 'cellular':
      return ['mobile'];
    case 'unknown':
      return [];
    default:
      return ['other'];
  }
}

/** NetInfo's details of a connection, as the data saver reads them. */
export function connectionCostOf(state: NetInfoState): ConnectionCost {
  if (state.details === null) return { isExpensive: false, cellularGeneration: null };
  const generation = state.type === 'cellular' ? state.details.cellularGeneration : null;
  return {
    isExpensive: state.details.isConnectionExpensive === true,
    cellularGeneration:
      generation === '2g' || generation === '3g' || generation === '4g' || generation === '5g'
        ? generation
        : null,
  };
}

// NetInfo works on Android and, through navigator.onLine and its events, in the browser.
export const connectivity: Connectivity = {
  check: async () => connectionKindsOf(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(connectionKindsOf(state))),
  checkCost: async () => connectionCostOf(await NetInfo.fetch()),
  subscribeCost: (listener) =>
    NetInfo.addEventListener((state) => listener(connectionCostOf(state))),
};
