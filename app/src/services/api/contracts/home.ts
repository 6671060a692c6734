import * as v from 'valibot';

import { textOf } from '#/services/debugLog';

import type { Fields, JsonObject } from '../apiClient';
import { decoderOf, defineContract, type CallFailure } from '../contract';
import { endpoints } from '../endpoints';
import { errorOf, type FailureTable, type ReportRule } from '../failures';
import { objectWith, openObject, optionalOf, optionalText, textForm } from '../readingRules';

import { foodOf, type Food } from './records';

// The Foods tab's four lists: the feed (all foods, or one category's), the categories, the
// promotions and the live search. Only the keys the tab relies on are checked; each record is
// read once here into the view its screen draws, which keeps the record as the backend sent it.

/** Feed pages hold this many foods; a shorter page is the last. */
export const FEED_PAGE_SIZE = 10;
/** Live-search pages hold this many hits; a shorter page is the last. */
export const SEARCH_PAGE_SIZE = 15;

/** The Foods tab's reports name it so; the live search's reports name the search. */
const SCREEN = 'HomeScreen';
const SEARCH_SCREEN = 'HomeScreenSearch';

/** A list of records, or null for an empty one. */
function listOf<Item extends v.GenericSchema>(item: Item) {
  return v.pipe(
    v.nullable(v.array(item)),
    v.transform((list): v.InferOutput<Item>[] => list ?? []),
  );
}

const idValue = v.union([v.number(), v.string()]);
const maybeText = optionalOf(v.string());
const maybeValue = optionalOf(idValue);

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
  average_rating: maybeValue,
  total_reviews: maybeValue,
  restaurant_id: maybeValue,
  restaurant_name: maybeText,
  description: maybeText,
  history: maybeText,
  ingredients: maybeText,
  total_orders: maybeValue,
  user_rating: maybeValue,
});

const foodsAnswer = v.pipe(
  objectWith({ data: listOf(foodRecord) }),
  v.transform((answer): Food[] => answer.data.map((record) => foodOf(record))),
);

/** Reads the feed answer, or a stored copy of it ({"data": [...]}); throws when it does not fit. */
export const readFoodsAnswer: (json: unknown) => Food[] = decoderOf(foodsAnswer);

export interface FeedPageRequest {
  /** Counted from 1. */
  page: number;
  /** Sent as it is, also when empty. */
  sort: string;
  /** Sent only when a category is selected. */
  categoryId?: number;
}

/** What a feed report says besides the failure: which page was asked for. */
export interface FeedFailureContext {
  page: number;
}

/**
 * Failures of the feed: all but a lost connection are reported; the error panel (shown only
 * when the feed holds nothing) has a text for each.
 */
export const feedFailures: FailureTable<FeedFailureContext> = {
  screen: SCREEN,
  endpoint: () => endpoints.foodsFeed.path,
  reports: {
    timeout: {
      message: (_failure, { page }) => `Foods feed request timed out (page ${page})`,
      attach: 'error',
    },
    http: { message: (failure) => `Foods feed HTTP ${failure.status}` },
    rejected: {
      message: (failure) =>
        `Backend returned success=false on foods feed: ${failure.message ?? ''}`,
    },
    'bad-data': {
      message: (failure) => `Unexpected error loading foods feed: ${textOf(failure.error)}`,
    },
  },
  shown: {
    'cannot-connect': 'No internet connection. Please check your network.',
    timeout: 'Connection timed out. Server unreachable.',
    http: 'Server returned an error.',
    rejected: 'Server returned an error.',
    'bad-data': 'An unexpected error occurred.',
  },
};

export const foodsFeedContract = defineContract(
  endpoints.foodsFeed,
  ({ page, sort, categoryId }: FeedPageRequest) => {
    const query: Record<string, string | number> = { page, limit: FEED_PAGE_SIZE, sort };
    if (categoryId !== undefined) query.category_id = categoryId;
    return { query: query satisfies Fields };
  },
  foodsAnswer,
  { failures: feedFailures },
);

/**
 * Categories and promotions report alike, each with its own endpoint and noun: a refused status
 * with the answer, anything but a lost connection with a developer line and the error. Their
 * lists keep what they showed and say nothing.
 */
function listFailures(path: string, noun: string): FailureTable {
  const prefix = `Error fetching ${noun}: `;
  const fetchError: ReportRule<CallFailure, void> = {
    message: (failure) => `${prefix}${textOf(errorOf(failure))}`,
    attach: 'error-and-stack',
    debug: prefix,
  };
  return {
    screen: SCREEN,
    endpoint: () => path,
    reports: {
      timeout: fetchError,
      'bad-data': fetchError,
      rejected: fetchError,
      http: { message: (failure) => `Failed to load ${noun} HTTP ${failure.status}` },
    },
  };
}

/** A category of the strip; its `id` forms the selection and the cache key. */
export interface Category {
  readonly record: JsonObject;
  readonly id: number;
  /** Empty when it has none. */
  readonly name: string;
  readonly image: string | undefined;
}

/**
 * A category: its `id` is kept as an integer (the selection and the cache key are made of it);
 * `name` and `image` are texts when given.
 */
const categoryRecord = v.pipe(
  objectWith({ id: v.pipe(v.number(), v.integer()), name: maybeText, image: maybeText }),
  v.transform((record): Category => ({
    record,
    id: record.id,
    name: optionalText(record.name) ?? '',
    image: optionalText(record.image),
  })),
);

