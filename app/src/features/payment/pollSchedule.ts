import { isFinalStatus, type PaymentStatus } from '#/services/api/contracts/payments';

/** Often at first, when most customers enter their PIN, then less and less. */
const STAGES: readonly { untilMs: number; everyMs: number }[] = [
  { untilMs: 15_000, everyMs: 3_000 },
  { untilMs: 60_000, everyMs: 5_000 },
];
const LATER_EVERY_MS = 10_000;
/** With the data saver on, a payment is asked about this many times less often. */
export const DATA_SAVER_SLOWDOWN = 2;

/** Past the expiry the backend is asked once more, this long after it, for its last word. */
export const AFTER_EXPIRY_MS = 1_000;

/** The screen offers another push once a payment has waited this long for the PIN. */
export const RESEND_AFTER_MS = 60_000;

/** How long between two asks, by how long the screen has followed the payment. */
export function pollEvery(followedMs: number): number {
  return STAGES.find((stage) => followedMs < stage.untilMs)?.everyMs ?? LATER_EVERY_MS;
}

export interface PollState {
  /** Undefined while no answer was read. */
  status: PaymentStatus | undefined;
  expiresAt: number | undefined;
  /** When the backend was last asked (answered or not), 0 when never. */
  lastAskedAt: number;
  followedSince: number;
  now: number;
  /** The data saver is on: the asks are further apart (the expiry is still asked about). */
  savingData?: boolean;
}

/**
 * The wait until the next ask, or false to stop: at a final status, and after the one ask that
 * follows the expiry. Before the expiry no wait goes past it by more than AFTER_EXPIRY_MS.
 */
export function nextPoll({
  status,
  expiresAt,
  lastAskedAt,
  followedSince,
  now,
  savingData = false,
}: PollState): number | false {
  if (status !== undefined && isFinalStatus(status)) return false;
  const every = pollEvery(now - followedSince) * (savingData ? DATA_SAVER_SLOWDOWN : 1);
  if (expiresAt === undefined) return every;
  if (now >= expiresAt) return lastAskedAt >= expiresAt ? false : AFTER_EXPIRY_MS;
  return Math.min(every, expiresAt - now + AFTER_EXPIRY_MS);
}
