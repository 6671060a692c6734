import { statusKey } from './orderStatus';
import type { OrderDetail } from '#/services/api/contracts/orderDetail';

/** A rider's position older than this is said to be so. */
export const RIDER_STALE_MS = 2 * 60_000;

const pad = (value: number) => String(value).padStart(2, '0');

/** The time of day on the phone's clock, "13:40". */
export function clockTime(ms: number): string {
  const date = new Date(ms);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Whole minutes since the rider's position was taken, once it is more than two minutes old. */
export function riderMinutesAgo(updatedAt: number | undefined, now: number): number | undefined {
  if (updatedAt === undefined || now - updatedAt <= RIDER_STALE_MS) return undefined;
  return Math.floor((now - updatedAt) / 60_000);
}

export type StepState = 'done' | 'current' | 'next';

export interface TimelineStep {
  /** The state's key, lower case. */
  status: string;
  state: StepState;
  /** When the order reached it, if it did. */
  at: number | undefined;
}

const ENDINGS = new Set(['cancelled', 'refunded']);

/**
 * The order's states as a timeline: Pending, Confirmed, Preparing, then Ready for Pickup (a
 * pick-up) or On Delivery (the rest), then Completed, each with the last time the order reached
 * it. A cancelled or refunded order ends with that state after the steps it had reached. A
 * state outside these is shown as the current step where the order's history puts it.
 */
export function timelineOf(detail: OrderDetail): TimelineStep[] {
  const reachedAt = new Map<string, number>();
  for (const step of detail.history) reachedAt.set(statusKey(step.status), step.at);
  const current = statusKey(detail.order.status ?? 'pending');
  const pickup =
    detail.deliveryMethod === 'pickup' ||
    reachedAt.has('ready_for_pickup') ||
    current === 'ready_for_pickup';
  const path = ['pending', 'confirmed', 'preparing', pickup ? 'ready_for_pickup' : 'on_delivery'];
  path.push('completed');

  if (ENDINGS.has(current)) {
    const reached = path.filter((status) => reachedAt.has(status) && status !== 'completed');
    return [
      ...reached.map((status) => ({ status, state: 'done' as const, at: reachedAt.get(status) })),
      { status: current, state: 'current', at: reachedAt.get(current) },
    ];
  }
  let index = path.indexOf(current);
  if (index < 0) {
    // A state of the operators' own: after the last step of the path the history reached.
    const last = path.reduce((found, status, at) => (reachedAt.has(status) ? at : found), 0);
    path.splice(last + 1, 0, current);
    index = last + 1;
  }
  return path.map((status, at) => ({
    status,
    state:
      at < index ? 'done' : at === index ? (current === 'completed' ? 'done' : 'current') : 'next',
    at: at <= index ? reachedAt.get(status) : undefined,
  }));
}
