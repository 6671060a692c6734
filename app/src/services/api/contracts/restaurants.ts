import * as v from 'valibot';

import { textOf } from '#/services/debugLog';

import { isJsonObject } from '../apiClient';
import { defineContract } from '../contract';
import { endpoints } from '../endpoints';
import type { FailureTable } from '../failures';
import { objectWith, readDecimal } from '../readingRules';

import { readOpenFlag } from './openFlag';
import { foodOf, restaurantOf } from './records';

// The restaurants list, one restaurant's menu, and the open check of the food detail screen (the
// menu request again, without headers). Their answers become typed views that keep each record
// as it was sent.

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

/** The list answer: the complete list in display order (no paging), each record read once. */
export const restaurantsAnswer = v.pipe(
  objectWith({ data: v.array(restaurantRecord) }),
  v.transform((answer) => answer.data.map(restaurantOf)),
);

export const RESTAURANTS_SCREEN = 'RestaurantsListScreen';

/** Reported as an answer the app cannot read, with the panel's catch-all text. */
const unexpectedRestaurants = {
  message: ({ error }: { error: unknown }) =>
    `Unexpected error loading restaurants: ${textOf(error)}`,
  attach: 'error-and-stack',
} as const;

const refusedRestaurants = {
  message: ({ status }: { status: number }) => `Failed to load restaurants HTTP ${status}`,
} as const;

/** A refused status and a `success` false are reported with their code; no network, not at all. */
export const restaurantsFailures: FailureTable = {
  screen: RESTAURANTS_SCREEN,
  endpoint: () => endpoints.restaurants.path,
  reports: {
    http: refusedRestaurants,
    rejected: refusedRestaurants,
    timeout: { message: () => 'Restaurants list request timed out', attach: 'error' },
    'bad-data': unexpectedRestaurants,
  },
  shown: {
    http: 'Failed to load restaurants.',
    rejected: 'Failed to load restaurants.',
    'cannot-connect': 'No internet connection.',
    timeout: 'Connection timed out.',
    'bad-data': 'An unexpected error occurred.',
  },
};

export const restaurantsContract = defineContract(
  endpoints.restaurants,
  () => ({}),
  restaurantsAnswer,
  // A `success` that is no boolean at all is no refusal but an answer of the wrong shape.
  { failures: restaurantsFailures, successMustBeBoolean: true },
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

/** The menu answer's foods; `data` null counts as an empty menu, as everywhere on this endpoint. */
export const menuAnswer = v.pipe(
  objectWith({ data: v.nullable(v.array(menuFood)) }),
  v.transform((answer) => (answer.data ?? []).map(foodOf)),
);

export const MENU_SCREEN = 'RestaurantMenuScreen';

const menuFetchFailed = {
  message: ({ error }: { error: unknown }) => `Error fetching restaurant menu: ${textOf(error)}`,
  attach: 'error-and-stack',
  debug: 'Error fetching menu: ',
} as const;

/** Refusals and lost connections of a menu are not reported; the screen has no panel. */
export const menuFailures: FailureTable<string> = {
  screen: MENU_SCREEN,
  endpoint: (restaurantId) => `${endpoints.restaurantMenu.path}?restaurant_id=${restaurantId}`,
  reports: {
    http: { message: ({ status }) => `Restaurant menu HTTP ${status}` },
    timeout: menuFetchFailed,
    'bad-data': menuFetchFailed,
  },
};

export const menuContract = defineContract(
  endpoints.restaurantMenu,
  (restaurantId: string) => ({ query: { restaurant_id: restaurantId } }),
  menuAnswer,
  { failures: menuFailures },
);

/**
 * Only `data` and the first food's `is_open` are read; `success` is not looked at. `isOpen` is
 * undefined when the first element says nothing (or there is none).
 */
const openStatusAnswer = v.pipe(
  objectWith({ data: v.array(v.unknown()) }),
  v.transform(({ data: [first] }) => ({
    isOpen: isJsonObject(first) ? readOpenFlag(first.is_open) : undefined,
  })),
);

export const FOOD_DETAIL_SCREEN = 'FoodDetailScreen';

const openCheckFailed = {
  message: ({ error }: { error: unknown }) => `Restaurant open check failed: ${textOf(error)}`,
  attach: 'error-and-stack',
  debug: 'Open check error: ',
} as const;

/** Another status leaves the food open and is not reported; every other failure is. */
export const openStatusFailures: FailureTable<string> = {
  screen: FOOD_DETAIL_SCREEN,
  endpoint: (restaurantId) => `${endpoints.foodOpenStatus.path}?restaurant_id=${restaurantId}`,
  reports: {
    'cannot-connect': openCheckFailed,
    timeout: openCheckFailed,
    'bad-data': openCheckFailed,
  },
};

export const openStatusContract = defineContract(
  endpoints.foodOpenStatus,
  (restaurantId: string) => ({ query: { restaurant_id: restaurantId } }),
  openStatusAnswer,
  { failures: openStatusFailures },
);
