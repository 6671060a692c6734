import type { QueryClient } from '@tanstack/react-query';

import {
  handOverReorder,
  menuQuery,
  storedRestaurants,
  type MenuPage,
} from '#/features/restaurants';
import type { OrderDetail } from '#/services/api/contracts/orderDetail';
import { findRestaurant } from '#/services/query/restaurantRecords';
import { queryKeys } from '#/services/query/queryKeys';
import { readStoredCopy } from '#/services/query/storedCopy';
import { restaurantOf, type Restaurant } from '#/services/records';

import { orderQuery, type ShownOrder } from './orderQuery';
import { reconcileReorder } from './reconcileReorder';

export const ORDER_NOT_LOADED = 'The order could not be loaded. Please try again.';
export const MENU_NOT_LOADED = "The restaurant's menu could not be loaded. Please try again.";

export type ReorderOutcome =
  | { kind: 'ready'; restaurant: Restaurant }
  | { kind: 'failed'; message: typeof ORDER_NOT_LOADED | typeof MENU_NOT_LOADED };

/** A query's answer, else what it holds after a failed load (a stored copy), else undefined. */
async function loaded<Data>(
  client: QueryClient,
  load: () => Promise<Data>,
  key: readonly unknown[],
): Promise<Data | undefined> {
  try {
    return await load();
  } catch {
    return client.getQueryData<Data>(key);
  }
}

async function restaurantFor(client: QueryClient, detail: OrderDetail): Promise<Restaurant> {
  const id = detail.order.restaurantId ?? '';
  return (
    findRestaurant(client, id) ??
    (await readStoredCopy(storedRestaurants))?.find((restaurant) => restaurant.id === id) ??
    restaurantOf({ id, name: detail.order.restaurantName ?? null })
  );
}

/**
 * Gets "Order again" ready: the order's lines (from its screen, else asked for), the
 * restaurant's menu loaded as the menu screen loads it (today's foods and prices, its open
 * state), and the cart and notice handed over to the menu about to open.
 */
export async function prepareReorder(
  client: QueryClient,
  orderId: string,
  shown: OrderDetail | undefined,
): Promise<ReorderOutcome> {
  const detail =
    shown ??
    (
      await loaded<ShownOrder>(
        client,
        () => client.fetchQuery(orderQuery(orderId)),
        queryKeys.order(orderId),
      )
    )?.detail;
  const restaurantId = detail?.order.restaurantId;
  if (!detail || restaurantId === undefined) return { kind: 'failed', message: ORDER_NOT_LOADED };
  const menu = await loaded<MenuPage>(
    client,
    () => client.fetchQuery(menuQuery(restaurantId)),
    queryKeys.menu(restaurantId),
  );
  if (!menu) return { kind: 'failed', message: MENU_NOT_LOADED };
  const restaurant = await restaurantFor(client, detail);
  const isOpen = menu.isOpen ?? restaurant.isOpen ?? true;
  handOverReorder(restaurantId, reconcileReorder(detail.lines, menu.foods, isOpen));
  return { kind: 'ready', restaurant };
}
