import { queryOptions } from '@tanstack/react-query';

import { callContract } from '#/services/api/contract';
import { restaurantsContract, restaurantsFailures } from '#/services/api/contracts/restaurants';
import { handleFailure } from '#/services/api/failures';
import { cacheFirstQueryFn } from '#/services/query/cacheFirstQuery';
import { queryKeys } from '#/services/query/queryKeys';
import type { StoredCopy } from '#/services/query/storedCopy';
import type { Restaurant } from '#/services/records';
import { cacheKeys } from '#/services/storageKeys';

/** The list's stored copy: the last good answer's text, read by the list's own decoder. */
export const storedRestaurants: StoredCopy<readonly Restaurant[]> = {
  keys: [cacheKeys.restaurants],
  read: (text) => restaurantsContract.decode(JSON.parse(text)),
};

/**
 * The Restaurants tab's list: the stored answer at once, then the backend's, which is stored as
 * received. Only the tab observes it, so it loads when the tab is created and again by Retry.
 */
export const restaurantsQuery = queryOptions({
  queryKey: queryKeys.restaurants,
  queryFn: cacheFirstQueryFn<readonly Restaurant[]>({
    stored: storedRestaurants,
    fetch: () => callContract(restaurantsContract, undefined),
    store: (outcome) => (outcome.kind === 'ok' ? [[cacheKeys.restaurants, outcome.body]] : []),
    onFailure: (failure) => handleFailure(restaurantsFailures, failure, undefined),
  }),
});
