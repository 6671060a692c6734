import { useCallback, useEffect, useState } from 'react';

import { callContract, decoderOf } from '#/services/api/contract';
import { restaurantsAnswer, restaurantsContract } from '#/services/api/contracts/restaurants';
import { loadCacheFirst } from '#/services/cacheFirst';
import type { RestaurantRecord } from '#/services/records';
import { cacheKeys } from '#/services/storageKeys';
import { useLatestLoad } from '#/ui/useLatestLoad';

import { classifyRestaurantsFailure } from './restaurantsFailure';

const readAnswer = decoderOf(restaurantsAnswer);

export interface RestaurantsListState {
  _restaurants: readonly RestaurantRecord[];
  _isLoading: boolean;
  _hasError: boolean;
  _errorMessage: string;
}

const initialState: RestaurantsListState = {
  _restaurants: [],
  _isLoading: true,
  _hasError: false,
  _errorMessage: '',
};

const listed = (restaurants: readonly RestaurantRecord[]): RestaurantsListState => ({
  _restaurants: restaurants,
  _isLoading: false,
  _hasError: false,
  _errorMessage: '',
});

/**
 * The restaurants tab's list: the stored answer at once, then the backend's. Loaded once when
 * the tab is created and again only by Retry.
 */
export function useRestaurantsList() {
  const [state, setState] = useState<RestaurantsListState>(initialState);
  const beginLoad = useLatestLoad();

  const _fetchRestaurants = useCallback(() => {
    const signal = beginLoad();
    return loadCacheFirst({
      signal,
      cacheKeys: [cacheKeys.restaurants],
      readCache: (text) => readAnswer(JSON.parse(text)),
      showCached: (answer) => setState(listed(answer.data)),
      onNothingCached: () =>
        setState((previous) => ({ ...previous, _isLoading: true, _hasError: false })),
      fetch: () => callContract(restaurantsContract, undefined),
      store: (outcome) => (outcome.kind === 'ok' ? [[cacheKeys.restaurants, outcome.body]] : []),
      showFresh: (answer) => setState(listed(answer.data)),
      reportFailure: (failure) => void classifyRestaurantsFailure(failure).report?.(),
      showFailure: (failure) =>
        setState((previous) =>
          // A list already on screen stays, with no notice.
          previous._restaurants.length > 0
            ? { ...previous, _isLoading: false }
            : {
                ...previous,
                _isLoading: false,
                _hasError: true,
                _errorMessage: classifyRestaurantsFailure(failure).message,
              },
        ),
    });
  }, [beginLoad]);

  useEffect(() => {
    void _fetchRestaurants();
  }, [_fetchRestaurants]);

  return { ...state, _fetchRestaurants };
}
