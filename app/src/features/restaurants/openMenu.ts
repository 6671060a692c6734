import type { QueryClient } from '@tanstack/react-query';

import { openRestaurantMenu } from '#/navigation';
import type { Restaurant } from '#/services/records';

import { startMenuLoad } from './menuQuery';

/**
 * Opens a tapped restaurant's menu with its answer asked for first, so that it travels while the
 * screen is drawn (the screen takes that load as its own).
 */
export function openMenuAndLoad(
  navigation: Parameters<typeof openRestaurantMenu>[0],
  client: QueryClient,
  restaurant: Restaurant,
): void {
  startMenuLoad(client, restaurant.id);
  openRestaurantMenu(navigation, restaurant);
}
