import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { SearchHit } from '#/services/api/contracts/home';
import { queryKeys } from '#/services/query/queryKeys';

import { flatList } from './flatList';
import { searchQuery, type SearchPage } from './searchQuery';

export const SEARCH_DEBOUNCE_MS = 600;

const noPages: readonly SearchPage[] = [];

export interface LiveSearch {
  /** The text of the search field, untrimmed. */
  text: string;
  /** The search layout is shown: the text is not empty. */
  isSearching: boolean;
  /** The hits of the last search, page after page. The list may grow in place: see `pages`. */
  hits: readonly SearchHit[];
  /** Changes whenever `hits` does. */
  pages: readonly SearchPage[];
  /** A search is waiting for its 600 ms or on its way. */
  isLoading: boolean;
  hasMore: boolean;
  /** Every change of the field's text, and the clear button with the empty text. */
  onTextChanged: (text: string) => void;
  /** The next page of hits, unless there is none or a search is waiting or on its way. */
  loadNextPage: () => Promise<void>;
}

/**
 * The Foods tab's live search: a search for the text in the field starts 600 ms after its last
 * change, pages of 15 follow on scrolling, and only answers for the text now in the field are
 * shown. The hits of the last search stay on screen while the next one waits for its 600 ms.
 */
export function useLiveSearch(): LiveSearch {
  const client = useQueryClient();
  const [text, setText] = useState('');
  /** The text whose search is shown. */
  const [searched, setSearched] = useState('');
  const [waiting, setWaiting] = useState(false);
  const query = useInfiniteQuery({ ...searchQuery(searched), enabled: searched !== '' });
  const [flatten] = useState(() => flatList((page: SearchPage) => page.hits));
  const pages = query.data?.pages ?? noPages;
  const hits = useMemo(() => flatten(pages), [flatten, pages]);

  useEffect(() => {
    if (text === '') return;
    const debounce = setTimeout(() => {
      // Each search starts afresh at page 1, also for a text searched before.
      void client.resetQueries({ queryKey: queryKeys.search(text), exact: true });
      setSearched(text);
      setWaiting(false);
    }, SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(debounce);
  }, [client, text]);

  const onTextChanged = useCallback(
    (next: string) => {
      // An answer still on its way is for another text.
      void client.cancelQueries({ queryKey: queryKeys.search(searched), exact: true });
      setText(next);
      setWaiting(next !== '');
      if (next === '') setSearched('');
    },
    [client, searched],
  );

  const { hasNextPage, isFetching, fetchNextPage } = query;
  const loadNextPage = useCallback(async () => {
    if (waiting || isFetching || !hasNextPage) return;
    await fetchNextPage({ cancelRefetch: false });
  }, [waiting, isFetching, hasNextPage, fetchNextPage]);

  return {
    text,
    isSearching: text !== '',
    hits,
    pages,
    isLoading: waiting || isFetching,
    hasMore: hasNextPage,
    onTextChanged,
    loadNextPage,
  };
}
