import { isJsonObject } from '#/services/api/apiClient';

export interface PickedPoint {
  latitude: number | undefined;
  longitude: number | undefined;
  address: string;
}

const numberOr = (value: unknown, fallback: unknown) => {
  const chosen = value === undefined ? fallback : value;
  return typeof chosen === 'number' && Number.isFinite(chosen) ? chosen : undefined;
};

/**
 * The point the location picker answered: `latitude`/`longitude`, or `lat`/`lng` in their
 * absence, and `address`. Anything but a map (the picker was closed) is no point.
 */
export function readPickedPoint(result: unknown): PickedPoint | undefined {
  if (!isJsonObject(result)) return undefined;
  return {
    latitude: numberOr(result.latitude, result.lat),
    longitude: numberOr(result.longitude, result.lng),
    address: typeof result.address === 'string' ? result.address : '',
  };
}
