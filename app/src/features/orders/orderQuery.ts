import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { callContract } from '#/services/api/contract';
import {
  orderDetailContract,
  orderDetailFailures,
  type OrderDetail,
} from '#/services/api/contracts/orderDetail';
import { orderWithChanges, type Order } from '#/services/api/contracts/orders';
import { handleFailure } from '#/services/api/failures';
import { isJsonObject } from '#/services/api/apiClient';
import { LoadFailure } from '#/services/query/cacheFirstQuery';
import { getSessionUser } from '#/services/session';
import { queryKeys } from '#/services/query/queryKeys';
import { readStoredCopy, storeInBackground, type StoredCopy } from '#/services/query/storedCopy';
import { cacheKeys } from '#/services/storageKeys';

/** An order as its screen shows it, and when the backend last answered for it. */
export interface ShownOrder {
  readonly detail: OrderDetail;
  /** Ms since the epoch of the last good answer (also an unchanged one). */
  readonly heardAt: number;
  /** The answer's text, as it is stored. */
  readonly body: string;
}

/** Looks at an order that failed one after another, by order id; a good answer ends the run. */
const failuresInARow = new Map<string, number>();

export function failedLooks(orderId: string): number {
  return failuresInARow.get(orderId) ?? 0;
}

/**
 * The stored copy: the last answer's JSON with the time it came and the customer it was for.
 * The key names the order only, so a copy another customer left on the device is no copy.
 */
export function storedOrder(orderId: string, userId: string): StoredCopy<ShownOrder> {
  return {
    keys: [cacheKeys.order(orderId)],
    read: (text) => {
      const stored: unknown = JSON.parse(text);
      if (!isJsonObject(stored) || typeof stored.heard_at !== 'number') return undefined;
      if (stored.user_id !== userId) return undefined;
      return {
        detail: orderDetailContract.decode(stored.answer),
        heardAt: stored.heard_at,
        body: JSON.stringify(stored.answer),
      };
    },
  };
}

/**
 * The answer to show after `shown`: an answer older than the one shown (a smaller version)
 * changes nothing but the time last heard.
 */
export function newerOf(shown: ShownOrder | undefined, answer: ShownOrder): ShownOrder {
  if (shown && shown.detail.version > answer.detail.version) {
    return { ...shown, heardAt: answer.heardAt };
  }
  return answer;
}

/**
 * Puts the order's new state into its card in every orders list held, in place: only the keys
 * the list's record already has, with the order answer's values for them (the two answers share
 * their keys and values), so that the card reads as the next load of the list would.
 */
export function updateOrderCard(client: QueryClient, detail: OrderDetail): void {
  const { id } = detail.order;
  if (id === '') return;
  const lists = client.getQueriesData<readonly Order[]>({ queryKey: queryKeys.allOrders });
  for (const [key, orders] of lists) {
    if (!orders?.some((order) => order.id === id)) continue;
    client.setQueryData<readonly Order[]>(key, (current) =>
      current?.map((order) => {
        if (order.id !== id) return order;
        const changes: Record<string, unknown> = {};
        for (const name of Object.keys(order.record)) {
          if (Object.hasOwn(detail.order.record, name)) changes[name] = detail.order.record[name];
        }
        return orderWithChanges(order, changes);
      }),
    );
  }
}

/**
 * One order, cache-first: the stored copy ("v1_order_" + id) while nothing is shown, then the
 * backend's answer (a 304 is the kept answer again, through the client). A failed look is
 * reported as the table says, counted (for the back-off) and leaves what is shown.
 */
export function orderQuery(orderId: string) {
  return queryOptions({
    queryKey: queryKeys.order(orderId),
    queryFn: async ({ signal, client, queryKey }): Promise<ShownOrder> => {
      const userId = getSessionUser()?.userId ?? '';
      if (client.getQueryData(queryKey) === undefined) {
        const copy = await readStoredCopy(storedOrder(orderId, userId));
        if (signal.aborted) throw signal.reason;
        if (copy !== undefined) client.setQueryData(queryKey, copy);
      }
      const outcome = await callContract(orderDetailContract, orderId);
      if (outcome.kind !== 'ok') {
        failuresInARow.set(orderId, failedLooks(orderId) + 1);
        const shown = handleFailure(orderDetailFailures, outcome, orderId);
        if (signal.aborted) throw signal.reason;
        throw new LoadFailure(outcome, shown);
      }
      failuresInARow.delete(orderId);
      if (signal.aborted) throw signal.reason;
      const heardAt = Date.now();
      const before = client.getQueryData<ShownOrder>(queryKey);
      const next = newerOf(before, { detail: outcome.data, heardAt, body: outcome.body });
      // Stored also when unchanged, so that after a reload the screen says when it last heard.
      storeInBackground([
        [
          cacheKeys.order(orderId),
          `{"user_id":${JSON.stringify(userId)},"heard_at":${heardAt},"answer":${next.body}}`,
        ],
      ]);
      if (next.detail !== before?.detail) updateOrderCard(client, next.detail);
      return next;
    },
  });
}
