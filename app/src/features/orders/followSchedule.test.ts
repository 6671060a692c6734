/*
 * Checks nextLook with a fixed draw in place of chance, so each wait can be stated to the
 * millisecond without a clock. The tables cover plain, failed and data-saver looks; the later
 * tests cover stopping and the bounds of the wait.
 */
import { MAX_BACKOFF_MS, nextLook } from './followSchedule';

describe('how an order is followed', () => {
  it.each([
    // status, failures in a row, random, wait
    ['pending', 0, 0.5, 15_000],
    ['confirmed', 0, 0.9, 15_000],
    ['ready_for_pickup', 0, 0.1, 15_000],
    ['on_delivery', 0, 0.5, 10_000],
    ['ON_DELIVERY', 0, 0.5, 10_000],
    [undefined, 0, 0.5, 15_000],
    // After failures: from the upper half of a ceiling that doubles, up to 60 s.
    ['pending', 1, 0, 15_000],
    ['pending', 1, 0.999, 29_985],
    ['pending', 2, 0, 30_000],
    ['pending', 2, 1, 60_000],
    ['on_delivery', 1, 0, 10_000],
    ['on_delivery', 2, 0.5, 30_000],
    ['on_delivery', 3, 1, 60_000],
    ['on_delivery', 12, 1, 60_000],
    ['pending', 40, 0.5, 45_000],
  ] as const)('%s after %i failed looks (random %f): %i ms', (status, failures, random, wait) => {
    // For 'on_delivery' after 2 failures the ceiling is 10,000 × 4 = 40,000, so a draw of 0.5
    // gives 20,000 + 10,000 = 30,000.
    expect(nextLook({ status, failures, random })).toBe(wait);
  });

  it.each([
    // status, failures in a row, wait with the data saver on
    ['pending', 0, 30_000],
    ['on_delivery', 0, 20_000],
    ['on_delivery', 1, 20_000],
    ['pending', 5, 30_000],
  ] as const)(
    'with the data saver on, %s after %i failed looks: %i ms',
    (status, failures, wait) => {
      // A draw of 0 gives exactly half the ceiling: 'pending' after 5 failures is capped at
      // 60,000, so it waits 30,000.
      expect(nextLook({ status, failures, random: 0, savingData: true })).toBe(wait);
    },
  );

  it.each(['completed', 'Cancelled', 'refunded'])('stops at the final state %s', (status) => {
    expect(nextLook({ status, failures: 0, random: 0.5 })).toBe(false);
    // Failures must not restart the looks: the final state is tested before they are counted.
    expect(nextLook({ status, failures: 3, random: 0.5 })).toBe(false);
  });

  it('never waits longer than the cap, whatever the draw', () => {
    for (let failures = 1; failures < 10; failures++) {
      for (const random of [0, 0.25, 0.5, 0.75, 0.9999]) {
        const wait = nextLook({ status: 'preparing', failures, random });
        expect(wait).toBeLessThanOrEqual(MAX_BACKOFF_MS);
        expect(wait).toBeGreaterThanOrEqual(15_000);
      }
    }
  });
});
