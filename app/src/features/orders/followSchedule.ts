import { statusKey } from './orderStatus';

/** How often an order is looked at while its screen is shown. */
export const FOLLOW_EVERY_MS = 15_000;
/** While the rider is on the way, the map moves: more often. */
export const ON_DELIVERY_EVERY_MS = 10_000;
/** No wait after failed looks goes past this. */
export const MAX_BACKOFF_MS = 60_000;
/** With the data saver on, an order is looked at this many times less often. */
export const DATA_SAVER_SLOWDOWN = 2;

const FINAL_STATES = new Set(['completed', 'cancelled', 'refunded']);

/** A state after which the order changes no more. */
export function isFinalOrderStatus(status: string | undefined): boolean {
  return status !== undefined && FINAL_STATES.has(statusKey(status));
}

export interface FollowState {
  /** The state shown; undefined while nothing is. */
  status: string | undefined;
  /** Looks that failed one after another since the last good answer. */
  failures: number;
  /** From 0 (inclusive) to 1, for the jitter. */
  random: number;
  /** The data saver is on: every wait is longer. */
  savingData?: boolean;
}

/**
 * The wait until the next look, or false to stop (a final state). After failed looks the wait
 * doubles with each one, up to MAX_BACKOFF_MS, and is drawn from its upper half, so that many
 * phones that lost the network together do not all come back at the same moment.
 */
export function nextLook({
  status,
  failures,
  random,
  savingData = false,
}: FollowState): number | false {
  if (isFinalOrderStatus(status)) return false;
  const every =
    (status !== undefined && statusKey(status) === 'on_delivery'
      ? ON_DELIVERY_EVERY_MS
      : FOLLOW_EVERY_MS) * (savingData ? DATA_SAVER_SLOWDOWN : 1);
  if (failures <= 0) return every;
  const ceiling = Math.min(MAX_BACKOFF_MS, every * 2 ** failures);
  return Math.round(ceiling / 2 + (ceiling / 2) * random);
}
