import { distanceKm, type Point } from './geo';

export const BASE_FEE = 1500;
export const FEE_PER_KM = 500;
/** Riders do not leave the city: beyond this a point is out of the delivery area. */
export const MAX_DELIVERY_KM = 40;
/** Fees are rounded to the nearest 50 shillings, as riders are paid. */
export const FEE_STEP = 50;
/** A full group batch shares its rider: each order pays this part of the fee (60% off). */
export const GROUP_SHARE = 0.4;

export type FeeQuote =
  | { deliverable: true; fee: number; distanceKm: number }
  | { deliverable: false; distanceKm: number };

/** What each order of a full group batch pays for a fee, rounded as fees are. */
export function sharedFee(fee: number): number {
  return Math.round((fee * GROUP_SHARE) / FEE_STEP) * FEE_STEP;
}

/** Base fee plus a rate per kilometre, in whole shillings. */
export function quoteDeliveryFee(restaurant: Point, destination: Point): FeeQuote {
  const km = distanceKm(restaurant, destination);
  const rounded = Math.round(km * 100) / 100;
  if (km > MAX_DELIVERY_KM) return { deliverable: false, distanceKm: rounded };
  return {
    deliverable: true,
    fee: Math.round((BASE_FEE + FEE_PER_KM * km) / FEE_STEP) * FEE_STEP,
    distanceKm: rounded,
  };
}
