/*
 * Drives `contrastFollower` with a fake setting in place of the phone's, covering both ways a
 * value arrives: the one asynchronous read and the change events. Each test builds its own
 * follower, so no state carries over between them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { contrastFollower } from './contrastPreference';

/** Android's setting as `read` answers it, with a way to change it afterwards. */
function fakeSetting(read: () => Promise<boolean>) {
  const listeners: ((on: boolean) => void)[] = [];
  const source = {
    isHighTextContrastEnabled: jest.fn(read),
    addEventListener: (_event: 'highTextContrastChanged', listener: (on: boolean) => void) => {
      listeners.push(listener);
      return { remove: () => undefined };
    },
  };
  return { source, change: (on: boolean) => listeners.forEach((listener) => listener(on)) };
}

describe('the contrast the phone asks for', () => {
  it.each([
    [true, 'more'],
    [false, 'standard'],
  ] as const)('high-contrast text %s, read ahead, draws as %s', async (on, level) => {
    const { source } = fakeSetting(() => Promise.resolve(on));
    const follower = contrastFollower(source);
    follower.readAhead();
    // Lets the resolved read reach the follower before the hook first renders, so the level is
    // right from the first frame.
    await act(async () => undefined);
    const { result } = renderHook(() => follower.useLevel());
    expect(result.current).toBe(level);
    // Rendering the hook and asking ahead again both find the follower already following, so the
    // setting is still read once.
    follower.readAhead();
    expect(source.isHighTextContrastEnabled).toHaveBeenCalledTimes(1);
  });

  it('follows the setting as it changes, and stays standard when it cannot be read', async () => {
    const { source, change } = fakeSetting(() => Promise.reject(new Error('no service')));
    const follower = contrastFollower(source);
    const { result } = renderHook(() => follower.useLevel());
    await act(async () => undefined);
    expect(result.current).toBe('standard');
    // The failed read does not end the following: the listener was added all the same.
    act(() => change(true));
    expect(result.current).toBe('more');
    act(() => change(false));
    expect(result.current).toBe('standard');
  });
});
