/*
 * Checks that ConnectionChecker copies the platform's connectivity into the shared isAppOnline
 * value, and when it flushes the queued error reports. The fake platform supplies the first
 * check's answer and later plays the changes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { isAppOnline } from '#/services/connectivityState';
import { AppErrorLogger } from '#/services/errorLogger';
import { ConnectionChecker } from './ConnectionChecker';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  // The value is shared by the whole module, so an offline result of one test would otherwise leak
  // into the next.
  isAppOnline.set(true);
});

afterEach(() => jest.restoreAllMocks());

const openGate = async () => {
  render(
    <ConnectionChecker>
      <Text>inside</Text>
    </ConnectionChecker>,
  );
  // Lets the first check's promise settle before anything is asserted.
  await act(async () => undefined);
};

describe('ConnectionChecker', () => {
  it('counts as online before the first check answers, then follows the monitor', async () => {
    fake.connectionKinds = ['none'];
    expect(isAppOnline.get()).toBe(true);
    await openGate();
    expect(screen.getByText('inside')).toBeOnTheScreen();
    expect(isAppOnline.get()).toBe(false);
    // An empty list of kinds counts as online; only that turns the false above back to true.
    act(() => fake.changeConnectivity([]));
    expect(isAppOnline.get()).toBe(true);
  });

  it('counts a failed check as online', async () => {
    // Starts offline, so that true can only come from the failed check.
    isAppOnline.set(false);
    fake.connectivityCheckFails = true;
    await openGate();
    expect(isAppOnline.get()).toBe(true);
  });

  it('starts a flush on every change that reports online, also when already online', async () => {
    const flush = jest.spyOn(AppErrorLogger, 'flushOfflineQueue').mockResolvedValue();
    await openGate();
    act(() => fake.changeConnectivity(['wifi']));
    act(() => fake.changeConnectivity(['mobile', 'wifi']));
    act(() => fake.changeConnectivity(['none']));
    // Wi-Fi and mobile with Wi-Fi make two; neither the first check nor 'none' adds one.
    expect(flush).toHaveBeenCalledTimes(2);
  });
});
