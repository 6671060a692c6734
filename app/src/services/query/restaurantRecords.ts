import type { QueryClient } from '@tanstack/react-query';

import type { Restaurant } from '#/services/records';

import { queryKeys } from './queryKeys';

// Restaurants are shared by id through the query cache, as foods are: the restaurants list's data
// is the list of typed restaurants, and a menu's screen reads `queryKeys.restaurant(id)`, put
// there by whoever opened it (a search hit's restaurant is in no list).

/** Puts the restaurant where its menu will look for it; right before the menu opens. */
export function rememberRestaurant(client: QueryClient, restaurant: Restaurant): void {
  client.setQueryData(queryKeys.restaurant(restaurant.id), restaurant);
}

/** The restaurant with this id: the one its menu was opened with, else the list's. */
export function findRestaurant(client: QueryClient, restaurantId: string): Restaurant | undefined {
  const own = client.getQueryData<Restaurant>(queryKeys.restaurant(restaurantId));
  if (own) return own;
  const list = client.getQueryData<readonly Restaurant[]>(queryKeys.restaurants);
  return list?.find((restaurant) => restaurant.id === restaurantId);
}
