import { useEffect, useState, useSyncExternalStore } from 'react';

import { HomeFeed, type HomeFeedState } from './homeFeed';
import { LiveSearch, type LiveSearchState } from './liveSearch';

/**
 * The Foods tab's feed, categories, promotions and user: loaded when the tab opens, with the
 * loaders (`fetchFoods`, `refreshAll`, ...) on `feed`. Answers after the tab closed are dropped.
 */
export function useHomeFeed(): { state: HomeFeedState; feed: HomeFeed } {
  const [feed] = useState(() => new HomeFeed());
  useEffect(() => {
    feed.open();
    return () => feed.close();
  }, [feed]);
  const state = useSyncExternalStore(feed.subscribe, feed.getState);
  return { state, feed };
}

/** The Foods tab's live search; its timer and answers go when the tab closes. */
export function useLiveSearch(): { state: LiveSearchState; search: LiveSearch } {
  const [search] = useState(() => new LiveSearch());
  useEffect(() => {
    search.open();
    return () => search.close();
  }, [search]);
  const state = useSyncExternalStore(search.subscribe, search.getState);
  return { state, search };
}
