import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { callContract, type CallOutcome } from '#/services/api/contract';
import { menuContract, menuFailures } from '#/services/api/contracts/restaurants';
import { handleFailure } from '#/services/api/failures';
import { cacheFirstQueryFn } from '#/services/query/cacheFirstQuery';
import type { FoodPage } from '#/services/query/foodRecords';
import { queryKeys } from '#/services/query/queryKeys';
import type { StoredCopy } from '#/services/query/storedCopy';
import type { Food } from '#/services/records';
import { cacheKeys } from '#/services/storageKeys';

/** One restaurant's menu, as its screen shows it. */
export interface MenuPage extends FoodPage {
  readonly foods: readonly Food[];
  /**
   * The open state the menus said last: the first food's `is_open` when it has one, else what
   * the menu before it said. Undefined while no menu said anything (the restaurant's own
   * `is_open` holds then).
   */
  readonly isOpen: boolean | undefined;
}

/** The menu after `foods` arrived: the first food's `is_open` overrides, when it has one. */
export function menuPageAfter(previous: MenuPage | undefined, foods: readonly Food[]): MenuPage {
  return { foods, isOpen: foods[0]?.isOpen ?? previous?.isOpen };
}

/** A menu's stored copy: the last good answer's text, read by the menu's own decoder. */
export function storedMenu(restaurantId: string): StoredCopy<readonly Food[]> {
  return {
    keys: [cacheKeys.restaurantMenu(restaurantId)],
    read: (text) => menuContract.decode(JSON.parse(text)),
  };
}

async function fetchMenu(
  client: QueryClient,
  restaurantId: string,
): Promise<CallOutcome<MenuPage>> {
  const outcome = await callContract(menuContract, restaurantId);
  if (outcome.kind !== 'ok') return outcome;
  const shown = client.getQueryData<MenuPage>(queryKeys.menu(restaurantId));
  return { ...outcome, data: menuPageAfter(shown, outcome.data) };
}

/**
 * One restaurant's menu, cache first, loaded when its screen opens. Whatever fails, loading ends
 * and what was shown stays (the stored menu, or no rows at all).
 */
export function menuQuery(restaurantId: string) {
  return queryOptions({
    queryKey: queryKeys.menu(restaurantId),
    queryFn: (context) => {
      const stored = storedMenu(restaurantId);
      return cacheFirstQueryFn<MenuPage>({
        stored: { keys: stored.keys, read: (text, key) => menuPage(stored.read(text, key)) },
        fetch: () => fetchMenu(context.client, restaurantId),
        store: (outcome) =>
          outcome.kind === 'ok' ? [[cacheKeys.restaurantMenu(restaurantId), outcome.body]] : [],
        onFailure: (failure) => handleFailure(menuFailures, failure, restaurantId),
      })(context);
    },
  });
}

function menuPage(foods: readonly Food[] | undefined): MenuPage | undefined {
  return foods && menuPageAfter(undefined, foods);
}
