import type { SearchHit } from '#/services/api/contracts/home';
import type { RestaurantRecord } from '#/services/records';

/** The row's picture: the hit's own, else the default food image. */
export function hitPicture(hit: SearchHit, defaultImage: string): string {
  return hit.picture ?? defaultImage;
}

/**
 * The restaurant record a restaurant hit opens the menu with: a copy of the hit with `id`, both
 * names and `is_open` filled in the way the menu reads them; every other key stays.
 */
export function restaurantOfHit(hit: SearchHit): RestaurantRecord {
  const { record } = hit;
  return {
    ...record,
    id: record.restaurant_id ?? record.id,
    name: hit.title,
    restaurant_name: hit.title,
    is_open: record.is_open ?? null,
  };
}
