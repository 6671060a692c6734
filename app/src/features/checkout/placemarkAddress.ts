import type { GeoPoint, Placemark } from '#/platform';

/**
 * The address shown for a point: the first placemark's name, street, sub-locality and locality,
 * each only when not empty and not a repeat of a part before it, joined with ", ". A lone part
 * reads "Dropped Pin, …"; nothing usable gives the coordinates to 4 decimals; no placemark at all
 * gives "Selected Location (…)" with 3.
 */
export function addressOfPlacemarks(placemarks: readonly Placemark[], point: GeoPoint): string {
  const first = placemarks[0];
  if (!first) return selectedLocation(point);
  const parts: string[] = [];
  for (const part of [first.name, first.street, first.subLocality, first.locality]) {
    if (part !== '' && !parts.includes(part)) parts.push(part);
  }
  let text = parts.join(', ');
  if (parts.length === 1) text = `Dropped Pin, ${text}`;
  if (/^[\s,]*$/.test(text)) {
    text = `Dropped Pin (${point.latitude.toFixed(4)}, ${point.longitude.toFixed(4)})`;
  }
  return text;
}

/** What a point is called when the lookup found nothing or failed. */
export function selectedLocation(point: GeoPoint): string {
  return `Selected Location (${point.latitude.toFixed(3)}, ${point.longitude.toFixed(3)})`;
}
