import { callContract, type CallFailure } from '#/services/api/contract';
import {
  liveSearchContract,
  SEARCH_PAGE_SIZE,
  type SearchHit,
} from '#/services/api/contracts/home';
import { stackOf, textOf } from '#/services/debugLog';
import { AppErrorLogger } from '#/services/errorLogger';
import { createObservable } from '#/services/observable';

import { LatestLoad } from './latestLoad';

const SCREEN = 'HomeScreenSearch';
export const SEARCH_DEBOUNCE_MS = 600;

export interface LiveSearchState {
  /** The text of the search field, untrimmed. */
  searchQuery: string;
  searchResults: readonly SearchHit[];
  /** The search layout is shown: the text is not empty. */
  isSearching: boolean;
  isSearchLoading: boolean;
  /** The last page asked for, counted from 1. */
  searchPage: number;
  hasMoreSearch: boolean;
}

const initialState: LiveSearchState = {
  searchQuery: '',
  searchResults: [],
  isSearching: false,
  isSearchLoading: false,
  searchPage: 1,
  hasMoreSearch: true,
};

function reportSearchFailure(failure: CallFailure, query: string): void {
  const endpoint = liveSearchContract.endpoint.path;
  if (failure.kind === 'cannot-connect') return;
  if (failure.kind === 'http') {
    void AppErrorLogger.reportApiError(
      endpoint,
      `Live search HTTP ${failure.status} for query "${query}"`,
      SCREEN,
      { statusCode: failure.status, responseBody: failure.body },
    );
    return;
  }
  const error = 'error' in failure ? failure.error : new Error(failure.kind);
  void AppErrorLogger.reportApiError(
    endpoint,
    `Live search error for query "${query}": ${textOf(error)}`,
    SCREEN,
    { error, stackTrace: stackOf(error) },
  );
}

/**
 * The live search of the Foods tab: a search starts 600 ms after the last change of the text,
 * pages of 15 follow on scrolling, and only answers for the text now in the field are applied.
 */
export class LiveSearch {
  private readonly state = createObservable<LiveSearchState>(initialState);
  private closer = new AbortController();
  private search = new LatestLoad(this.closer.signal);
  private debounce: ReturnType<typeof setTimeout> | undefined;

  readonly subscribe = this.state.subscribe;
  readonly getState = this.state.get;

  private update(change: Partial<LiveSearchState>): void {
    this.state.set({ ...this.state.get(), ...change });
  }

  /** The screen is shown (again). */
  open(): void {
    if (!this.closer.signal.aborted) return;
    this.closer = new AbortController();
    this.search = new LatestLoad(this.closer.signal);
  }

  close(): void {
    clearTimeout(this.debounce);
    this.closer.abort();
  }

  /** Every change of the field's text, and the clear button with the empty text. */
  onSearchChanged(text: string): void {
    clearTimeout(this.debounce);
    this.debounce = undefined;
    // An answer still on its way is for another text.
    this.search.abort();
    if (text === '') {
      this.update({ searchQuery: text, isSearching: false, searchResults: [] });
      return;
    }
    this.update({ searchQuery: text, isSearching: true, isSearchLoading: true });
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      void this.fetchSearchResults();
    }, SEARCH_DEBOUNCE_MS);
  }

  /** A new search for the current text, or with `loadMore` its next page. */
  async fetchSearchResults({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    if (this.closer.signal.aborted) return;
    const current = this.state.get();
    if (loadMore && (current.isSearchLoading || !current.hasMoreSearch)) return;
    const query = current.searchQuery;
    const page = loadMore ? current.searchPage + 1 : 1;
    const signal = this.search.begin();
    this.update(
      loadMore
        ? { searchPage: page, isSearchLoading: true }
        : { searchPage: 1, searchResults: [], isSearchLoading: true, hasMoreSearch: true },
    );
    const outcome = await callContract(liveSearchContract, { query, page });
    if (outcome.kind !== 'ok') reportSearchFailure(outcome, query);
    if (signal.aborted) return;
    if (outcome.kind !== 'ok') {
      this.update({ isSearchLoading: false });
      return;
    }
    const results = this.state.get().searchResults;
    this.update({
      searchResults: [...results, ...outcome.data],
      isSearchLoading: false,
      ...(outcome.data.length < SEARCH_PAGE_SIZE && { hasMoreSearch: false }),
    });
  }
}
