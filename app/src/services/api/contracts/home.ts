import * as v from 'valibot';

import type { FoodRecord } from '#/services/records';

import type { Fields } from '../apiClient';
import { decoderOf, defineContract } from '../contract';
import { endpoints } from '../endpoints';
import { objectWith, openObject } from '../readingRules';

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

/** A food needs its id: pages are merged by it and the picture's transition tag is made of it. */
const foodRecord = objectWith({ food_id: v.union([v.number(), v.string()]) });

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
 * `name` and `image` are read as texts.
 */
const categoryRecord = objectWith({ id: v.pipe(v.number(), v.integer()) });
export type CategoryRecord = v.InferOutput<typeof categoryRecord>;

const categoriesAnswer = v.pipe(
  objectWith({ data: listOf(categoryRecord) }),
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
  objectWith({ data: listOf(openObject) }),
  v.transform((answer): PromotionRecord[] => answer.data),
);

export const promotionsContract = defineContract(
  endpoints.promotions,
  () => ({}),
  promotionsAnswer,
);

/** A live-search hit: a food when `type` is "food", otherwise a restaurant. */
export type SearchHit = Record<string, unknown>;

const searchAnswer = v.pipe(
  objectWith({ data: listOf(openObject) }),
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
