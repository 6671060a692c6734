import { queryOptions } from '@tanstack/react-query';

import { callContract } from '#/services/api/contract';
import { ordersContract, ordersFailures, type Order } from '#/services/api/contracts/orders';
import { handleFailure } from '#/services/api/failures';
import { cacheFirstQueryFn } from '#/services/query/cacheFirstQuery';
import { queryKeys } from '#/services/query/queryKeys';
import { cacheKeys } from '#/services/storageKeys';

/**
 * The orders of one customer, cache-first: the stored copy is the whole text of the last good
 * answer under "v1_orders_" + user id, read back with the answer's own decoder (an object whose
 * `data` is a list of orders; anything else counts as no copy).
 */
export function ordersQuery(userId: string) {
  const key = cacheKeys.orders(userId);
  return queryOptions({
    queryKey: queryKeys.orders(userId),
    queryFn: cacheFirstQueryFn<readonly Order[]>({
      stored: { keys: [key], read: (text) => ordersContract.decode(JSON.parse(text)) },
      fetch: () => callContract(ordersContract, userId),
      store: (outcome) => (outcome.kind === 'ok' ? [[key, outcome.body]] : []),
      onFailure: (failure) => handleFailure(ordersFailures, failure, undefined),
    }),
  });
}
