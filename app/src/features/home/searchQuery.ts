import { infiniteQueryOptions, type QueryFunctionContext } from '@tanstack/react-query';

import { callContract } from '#/services/api/contract';
import {
  liveSearchContract,
  SEARCH_PAGE_SIZE,
  searchFailures,
  type SearchHit,
} from '#/services/api/contracts/home';
import { handleFailure } from '#/services/api/failures';
import { LoadFailure } from '#/services/query/cacheFirstQuery';
import { queryKeys } from '#/services/query/queryKeys';

/** One page of hits, in the order sent (no de-duplication). */
export interface SearchPage {
  hits: readonly SearchHit[];
  /** Further pages may follow. */
  more: boolean;
}

type SearchContext = QueryFunctionContext<ReturnType<typeof queryKeys.search>, number>;

/**
 * The live search for one text, in pages of 15. A failed first page shows no hits; a failed
 * next page adds none and the next scroll asks for the page after it. Nothing is shown of it
 * once its signal is aborted (the text changed, or the tab closed).
 */
export function searchQuery(text: string) {
  return infiniteQueryOptions({
    queryKey: queryKeys.search(text),
    queryFn: async ({ pageParam: page, signal }: SearchContext): Promise<SearchPage> => {
      const outcome = await callContract(liveSearchContract, { query: text, page });
      if (outcome.kind !== 'ok') {
        handleFailure(searchFailures, outcome, { query: text });
        if (signal.aborted) throw signal.reason;
        if (page === 1) throw new LoadFailure(outcome, undefined);
        return { hits: [], more: true };
      }
      if (signal.aborted) throw signal.reason;
      return { hits: outcome.data, more: outcome.data.length >= SEARCH_PAGE_SIZE };
    },
    initialPageParam: 1,
    getNextPageParam: (last: SearchPage, _pages: SearchPage[], lastPage: number) =>
      last.more ? lastPage + 1 : undefined,
  });
}
