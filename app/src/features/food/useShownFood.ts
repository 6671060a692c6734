import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { readFoodsAnswer } from '#/services/api/contracts/home';
import { storedMenu } from '#/features/restaurants';
import { findFood, foodRecordKey } from '#/services/query/foodRecords';
import { readStoredCopy, type StoredCopy } from '#/services/query/storedCopy';
import type { Food } from '#/services/records';
import { cacheKeys } from '#/services/storageKeys';

import type { FoodDetailParams } from '#/navigation';

/** The Foods tab's stored feed, in the order its own load tries the keys. */
const storedFeed: StoredCopy<readonly Food[]> = {
  keys: [cacheKeys.homeFoodsFeed, cacheKeys.homeFoodsPage1],
  read: (text) => readFoodsAnswer(JSON.parse(text)),
};

class FoodNotFound extends Error {
  constructor(foodId: string) {
    super(`No food ${foodId} to show`);
    this.name = 'FoodNotFound';
  }
}

/**
 * The food of a screen opened by its address (a reload in the browser): a list's in the cache
 * once one holds it, else the stored copy of the list it was opened from (the menu's, or the
 * Foods tab's feed).
 */
async function locateFood(
  client: QueryClient,
  { foodId, fromMenu }: FoodDetailParams,
): Promise<Food> {
  const stored = fromMenu === undefined ? storedFeed : storedMenu(fromMenu);
  const found =
    findFood(client, foodId) ?? (await readStoredCopy(stored))?.find((food) => food.id === foodId);
  if (!found) throw new FoodNotFound(foodId);
  return found;
}

/**
 * The food the screen shows, read from the cache where its opener put it; changes made to it
 * there (a rating) show at once. It is `missing` only when it cannot be found at all; the screen
 * then closes.
 */
export function useShownFood(params: Partial<FoodDetailParams> | undefined) {
  const client = useQueryClient();
  const foodId = params?.foodId;
  const query = useQuery({
    queryKey: foodRecordKey(foodId ?? ''),
    queryFn: ({ client: cache }) =>
      locateFood(cache, { foodId: foodId ?? '', fromMenu: params?.fromMenu }),
    initialData: () => (foodId === undefined ? undefined : findFood(client, foodId)),
    enabled: foodId !== undefined,
    // The opener's record, and the changes made to it, are the screen's while it is shown.
    staleTime: Infinity,
  });
  return { food: query.data, missing: foodId === undefined || query.isError };
}
