import { act } from '@testing-library/react-native';

/**
 * Runs every promise job already queued, and those they queue in turn, then renders what they
 * changed. Use it once the last outside event (an HTTP answer, a timer) has happened, to check
 * that nothing more follows; it waits for no time of its own.
 */
export async function flushPendingWork(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}
