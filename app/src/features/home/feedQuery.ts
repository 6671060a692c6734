import {
  infiniteQueryOptions,
  type InfiniteData,
  type QueryClient,
  type QueryFunctionContext,
} from '@tanstack/react-query';

import { callContract, type CallFailure } from '#/services/api/contract';
import { FEED_PAGE_SIZE, feedFailures, foodsFeedContract } from '#/services/api/contracts/home';
import { handleFailure } from '#/services/api/failures';
import { LoadFailure } from '#/services/query/cacheFirstQuery';
import { queryKeys } from '#/services/query/queryKeys';
import { readAheadCopy, readStoredCopy, storeInBackground } from '#/services/query/storedCopy';
import type { Food } from '#/services/records';
import { cacheKeys } from '#/services/storageKeys';

import { firstPage, nextPage, refusedPage, storedFeedText, type FeedPage } from './feedPages';
import { storedFeed } from './storedLists';

/** Sent as `sort`; nothing on the screen changes it. */
const SORT = '';

export type FeedData = InfiniteData<FeedPage, number>;
type FeedKey = ReturnType<typeof queryKeys.feed>;

/** A failed next page is asked again next time, unless the backend answered it (and refused). */
const pageIsAskedAgain = (failure: CallFailure) =>
  failure.kind === 'cannot-connect' || failure.kind === 'timeout' || failure.kind === 'bad-data';

/**
 * Page 1: the stored copy (when it holds foods) becomes the feed at once, then the answer
 * replaces it and is stored: for all foods the raw answer, then the feed; for a category its
 * first page.
 */
async function loadFirstPage(
  categoryId: number | undefined,
  { client, queryKey, signal }: QueryFunctionContext<FeedKey, number>,
): Promise<FeedPage> {
  const stored = await readStoredCopy(storedFeed(categoryId));
  if (signal.aborted) throw signal.reason;
  if (stored !== undefined && stored.foods.length > 0) {
    const shown = client.getQueryData<FeedData>(queryKey);
    // The copy the first frame was drawn from is on screen already.
    if (shown?.pages.length !== 1 || shown.pages[0] !== stored) {
      client.setQueryData<FeedData>(queryKey, { pages: [stored], pageParams: [1] });
    }
  }
  const outcome = await callContract(foodsFeedContract, { page: 1, sort: SORT, categoryId });
  const shownText =
    outcome.kind === 'ok' ? undefined : handleFailure(feedFailures, outcome, { page: 1 });
  if (signal.aborted) throw signal.reason;
  if (outcome.kind !== 'ok') throw new LoadFailure(outcome, shownText);
  const records = JSON.stringify({ data: outcome.data.map((food) => food.record) });
  storeInBackground(
    categoryId === undefined
      ? [
          [cacheKeys.homeFoodsPage1, outcome.body],
          [cacheKeys.homeFoodsFeed, records],
        ]
      : [[cacheKeys.homeFoodsCategory(categoryId), records]],
  );
  return firstPage(outcome.data, outcome.data.length >= FEED_PAGE_SIZE);
}

/**
 * A next page: its new foods are appended (merged by id). For all foods the feed as it will be
 * shown is stored; a category's next pages store nothing.
 */
async function loadNextPage(
  categoryId: number | undefined,
  page: number,
  { client, queryKey, signal }: QueryFunctionContext<FeedKey, number>,
): Promise<FeedPage> {
  // The pages this one is appended to: the list's data as the load began.
  const pages = client.getQueryData<FeedData>(queryKey)?.pages ?? [];
  const outcome = await callContract(foodsFeedContract, { page, sort: SORT, categoryId });
  if (outcome.kind !== 'ok') {
    const shown = handleFailure(feedFailures, outcome, { page });
    if (signal.aborted) throw signal.reason;
    if (pageIsAskedAgain(outcome)) throw new LoadFailure(outcome, shown);
    return refusedPage(pages);
  }
  if (signal.aborted) throw signal.reason;
  const added = nextPage(pages, outcome.data, FEED_PAGE_SIZE);
  if (categoryId === undefined) {
    storeInBackground([[cacheKeys.homeFoodsFeed, storedFeedText([...pages, added])]]);
  }
  return added;
}

/**
 * The Foods tab's feed of all foods (no category) or of one category, in pages. It loads only
 * when asked (`loadFirstFeedPage`, `fetchNextPage`): a load of the library's own would ask for
 * every page again. The all-foods feed starts from the copy read ahead at start-up.
 */
export function feedQuery(categoryId: number | undefined) {
  return infiniteQueryOptions({
    queryKey: queryKeys.feed(categoryId),
    queryFn: (context: QueryFunctionContext<FeedKey, number>) =>
      context.pageParam === 1
        ? loadFirstPage(categoryId, context)
        : loadNextPage(categoryId, context.pageParam, context),
    initialPageParam: 1,
    getNextPageParam: (last: FeedPage, _pages: FeedPage[], lastPage: number) =>
      last.more ? lastPage + 1 : undefined,
    initialData:
      categoryId === undefined
        ? () => {
            const stored = readAheadCopy(storedFeed(undefined));
            return stored && { pages: [stored], pageParams: [1] };
          }
        : undefined,
  });
}

const sameFoods = (one: readonly Food[], other: readonly Food[]) =>
  one.length === other.length && one.every((food, index) => food === other[index]);

/**
 * Loads the feed's first page again, with one request. The load starts from the foods on
 * screen as the feed's page 1 (`shown`: another category's when the selection changed; by
 * default the feed's own): they stay until the stored copy or the answer replaces them, and the
 * page counter starts again from 1. A page still on its way (a next page, or an earlier first
 * page) is dropped.
 */
export async function loadFirstFeedPage(
  client: QueryClient,
  categoryId: number | undefined,
  shown?: readonly Food[],
): Promise<void> {
  const options = feedQuery(categoryId);
  void client.cancelQueries({ queryKey: options.queryKey, exact: true });
  const data = client.getQueryData<FeedData>(options.queryKey);
  const foods = shown ?? data?.pages.flatMap((page) => page.foods) ?? [];
  const [only] = data?.pages.length === 1 ? data.pages : [];
  const isPageOne = only !== undefined && only.more && sameFoods(only.foods, foods);
  if (!isPageOne && (data !== undefined || foods.length > 0)) {
    client.setQueryData<FeedData>(options.queryKey, {
      pages: [firstPage([...foods], true)],
      pageParams: [1],
    });
  }
  await client.infiniteQuery({ ...options, pages: 1 }).catch(() => undefined);
}
