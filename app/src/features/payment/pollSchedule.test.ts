/*
 * Checks the wait that `nextPoll` gives, with fixed times instead of a running clock. One group
 * covers the stages and the data saver, the others the expiry and the final statuses.
 */
import { AFTER_EXPIRY_MS, nextPoll } from './pollSchedule';

const START = 1_000_000;

describe('how often a payment is asked about', () => {
  it.each([
    // followed for (ms), data saver on, wait
    [0, false, 3_000],
    [14_999, false, 3_000],
    [15_000, false, 5_000],
    [59_999, false, 5_000],
    [60_000, false, 10_000],
    [0, true, 6_000],
    [15_000, true, 10_000],
    [60_000, true, 20_000],
  ] as const)('after %i ms (data saver %s): every %i ms', (followed, savingData, wait) => {
    // The expiry is ten minutes off, so it never shortens the wait and only the stage counts.
    expect(
      nextPoll({
        status: 'pending',
        expiresAt: START + 10 * 60_000,
        lastAskedAt: START + followed,
        followedSince: START,
        now: START + followed,
        savingData,
      }),
    ).toBe(wait);
  });

  it.each([false, true])(
    'asks once just past the expiry, then stops (data saver %s)',
    (savingData) => {
      const expiresAt = START + 300_000;
      const before = { status: 'pending', expiresAt, followedSince: START, savingData } as const;
      // The stage alone would give 10,000 ms or more here; the expiry cuts it to 2,000 + 1,000 =
      // 3,000.
      expect(nextPoll({ ...before, lastAskedAt: expiresAt - 2_000, now: expiresAt - 2_000 })).toBe(
        2_000 + AFTER_EXPIRY_MS,
      );
      expect(nextPoll({ ...before, lastAskedAt: expiresAt - 2_000, now: expiresAt + 1 })).toBe(
        AFTER_EXPIRY_MS,
      );
      // The last ask already came after the expiry, so none follows.
      expect(nextPoll({ ...before, lastAskedAt: expiresAt + 1, now: expiresAt + 2 })).toBe(false);
    },
  );

  it.each(['paid', 'failed', 'expired', 'cancelled'] as const)('stops at %s', (status) => {
    expect(
      nextPoll({ status, expiresAt: START + 1, lastAskedAt: 0, followedSince: START, now: START }),
    ).toBe(false);
  });
});
