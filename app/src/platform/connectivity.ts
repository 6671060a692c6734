import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity } from './types';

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

// NetInfo works on Android and, through navigator.onLine and its events, in the browser.
export const connectivity: Connectivity = {
  check: async () => connectionKindsOf(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(connectionKindsOf(state))),
};