// Only the foods endpoint counts a null `data` as an empty list; for the categories, the
// promotions and the search it is no list, and the answer is unreadable (the list keeps what it
// showed).
const categoriesAnswer = v.pipe(
  objectWith({ data: v.array(categoryRecord) }),
  v.transform((answer): Category[] => answer.data),
);

export const categoriesFailures = listFailures(endpoints.categories.path, 'categories');

export const categoriesContract = defineContract(
  endpoints.categories,
  () => ({}),
  categoriesAnswer,
  { failures: categoriesFailures },
);

/** The keys that may hold a promotion's media address, in the order they are tried. */
const MEDIA_KEYS = ['media_url', 'filename', 'video_url', 'image_url', 'image', 'link'] as const;

/** A page of the promotions carousel; every key of its record is optional. */
export interface Promotion {
  readonly record: JsonObject;
  /** `type` in its text form ("video" makes it a video); undefined when absent or null. */
  readonly type: string | undefined;
  /**
   * The text form of the first media key that is present (not null), even when it is empty;
   * undefined when none is.
   */
  readonly media: string | undefined;
  /** The caption's texts, empty when absent or null. */
  readonly title: string;
  readonly description: string;
  readonly linkUrl: string;
  readonly linkText: string;
}

/** Reads a promotion record by the carousel's rules; never throws. */
export function promotionOf(record: JsonObject): Promotion {
  const mediaKey = MEDIA_KEYS.find((key) => record[key] !== undefined && record[key] !== null);
  const text = (key: string) => optionalText(record[key]) ?? '';
  return {
    record,
    type: optionalText(record.type),
    media: mediaKey === undefined ? undefined : textForm(record[mediaKey]),
    title: text('title'),
    description: text('description'),
    linkUrl: text('link_url'),
    linkText: text('link_text'),
  };
}

const promotionsAnswer = v.pipe(
  objectWith({ data: v.array(openObject) }),
  v.transform((answer): Promotion[] => answer.data.map((record) => promotionOf(record))),
);

export const promotionsFailures = listFailures(endpoints.promotions.path, 'promotions');

export const promotionsContract = defineContract(
  endpoints.promotions,
  () => ({}),
  promotionsAnswer,
  { failures: promotionsFailures },
);

/** A live-search hit: a food when `type` is "food", otherwise a restaurant. */
export interface SearchHit {
  /** The hit as sent: a food hit opens as this food record. */
  readonly record: JsonObject;
  readonly isFood: boolean;
  /** `food_image` when it is a text that is not empty, else `primary_image` likewise. */
  readonly picture: string | undefined;
  /** A food's `food_name`; a restaurant's `restaurant_name`, else `name`, else "Restaurant". */
  readonly title: string;
  /** Under the title: a food's restaurant, a restaurant's `location` (else "Restaurant"). */
  readonly subtitle: string;
  /** A food's `price_formatted`; empty when absent. */
  readonly priceText: string;
}

/** Reads a live-search hit by the result row's rules; never throws. */
export function searchHitOf(record: JsonObject): SearchHit {
  const text = (key: string) => optionalText(record[key]);
  const filled = (key: string) => {
    const value = text(key);
    return value === '' ? undefined : value;
  };
  const isFood = record.type === 'food';
  const restaurantTitle = text('restaurant_name') ?? text('name') ?? 'Restaurant';
  return {
    record,
    isFood,
    picture: filled('food_image') ?? filled('primary_image'),
    title: isFood ? (text('food_name') ?? '') : restaurantTitle,
    subtitle: isFood ? (text('restaurant_name') ?? '') : (text('location') ?? 'Restaurant'),
    priceText: text('price_formatted') ?? '',
  };
}

/** The keys a result row shows or hands on keep their types when given; `type` may be anything. */
const searchHit = v.pipe(
  objectWith({
    food_id: maybeValue,
    food_name: maybeText,
    food_image: maybeText,
    primary_image: maybeText,
    price_formatted: maybeText,
    restaurant_id: maybeValue,
    id: maybeValue,
    restaurant_name: maybeText,
    name: maybeText,
    location: maybeText,
  }),
  v.transform((record): SearchHit => searchHitOf(record)),
);

const searchAnswer = v.pipe(
  objectWith({ data: v.array(searchHit) }),
  v.transform((answer): SearchHit[] => answer.data),
);

export interface SearchPageRequest {
  /** The text as typed, untrimmed; percent-encoded as a query value. */
  query: string;
  page: number;
}

/** What a search report names besides the failure: the text searched for. */
export interface SearchFailureContext {
  query: string;
}

/** Failures of the live search: reported (but for a lost connection), never shown. */
const searchError: ReportRule<CallFailure, SearchFailureContext> = {
  message: (failure, { query }) =>
    `Live search error for query "${query}": ${textOf(errorOf(failure))}`,
  attach: 'error-and-stack',
};

export const searchFailures: FailureTable<SearchFailureContext> = {
  screen: SEARCH_SCREEN,
  endpoint: () => endpoints.liveSearch.path,
  reports: {
    timeout: searchError,
    'bad-data': searchError,
    rejected: searchError,
    http: {
      message: (failure, { query }) => `Live search HTTP ${failure.status} for query "${query}"`,
    },
  },
};

export const liveSearchContract = defineContract(
  endpoints.liveSearch,
  ({ query, page }: SearchPageRequest) => ({
    query: { q: query, page, limit: SEARCH_PAGE_SIZE } satisfies Fields,
  }),
  searchAnswer,
  { failures: searchFailures },
);
