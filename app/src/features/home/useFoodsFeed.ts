import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { shownFailure } from '#/services/query/cacheFirstQuery';
import type { Food } from '#/services/records';

import type { FeedPage } from './feedPages';
import { feedQuery, loadFirstFeedPage } from './feedQuery';
import { flatList } from './flatList';

const noPages: readonly FeedPage[] = [];

/** What the feed shows, and its loads. */
export interface FoodsFeed {
  /** The foods on screen, in order. The list may grow in place as pages arrive: see `pages`. */
  foods: readonly Food[];
  /** Changes whenever `foods` does (a list view's `extraData`). */
  pages: readonly FeedPage[];
  /** There is nothing to show, and a first page is on its way (or about to be). */
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  /** The error panel's text: the last first page failed and there is nothing to show. */
  errorMessage: string | undefined;
  /** Loads the first page again (Retry, pull to refresh); finishes when it has. */
  loadFirstPage: () => Promise<void>;
  /**
   * Appends the next page, unless there is none, one is on its way, a first page is loading
   * (the feed it would extend is being replaced), or the feed is empty (a failed first page:
   * a next page would stand as the start of the feed, and Retry asks for page 1).
   */
  loadNextPage: () => Promise<void>;
}

/** The feed of all foods, or of one category, as the Foods tab shows it. */
export function useFoodsFeed(categoryId: number | undefined): FoodsFeed {
  const client = useQueryClient();
  const query = useInfiniteQuery({ ...feedQuery(categoryId), enabled: false });
  const [flatten] = useState(() => flatList((page: FeedPage) => page.foods));
  const pages = query.data?.pages ?? noPages;
  const foods = useMemo(() => flatten(pages), [flatten, pages]);

  const empty = foods.length === 0;
  const firstPageLoading = query.isFetching && !query.isFetchingNextPage;
  const failed = empty && !query.isFetching && query.isError;
  const { hasNextPage, isFetching, fetchNextPage } = query;

  const loadFirstPage = useCallback(
    () => loadFirstFeedPage(client, categoryId),
    [client, categoryId],
  );
  const loadNextPage = useCallback(async () => {
    if (!hasNextPage || isFetching || empty) return;
    await fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, empty, fetchNextPage]);

  return {
    foods,
    pages,
    isLoading: empty && (query.isPending || firstPageLoading),
    isLoadingMore: query.isFetchingNextPage,
    hasMore: hasNextPage,
    errorMessage: failed ? (shownFailure(query.error) ?? '') : undefined,
    loadFirstPage,
    loadNextPage,
  };
}
