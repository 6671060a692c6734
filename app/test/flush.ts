import { act } from '@testing-library/react-native';

/**
 * Runs every promise job already queued, and those they queue in turn, then renders what they
 * changed. Use it once the last outside event (an HTTP answer, a timer) has happened, to check
 * that nothing more follows; it waits for no time of its own.
 */
export async function flushPendingWork(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/**
 * Waits one round of timers, whether the test's clock is real or Jest's: the query cache tells
 * its observers of a change on a timer of 0 ms, so a hook shows a change only after one.
 */
export async function nextTimerRound(): Promise<void> {
  if ('clock' in setTimeout) await jest.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setTimeout(resolve, 0));
}
