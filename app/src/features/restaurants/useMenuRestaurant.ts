import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { queryKeys } from '#/services/query/queryKeys';
import { findRestaurant } from '#/services/query/restaurantRecords';
import { readStoredCopy } from '#/services/query/storedCopy';
import type { Restaurant } from '#/services/records';

import { storedRestaurants } from './restaurantsQuery';

class RestaurantNotFound extends Error {
  constructor(restaurantId: string) {
    super(`No restaurant ${restaurantId} to show`);
    this.name = 'RestaurantNotFound';
  }
}

/**
 * The restaurant of a menu opened by its address (a reload in the browser): the cache's, once
 * the restaurants list holds it, else the stored list's.
 */
async function locateRestaurant(client: QueryClient, restaurantId: string): Promise<Restaurant> {
  const found =
    findRestaurant(client, restaurantId) ??
    (await readStoredCopy(storedRestaurants))?.find((restaurant) => restaurant.id === restaurantId);
  if (!found) throw new RestaurantNotFound(restaurantId);
  return found;
}

/**
 * The restaurant whose menu the screen shows, read from the cache (where its opener put it). It
 * is `missing` only when it cannot be found at all; the screen then closes.
 */
export function useMenuRestaurant(restaurantId: string | undefined) {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: queryKeys.restaurant(restaurantId ?? ''),
    queryFn: ({ client }) => locateRestaurant(client, restaurantId ?? ''),
    initialData: () =>
      restaurantId === undefined ? undefined : findRestaurant(client, restaurantId),
    enabled: restaurantId !== undefined,
    // The record the menu was opened with stays its record while it is shown.
    staleTime: Infinity,
  });
  return { restaurant: query.data, missing: restaurantId === undefined || query.isError };
}
