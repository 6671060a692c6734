import { queryOptions } from '@tanstack/react-query';

import { callContract, type CallOutcome } from '#/services/api/contract';
import {
  categoriesContract,
  categoriesFailures,
  promotionsContract,
  promotionsFailures,
} from '#/services/api/contracts/home';
import { handleFailure } from '#/services/api/failures';
import { cacheFirstQueryFn } from '#/services/query/cacheFirstQuery';
import { queryKeys } from '#/services/query/queryKeys';
import { readAheadCopy, type StoredEntries } from '#/services/query/storedCopy';
import { cacheKeys } from '#/services/storageKeys';

import { storedCategories, storedPromotions } from './storedLists';

/** Every status-200 answer is stored as it came, also one that turns out unreadable. */
function storedAnswer(key: string) {
  return (outcome: CallOutcome<unknown>): StoredEntries => {
    const answered = outcome.kind === 'ok' || outcome.kind === 'bad-data';
    return answered && outcome.status === 200 ? [[key, outcome.body]] : [];
  };
}

/** The categories of the strip: the stored list first (read ahead for the first frame). */
export const categoriesQuery = queryOptions({
  queryKey: queryKeys.categories,
  queryFn: cacheFirstQueryFn({
    stored: storedCategories,
    fetch: () => callContract(categoriesContract, undefined),
    store: storedAnswer(cacheKeys.homeCategories),
    onFailure: (failure) => handleFailure(categoriesFailures, failure, undefined),
  }),
  initialData: () => readAheadCopy(storedCategories),
});

/** The promotions of the carousel, loaded as the categories are. */
export const promotionsQuery = queryOptions({
  queryKey: queryKeys.promotions,
  queryFn: cacheFirstQueryFn({
    stored: storedPromotions,
    fetch: () => callContract(promotionsContract, undefined),
    store: storedAnswer(cacheKeys.homePromotions),
    onFailure: (failure) => handleFailure(promotionsFailures, failure, undefined),
  }),
  initialData: () => readAheadCopy(storedPromotions),
});
