import { useEffect, useState } from 'react';

import { isJsonObject } from '#/services/api/apiClient';
import { callContract } from '#/services/api/contract';
import { openStatusContract, readOpenFlag } from '#/services/api/contracts/restaurants';
import { debugLog, stackOf, textOf } from '#/services/debugLog';
import { AppErrorLogger } from '#/services/errorLogger';
import type { FoodRecord } from '#/services/records';

import { restaurantIdOf } from './foodRules';
import { FOOD_DETAIL_SCREEN } from './useFoodRating';

/**
 * Whether the food's restaurant takes orders (`checkOpenStatus`): the record's own `is_open`
 * when it has one, else the first food of the restaurant's menu. Until that answer, and whenever
 * it cannot be had, the food counts as open.
 */
export function useOpenStatus(food: FoodRecord, signal: AbortSignal): boolean {
  const [fromRecord] = useState(() => readOpenFlag(food.is_open));
  const [isOpen, setIsOpen] = useState(fromRecord ?? true);

  useEffect(() => {
    if (fromRecord !== undefined) return;
    const checkOpenStatus = async () => {
      const restaurantId = restaurantIdOf(food);
      const outcome = await callContract(openStatusContract, restaurantId);
      if (outcome.kind === 'ok') {
        const first = outcome.data.data[0];
        const open = isJsonObject(first) ? readOpenFlag(first.is_open) : undefined;
        if (open !== undefined && !signal.aborted) setIsOpen(open);
        return;
      }
      // Another status leaves the food open and is not reported; every other failure is.
      if (outcome.kind === 'http' || outcome.kind === 'rejected') return;
      debugLog('Open check error: ', outcome.error);
      void AppErrorLogger.reportApiError(
        `${openStatusContract.endpoint.path}?restaurant_id=${restaurantId}`,
        `Restaurant open check failed: ${textOf(outcome.error)}`,
        FOOD_DETAIL_SCREEN,
        { error: outcome.error, stackTrace: stackOf(outcome.error) },
      );
    };
    void checkOpenStatus();
  }, [food, fromRecord, signal]);

  return isOpen;
}
