import * as v from 'valibot';

import { defineContract } from '../contract';
import { endpoints } from '../endpoints';
import { objectWith, optionalText, readDecimal } from '../readingRules';

// The restaurants list, one restaurant's menu, and the open check of the food detail screen (the
// menu request again, without headers). Records stay the open maps the backend sent.

const maybeText = v.optional(v.nullable(v.string()));
const numberOrText = v.union([v.number(), v.string()]);

/** One restaurant of the list: `name` is required there; the keys the screens read keep their types. */
const restaurantRecord = objectWith({
  id: v.optional(v.nullable(numberOrText)),
  name: v.string(),
  restaurant_name: maybeText,
  primary_image: maybeText,
  image_2: maybeText,
  image_3: maybeText,
  location: maybeText,
  note: maybeText,
});

/** The list answer: the complete list in display order (no paging). */
export const restaurantsAnswer = objectWith({ data: v.array(restaurantRecord) });

export const restaurantsContract = defineContract(
  endpoints.restaurants,
  () => ({}),
  restaurantsAnswer,
);

/** A price the cart can add up: a finite number, or a text holding a decimal number. */
const decimalPrice = v.custom<number | string>(
  (value) =>
    (typeof value === 'number' || typeof value === 'string') && readDecimal(value) !== undefined,
  'Expected a price that reads as a decimal number',
);

/** One food of a menu, with the keys the menu rows and the cart rely on. */
const menuFood = objectWith({
  food_id: numberOrText,
  food_name: v.string(),
  price_formatted: v.string(),
  price: decimalPrice,
  food_image: v.string(),
  average_rating: v.optional(v.nullable(numberOrText)),
  total_reviews: v.optional(v.nullable(numberOrText)),
  description: maybeText,
});

/** The menu answer; `data` null counts as an empty menu, as everywhere on this endpoint. */
export const menuAnswer = objectWith({
  data: v.pipe(
    v.nullable(v.array(menuFood)),
    v.transform((list) => list ?? []),
  ),
});

/** The restaurant's `id` as the query, the cache key and the report name it. */
export function restaurantIdText(restaurant: { id?: unknown }): string {
  return optionalText(restaurant.id) ?? '';
}

export const menuContract = defineContract(
  endpoints.restaurantMenu,
  (restaurantId: string) => ({ query: { restaurant_id: restaurantId } }),
  menuAnswer,
);

/** Only `data` and the first food's `is_open` are read; `success` is not looked at. */
const openStatusAnswer = objectWith({ data: v.array(v.unknown()) });

export const openStatusContract = defineContract(
  endpoints.foodOpenStatus,
  (restaurantId: string) => ({ query: { restaurant_id: restaurantId } }),
  openStatusAnswer,
);

export { readOpenFlag } from './openFlag';
