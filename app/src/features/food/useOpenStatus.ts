import { useQuery } from '@tanstack/react-query';

import { callContract } from '#/services/api/contract';
import { openStatusContract, openStatusFailures } from '#/services/api/contracts/restaurants';
import { handleFailure } from '#/services/api/failures';
import { LoadFailure } from '#/services/query/cacheFirstQuery';
import { queryKeys } from '#/services/query/queryKeys';
import type { Food } from '#/services/records';

/** Asks the restaurant's menu whether it takes orders; a failure is reported by the table. */
async function checkOpenStatus(restaurantId: string) {
  const outcome = await callContract(openStatusContract, restaurantId);
  if (outcome.kind === 'ok') return outcome.data;
  throw new LoadFailure(outcome, handleFailure(openStatusFailures, outcome, restaurantId));
}

/**
 * Whether the food's restaurant takes orders (`checkOpenStatus`): the record's own `is_open`
 * when it has one, else the first food of the restaurant's menu. Until that answer, and whenever
 * it cannot be had, the food counts as open.
 */
export function useOpenStatus(food: Food): boolean {
  const fromRecord = food.isOpen;
  const check = useQuery({
    queryKey: queryKeys.openStatus(food.restaurantId),
    queryFn: () => checkOpenStatus(food.restaurantId),
    enabled: fromRecord === undefined,
    // Asked afresh each time a food's screen opens: an earlier answer does not stand in.
    gcTime: 0,
  });
  return fromRecord ?? check.data?.isOpen ?? true;
}
