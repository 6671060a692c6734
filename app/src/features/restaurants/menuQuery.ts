import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { callContract, type CallFailure, type CallOutcome } from '#/services/api/contract';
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

/** The menu after the answer `sent`, merged with what is shown once the answer is taken. */
async function menuAfterAnswer(
  client: QueryClient,
  restaurantId: string,
  sent: Promise<CallOutcome<readonly Food[]>>,
): Promise<CallOutcome<MenuPage>> {
  const outcome = await sent;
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
      const report = (failure: CallFailure) => handleFailure(menuFailures, failure, restaurantId);
      // The request leaves now rather than after the stored copy is read: that read takes a turn
      // of the storage, behind the drawing of the screen that a tap has just started. Its answer
      // is still taken after the stored copy, as the load's order says.
      const sent = callContract(menuContract, restaurantId);
      let taken = false;
      const load = cacheFirstQueryFn<MenuPage>({
        stored: { keys: stored.keys, read: (text, key) => menuPage(stored.read(text, key)) },
        fetch: () => {
          taken = true;
          return menuAfterAnswer(context.client, restaurantId, sent);
        },
        store: (outcome) =>
          outcome.kind === 'ok' ? [[cacheKeys.restaurantMenu(restaurantId), outcome.body]] : [],
        onFailure: report,
      })(context);
      // A load closed while the stored copy was read never takes the answer; a failed one is
      // reported all the same.
      load.catch(() => {
        if (taken) return;
        void sent.then((outcome) => {
          if (outcome.kind !== 'ok') report(outcome);
        });
      });
      return load;
    },
  });
}

/**
 * Starts a menu's load as its restaurant is tapped, so that the answer travels while the screen
 * opens. It is the screen's own query (same key, same decoding): the screen reads this entry and
 * starts no load of its own while this one runs. Closing the screen before the answer cancels it
 * as it cancels the screen's own load, so nothing of it is stored or shown.
 */
export function startMenuLoad(client: QueryClient, restaurantId: string): void {
  void client.prefetchQuery(menuQuery(restaurantId));
}

function menuPage(foods: readonly Food[] | undefined): MenuPage | undefined {
  return foods && menuPageAfter(undefined, foods);
}
