import * as v from 'valibot';

import { textOf } from '#/services/debugLog';

import { defineContract } from '../contract';
import { endpoints } from '../endpoints';
import type { FailureTable } from '../failures';
import { objectWith, openObject, optionalText, readInteger } from '../readingRules';
import type { FoodRecord } from './records';

// The customer's favourites as the backend keeps them: the latest change per food, with the time
// the phone made it (`client_ts`, milliseconds), removals too. The app merges them with its own
// by that time.

/** One food's latest favourite state. */
export interface FavouriteEntry {
  /** `food_id` in its text form. */
  readonly foodId: string;
  readonly favourite: boolean;
  readonly clientTs: number;
  /** The food record as the backend sent it, to draw the card; null when none came. */
  readonly record: FoodRecord | null;
}

/** One change as it is sent, and queued while it cannot be: the backend's own keys. */
export interface FavouriteChange {
  readonly user_id: string;
  readonly food_id: string | number;
  readonly favourite: boolean;
  readonly client_ts: number;
}

const clientTs = v.pipe(
  v.unknown(),
  v.transform(readInteger),
  v.number('Expected whole milliseconds'),
  v.minValue(0),
);

const foodId = v.pipe(
  v.union([v.number(), v.string()]),
  v.transform((id) => optionalText(id) ?? ''),
  v.nonEmpty(),
);

/** An entry of the backend's list, or of the device's stored list (the same keys). */
export const favouriteEntry = v.pipe(
  objectWith({
    food_id: foodId,
    favourite: v.boolean(),
    client_ts: clientTs,
    food: v.optional(v.nullable(openObject), null),
  }),
  v.transform((entry): FavouriteEntry => ({
    foodId: entry.food_id,
    favourite: entry.favourite,
    clientTs: entry.client_ts,
    record: entry.food,
  })),
);

/** An entry as the device stores it: the keys of the backend's list. */
export function storedFormOf(entry: FavouriteEntry) {
  return {
    food_id: entry.foodId,
    favourite: entry.favourite,
    client_ts: entry.clientTs,
    food: entry.record,
  };
}

const favouritesAnswer = v.pipe(
  objectWith({ data: v.array(favouriteEntry) }),
  v.transform(({ data }): FavouriteEntry[] => data),
);

/** Reports what the backend should not have answered; a lost connection is only waited out. */
export const favouritesFailures: FailureTable<{ path: string }> = {
  screen: 'Favourites',
  endpoint: ({ path }) => path,
  reports: {
    http: { message: (failure) => `Favourites HTTP ${failure.status}` },
    rejected: { message: (failure) => `Favourites refused: ${failure.message ?? ''}` },
    'bad-data': { message: (failure) => `Favourites answer unreadable: ${textOf(failure.error)}` },
  },
};

export const favouritesContract = defineContract(
  endpoints.favourites,
  (userId: string) => ({ query: { user_id: userId } }),
  favouritesAnswer,
  { failures: favouritesFailures },
);

/** What the backend keeps after a change (a later one of another phone may be kept instead). */
const setAnswer = v.pipe(
  objectWith({
    data: objectWith({ food_id: foodId, favourite: v.boolean(), client_ts: clientTs }),
  }),
  v.transform(({ data }): FavouriteEntry => ({
    foodId: data.food_id,
    favourite: data.favourite,
    clientTs: data.client_ts,
    record: null,
  })),
);

export const setFavouriteContract = defineContract(
  endpoints.setFavourite,
  (change: FavouriteChange) => ({ json: change }),
  setAnswer,
  { failures: favouritesFailures },
);
