import { distanceKm, type Point } from './geo';

/** A rider on a straight line from `from` (left at `startedAt`) to `to` (reached at `etaAt`). */
export interface Trip {
  from: Point;
  to: Point;
  startedAt: Date;
  etaAt: Date;
}

/** Six decimals are a tenth of a metre: enough for a map, and short in the answer. */
function rounded(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** Where the rider is at `now`: at `from` before the start, at `to` from the arrival on. */
export function positionAt(trip: Trip, now: Date): Point {
  const span = trip.etaAt.getTime() - trip.startedAt.getTime();
  const share =
    span <= 0 ? 1 : Math.min(1, Math.max(0, (now.getTime() - trip.startedAt.getTime()) / span));
  return {
    latitude: rounded(trip.from.latitude + (trip.to.latitude - trip.from.latitude) * share),
    longitude: rounded(trip.from.longitude + (trip.to.longitude - trip.from.longitude) * share),
  };
}

export function hasArrived(trip: Trip, now: Date): boolean {
  return now.getTime() >= trip.etaAt.getTime();
}

/**
 * How long a rider put at `from` (by hand) takes to `to`, at the speed of the whole trip: the
 * restaurant-to-point distance in `tripSeconds`. When the restaurant is the point itself, any
 * distance left takes a whole trip.
 */
export function secondsLeft(
  restaurant: Point,
  from: Point,
  to: Point,
  tripSeconds: number,
): number {
  const whole = distanceKm(restaurant, to);
  const left = distanceKm(from, to);
  if (left === 0) return 0;
  if (whole === 0) return tripSeconds;
  return (tripSeconds * left) / whole;
}
