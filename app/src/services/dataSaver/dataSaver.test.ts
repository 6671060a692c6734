/*
 * Checks when the data saver counts as on, running the real monitor and rules against a fake
 * platform. Each test seeds the fake's stored preference and connection cost first, because the
 * monitor reads both once, when the first call creates it. Tests then wait for that reading
 * through dataSaverOnWhenKnown and look at the result, directly or through the rendered hook.
 * Later cost changes and choices go through the same monitor, so the hook shows them without a new
 * reading.
 */
import { act, renderHook } from '@testing-library/react-native';

import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import type { ConnectionCost } from '#/platform';
import { preferenceKeys } from '#/services/storageKeys';

import { dataSaverOn, dataSaverOnWhenKnown, setDataSaverSetting, useDataSaver } from './dataSaver';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  // Failed reads are logged through debugLog, which writes to console.log; this keeps the test
  // output quiet.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const cost = (
  isExpensive: boolean,
  cellularGeneration: ConnectionCost['cellularGeneration'] = null,
): ConnectionCost => ({ isExpensive, cellularGeneration });

describe('the data saver', () => {
  it.each([
    ['Wi-Fi', false, cost(false)],
    ['metered Wi-Fi or a browser saving data', true, cost(true)],
    ['mobile data on 2G', true, cost(false, '2g')],
    ['mobile data on 3G', true, cost(false, '3g')],
    ['mobile data on 4G, not metered', false, cost(false, '4g')],
    ['mobile data on 5G, not metered', false, cost(false, '5g')],
    ['mobile data on 4G, metered', true, cost(true, '4g')],
    ['mobile data of an unknown generation', false, cost(false)],
  ])('on automatic, over %s: on is %s', async (_, on, connection) => {
    fake.connectionCost = connection;
    expect(await dataSaverOnWhenKnown()).toBe(on);
    expect(dataSaverOn()).toBe(on);
  });

  // Each connection is picked so that automatic would give the opposite of "on" and "off": "off"
  // over metered 2G must still be off.
  it.each([
    ['on', true, cost(false)],
    ['off', false, cost(true, '2g')],
    ['auto', true, cost(false, '3g')],
    ['something else', true, cost(false, '3g')], // read as automatic
  ])('stored %s: on is %s', async (stored, on, connection) => {
    fake.preferencesData.set(preferenceKeys.dataSaver, stored);
    fake.connectionCost = connection;
    expect(await dataSaverOnWhenKnown()).toBe(on);
  });

  it('follows the connection while automatic, and not once set', async () => {
    const { result } = renderHook(() => useDataSaver());
    await act(() => dataSaverOnWhenKnown());
    expect(result.current).toMatchObject({ setting: 'auto', on: false, known: true });

    act(() => fake.changeConnectionCost(cost(false, '3g')));
    expect(result.current.on).toBe(true);
    act(() => fake.changeConnectionCost(cost(false, '4g')));
    expect(result.current.on).toBe(false);

    await act(() => setDataSaverSetting('on'));
    expect(result.current).toMatchObject({ setting: 'on', on: true });
    expect(fake.preferencesData.get(preferenceKeys.dataSaver)).toBe('on');
    // Unmetered 5G would switch an automatic saver off, so staying on shows that the setting
    // decides alone.
    act(() => fake.changeConnectionCost(cost(false, '5g')));
    expect(result.current.on).toBe(true);

    await act(() => setDataSaverSetting('off'));
    act(() => fake.changeConnectionCost(cost(true, '2g')));
    expect(result.current.on).toBe(false);
  });

  it('keeps a choice made before the stored one was read', async () => {
    fake.preferencesData.set(preferenceKeys.dataSaver, 'off');
    fake.connectionCost = cost(false, '2g');
    // Not awaited: choose marks the choice before its first await, so the stored "off", which
    // arrives later, is dropped when the reading completes.
    const choosing = setDataSaverSetting('on');
    expect(await dataSaverOnWhenKnown()).toBe(true);
    await choosing;
    expect(fake.preferencesData.get(preferenceKeys.dataSaver)).toBe('on');
  });

  it('is off and known when neither the store nor the connection can be read', async () => {
    jest.spyOn(fake.preferences, 'getString').mockRejectedValue(new Error('store broken'));
    jest.spyOn(fake.connectivity, 'checkCost').mockRejectedValue(new Error('no NetInfo'));
    const { result } = renderHook(() => useDataSaver());
    await act(() => dataSaverOnWhenKnown());
    // Both failures are caught and replaced by "auto" and an unmetered connection, so ready still
    // resolves and known becomes true.
    expect(result.current).toMatchObject({ setting: 'auto', on: false, known: true });
  });

  it('starts anew for each set of platform services', async () => {
    await setDataSaverSetting('on');
    expect(dataSaverOn()).toBe(true);
    // Monitors are kept per platform object, so a new fake gets a new monitor and the earlier "on"
    // does not carry over.
    installFakePlatform();
    expect(await dataSaverOnWhenKnown()).toBe(false);
  });
});
