/*
 * Loads the restaurants list and turns each outcome of a load into one state object for the
 * screen. A load runs through `loadCacheFirst`, which is handed callbacks for the stored answer,
 * the fresh answer and a failure; both kinds of answer go through `listed`, so either one ends
 * loading and clears an earlier error. The effect starts the first load, and the same function is
 * returned so that the screen can start another.
 */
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
  restaurants: readonly RestaurantRecord[];
  isLoading: boolean;
  hasError: boolean;
  errorMessage: string;
}

const initialState: RestaurantsListState = {
  restaurants: [],
  isLoading: true,
  hasError: false,
  errorMessage: '',
};

const listed = (restaurants: readonly RestaurantRecord[]): RestaurantsListState => ({
  restaurants: restaurants,
  isLoading: false,
  hasError: false,
  errorMessage: '',
});

/**
 * The restaurants tab's list: the stored answer at once, then the backend's. Loaded once when
 * the tab is created and again only by Retry.
 */
export function useRestaurantsList() {
  const [state, setState] = useState<RestaurantsListState>(initialState);
  const beginLoad = useLatestLoad();

  const fetchRestaurants = useCallback(() => {
    const signal = beginLoad();
    return loadCacheFirst({
      signal,
      cacheKeys: [cacheKeys.restaurants],
      // The store keeps the raw response body, so a stored copy has to pass the same decoder as a
      // live answer.
      readCache: (text) => readAnswer(JSON.parse(text)),
      showCached: (answer) => setState(listed(answer.data)),
      // Only the flags change here, so a Retry after a failure replaces the error with the loading
      // state.
      onNothingCached: () =>
        setState((previous) => ({ ...previous, isLoading: true, hasError: false })),
      fetch: () => callContract(restaurantsContract, undefined),
      // Anything but an `ok` outcome stores nothing, so a failed load cannot overwrite the last
      // good list.
      store: (outcome) => (outcome.kind === 'ok' ? [[cacheKeys.restaurants, outcome.body]] : []),
      showFresh: (answer) => setState(listed(answer.data)),
      reportFailure: (failure) => void classifyRestaurantsFailure(failure).report?.(),
      showFailure: (failure) =>
        setState((previous) =>
          // A list already on screen stays, with no notice.
          previous.restaurants.length > 0
            ? { ...previous, isLoading: false }
            : {
                ...previous,
                isLoading: false,
                hasError: true,
                errorMessage: classifyRestaurantsFailure(failure).message,
              },
        ),
    });
  }, [beginLoad]);

  useEffect(() => {
    void fetchRestaurants();
  }, [fetchRestaurants]);

  return { ...state, fetchRestaurants };
}
