import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { orderWithChanges, type Order } from '#/services/api/contracts/orders';
import { listView } from '#/services/query/cacheFirstQuery';
import { queryKeys } from '#/services/query/queryKeys';
import { useStoredUser } from '#/services/session/useStoredUser';

import { ordersQuery } from './ordersQuery';

export interface OrdersList {
  orders: readonly Order[];
  /** The skeletons: nothing to show yet (also while no user is stored, which asks nothing). */
  isLoading: boolean;
  /** The error panel's text: the last load failed and nothing is shown. */
  errorMessage: string | undefined;
  /** Loads the list again; resolves when the load has ended. Never throws. */
  fetchOrders: () => Promise<void>;
  /** Writes a rating into the shown order (in memory only, until the next load). */
  markRated: (order: Order, rating: number) => void;
  /** When the list last loaded (or a card was updated in place), 0 while it has not. */
  loadedAt: number;
}

/**
 * The orders of the signed-in customer, cache-first. A reload while another runs starts at once
 * (the loads are not serialised); the newer one's answer is the one shown.
 */
export function useOrdersList(): OrdersList {
  const userId = useStoredUser()?.userId;
  const client = useQueryClient();
  const query = useQuery({ ...ordersQuery(userId ?? ''), enabled: userId !== undefined });
  const view = listView(query);
  const { refetch } = query;

  const fetchOrders = useCallback(async () => {
    if (userId !== undefined) await refetch();
  }, [userId, refetch]);

  const markRated = useCallback(
    (order: Order, rating: number) => {
      if (userId === undefined) return;
      // The order may have been replaced by a reload while its dialog was open: its id finds it.
      const same = (item: Order) => item === order || (order.id !== '' && item.id === order.id);
      client.setQueryData<readonly Order[]>(queryKeys.orders(userId), (orders) =>
        orders?.map((item) => (same(item) ? orderWithChanges(item, { user_rated: rating }) : item)),
      );
    },
    [client, userId],
  );

  return {
    orders: view.items,
    isLoading: userId === undefined || view.isLoading,
    errorMessage: view.errorMessage,
    fetchOrders,
    markRated,
    loadedAt: query.dataUpdatedAt,
  };
}
