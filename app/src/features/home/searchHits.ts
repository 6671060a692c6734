import { optionalText } from '#/services/api/readingRules';
import type { SearchHit } from '#/services/api/contracts/home';
import type { RestaurantRecord } from '#/services/records';

// How a live-search row reads its hit. A hit is a food when its `type` is "food", otherwise a
// restaurant; the keys are the backend's, read as texts.

export function isFoodHit(hit: SearchHit): boolean {
  return hit.type === 'food';
}

/** A key's text when present and not null. */
const textOf = (hit: SearchHit, key: string) => optionalText(hit[key]);

/** A key's text when present and not empty. */
function filled(hit: SearchHit, key: string): string | undefined {
  const text = textOf(hit, key);
  return text === undefined || text === '' ? undefined : text;
}

/** The row's picture: the food's, else the restaurant's, else the default food image. */
export function hitPicture(hit: SearchHit, defaultImage: string): string {
  return filled(hit, 'food_image') ?? filled(hit, 'primary_image') ?? defaultImage;
}

function restaurantTitle(hit: SearchHit): string {
  return textOf(hit, 'restaurant_name') ?? textOf(hit, 'name') ?? 'Restaurant';
}

export function hitTitle(hit: SearchHit): string {
  return isFoodHit(hit) ? (textOf(hit, 'food_name') ?? '') : restaurantTitle(hit);
}

/** Under the title: a food's restaurant, a restaurant's place. */
export function hitSubtitle(hit: SearchHit): string {
  return isFoodHit(hit)
    ? (textOf(hit, 'restaurant_name') ?? '')
    : (textOf(hit, 'location') ?? 'Restaurant');
}

/**
 * The restaurant record a restaurant hit opens the menu with: a copy of the hit with `id`, both
 * names and `is_open` filled in the way the menu reads them; every other key stays.
 */
export function restaurantOfHit(hit: SearchHit): RestaurantRecord {
  const name = restaurantTitle(hit);
  return {
    ...hit,
    id: hit.restaurant_id ?? hit.id,
    name,
    restaurant_name: name,
    is_open: hit.is_open ?? null,
  };
}
