import { useEffect, useState } from 'react';

import type { CallFailure } from '#/services/api/contract';
import { callContract, decoderOf } from '#/services/api/contract';
import {
  menuAnswer,
  menuContract,
  readOpenFlag,
  restaurantIdText,
} from '#/services/api/contracts/restaurants';
import { loadCacheFirst } from '#/services/cacheFirst';
import { debugLog, stackOf, textOf } from '#/services/debugLog';
import { AppErrorLogger } from '#/services/errorLogger';
import type { FoodRecord, RestaurantRecord } from '#/services/records';
import { cacheKeys } from '#/services/storageKeys';
import { useScreenSignal } from '#/ui/useScreenSignal';

export const MENU_SCREEN = 'RestaurantMenuScreen';

const readAnswer = decoderOf(menuAnswer);

export interface MenuState {
  menuItems: readonly FoodRecord[];
  isLoading: boolean;
  isOpen: boolean;
}

/**
 * The open state after a menu list was set: the first food's `is_open` decides when it has one,
 * so the menu overrides the restaurant record; otherwise the state stays.
 */
export function openStateAfter(menu: readonly FoodRecord[], isOpen: boolean): boolean {
  const first = menu[0];
  return (first && readOpenFlag(first.is_open)) ?? isOpen;
}

function withMenu(previous: MenuState, menu: readonly FoodRecord[]): MenuState {
  return { menuItems: menu, isLoading: false, isOpen: openStateAfter(menu, previous.isOpen) };
}

/** Reports a failed menu load; refusals and lost connections are not reported. */
export function reportMenuFailure(restaurantId: string, failure: CallFailure): void {
  const endpoint = `${menuContract.endpoint.path}?restaurant_id=${restaurantId}`;
  switch (failure.kind) {
    case 'http':
      void AppErrorLogger.reportApiError(
        endpoint,
        `Restaurant menu HTTP ${failure.status}`,
        MENU_SCREEN,
        { statusCode: failure.status, responseBody: failure.body },
      );
      return;
    case 'timeout':
    case 'bad-data':
      debugLog('Error fetching menu: ', failure.error);
      void AppErrorLogger.reportApiError(
        endpoint,
        `Error fetching restaurant menu: ${textOf(failure.error)}`,
        MENU_SCREEN,
        { error: failure.error, stackTrace: stackOf(failure.error) },
      );
      return;
    case 'rejected':
    case 'cannot-connect':
      return;
  }
}

/**
 * One restaurant's menu, cache first, loaded once when the screen opens. Whatever fails, loading
 * ends and what was shown stays (the cached menu, or no rows at all).
 */
export function useRestaurantMenu(restaurant: RestaurantRecord): MenuState {
  const signal = useScreenSignal();
  const [state, setState] = useState<MenuState>(() => ({
    menuItems: [],
    isLoading: true,
    isOpen: readOpenFlag(restaurant.is_open) ?? true,
  }));

  useEffect(() => {
    const restaurantId = restaurantIdText(restaurant);
    const cacheKey = cacheKeys.restaurantMenu(restaurantId);
    void loadCacheFirst({
      signal,
      cacheKeys: [cacheKey],
      readCache: (text) => readAnswer(JSON.parse(text)),
      showCached: (answer) => setState((previous) => withMenu(previous, answer.data)),
      fetch: () => callContract(menuContract, restaurantId),
      store: (outcome) => (outcome.kind === 'ok' ? [[cacheKey, outcome.body]] : []),
      showFresh: (answer) => setState((previous) => withMenu(previous, answer.data)),
      reportFailure: (failure) => reportMenuFailure(restaurantId, failure),
      showFailure: () => setState((previous) => ({ ...previous, isLoading: false })),
    });
  }, [restaurant, signal]);

  return state;
}
