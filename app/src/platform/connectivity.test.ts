/*
 * Runs connectionCostOf over a table of NetInfo states and compares the whole returned object with
 * the expected pair. The function reads only its argument, so the rows need no set-up and do not
 * depend on their order.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import { connectionCostOf } from './connectivity';

// NetInfo's states as the Android module and the browser's Network Information give them.
const state = (type: string, details: Record<string, unknown> | null) =>
  ({ type, isConnected: type !== 'none', isInternetReachable: null, details }) as NetInfoState;

describe('connectionCostOf', () => {
  // The two results are read independently: the 2G row is not expensive yet keeps '2g', while the
  // row with no generation is expensive and gives null. States whose details are null give false
  // and null.
  it.each([
    ['Wi-Fi', state('wifi', { isConnectionExpensive: false }), false, null],
    ['metered Wi-Fi', state('wifi', { isConnectionExpensive: true }), true, null],
    [
      '3G',
      state('cellular', { isConnectionExpensive: true, cellularGeneration: '3g' }),
      true,
      '3g',
    ],
    [
      '2G',
      state('cellular', { isConnectionExpensive: false, cellularGeneration: '2g' }),
      false,
      '2g',
    ],
    [
      '5G',
      state('cellular', { isConnectionExpensive: false, cellularGeneration: '5g' }),
      false,
      '5g',
    ],
    [
      'unknown generation',
      state('cellular', { isConnectionExpensive: true, cellularGeneration: null }),
      true,
      null,
    ],
    ['a browser saving data', state('other', { isConnectionExpensive: true }), true, null],
    ['offline', state('none', null), false, null],
    ['not known yet', state('unknown', null), false, null],
  ])('%s', (_, netInfo, isExpensive, cellularGeneration) => {
    expect(connectionCostOf(netInfo)).toEqual({ isExpensive, cellularGeneration });
  });
});
