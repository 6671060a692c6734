import * as v from 'valibot';

import type { FoodRecord } from '#/services/records';

import type { Fields } from '../apiClient';
import { decoderOf, defineContract } from '../contract';
import { endpoints } from '../endpoints';
import { objectWith, openObject, optionalOf } from '../readingRules';

// The Foods tab's four lists: the feed (all foods, or one category's), the categories, the
// promotions and the live search. Records stay the open maps the backend sent; only the keys
// the tab relies on are checked.

/** Feed pages hold this many foods; a shorter page is the last. */
export const FEED_PAGE_SIZE = 10;
/** Live-search pages hold this many hits; a shorter page is the last. */
export const SEARCH_PAGE_SIZE = 15;

/** A list of records, or null for an empty one. */
function listOf<Item extends v.GenericSchema>(item: Item) {
  return v.pipe(
    v.nullable(v.array(item)),
    v.transform((list): v.InferOutput<Item>[] => list ?? []),
  );
}

const idValue = v.union([v.number(), v.string()]);
const optionalText = optionalOf(v.string());
const optionalValue = optionalOf(idValue);

/**
 * A food needs its id (pages are merged by it and the picture's transition tag is made of it),
 * and the name, picture and price text its card shows. The other keys the screens read may be
 * absent, but one that is a list or an object where a text or a number belongs makes the answer
 * unreadable ("wrong types"), rather than being shown as text. `price` is read where a food is
 * ordered, which copes with one that is not a decimal number; `is_open` counts only true or 1.
 */
const foodRecord = objectWith({
  food_id: idValue,
  food_name: v.string(),
  food_image: v.string(),
  price_formatted: v.string(),
  average_rating: optionalValue,
  total_reviews: optionalValue,
  restaurant_id: optionalValue,
  restaurant_name: optionalText,
  description: optionalText,
  history: optionalText,
  ingredients: optionalText,
  total_orders: optionalValue,
  user_rating: optionalValue,
});

const foodsAnswer = v.pipe(
  objectWith({ data: listOf(foodRecord) }),
  v.transform((answer): FoodRecord[] => answer.data),
);

/** Reads the feed answer, or a stored copy of it ({"data": [...]}); throws when it does not fit. */
export const readFoodsAnswer: (json: unknown) => FoodRecord[] = decoderOf(foodsAnswer);

export interface FeedPageRequest {
  /** Counted from 1. */
  page: number;
  /** Sent as it is, also when empty. */
  sort: string;
  /** Sent only when a category is selected. */
  categoryId?: number;
}

export const foodsFeedContract = defineContract(
  endpoints.foodsFeed,
  ({ page, sort, categoryId }: FeedPageRequest) => {
    const query: Record<string, string | number> = { page, limit: FEED_PAGE_SIZE, sort };
    if (categoryId !== undefined) query.category_id = categoryId;
    return { query: query satisfies Fields };
  },
  foodsAnswer,
);

/**
 * A category: its `id` is kept as an integer (the selection and the cache key are made of it);
 * `name` and `image` are texts when given.
 */
const categoryRecord = objectWith({
  id: v.pipe(v.number(), v.integer()),
  name: optionalText,
  image: optionalText,
});
export type CategoryRecord = v.InferOutput<typeof categoryRecord>;

// Only the foods endpoint counts a null `data` as an empty list; for the categories, the
// promotions and the search it is no list, and the answer is unreadable (the list keeps what it
// showed).
const categoriesAnswer = v.pipe(
  objectWith({ data: v.array(categoryRecord) }),
  v.transform((answer): CategoryRecord[] => answer.data),
);

export const categoriesContract = defineContract(
  endpoints.categories,
  () => ({}),
  categoriesAnswer,
);

/** A promotion: every key is optional and read by the rules of the carousel. */
export type PromotionRecord = Record<string, unknown>;

const promotionsAnswer = v.pipe(
  objectWith({ data: v.array(openObject) }),
  v.transform((answer): PromotionRecord[] => answer.data),
);

export const promotionsContract = defineContract(
  endpoints.promotions,
  () => ({}),
  promotionsAnswer,
);

/** A live-search hit: a food when `type` is "food", otherwise a restaurant. */
export type SearchHit = Record<string, unknown>;

/** The keys a result row shows or hands on keep their types when given; `type` may be anything. */
const searchHit = objectWith({
  food_id: optionalValue,
  food_name: optionalText,
  food_image: optionalText,
  primary_image: optionalText,
  price_formatted: optionalText,
  restaurant_id: optionalValue,
  id: optionalValue,
  restaurant_name: optionalText,
  name: optionalText,
  location: optionalText,
});

const searchAnswer = v.pipe(
  objectWith({ data: v.array(searchHit) }),
  v.transform((answer): SearchHit[] => answer.data),
);

export interface SearchPageRequest {
  /** The text as typed, untrimmed; percent-encoded as a query value. */
  query: string;
  page: number;
}

export const liveSearchContract = defineContract(
  endpoints.liveSearch,
  ({ query, page }: SearchPageRequest) => ({
    query: { q: query, page, limit: SEARCH_PAGE_SIZE } satisfies Fields,
  }),
  searchAnswer,
);
