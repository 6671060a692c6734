import { platform } from '#/platform';
import { callContract, type CallFailure, type CallOutcome } from '#/services/api/contract';
import {
  categoriesContract,
  FEED_PAGE_SIZE,
  foodsFeedContract,
  promotionsContract,
  type CategoryRecord,
  type PromotionRecord,
} from '#/services/api/contracts/home';
import { loadCacheFirst } from '#/services/cacheFirst';
import { isAppOnline } from '#/services/connectivityState';
import { debugLog, stackOf, textOf } from '#/services/debugLog';
import { AppErrorLogger } from '#/services/errorLogger';
import { createObservable } from '#/services/observable';
import type { FoodRecord } from '#/services/records';
import { cacheKeys, secureKeys } from '#/services/storageKeys';

import { FeedList } from './feedList';
import { FirstFrameSeed, storedLists } from './firstFrameSeed';
import { LatestLoad } from './latestLoad';

const SCREEN = 'HomeScreen';
const FOODS_ENDPOINT = foodsFeedContract.endpoint.path;

/** What the Foods tab shows of its feed, categories, promotions and user. */
export interface HomeFeedState {
  /** The foods on screen. The list grows in place as pages arrive; `feedVersion` tells. */
  foods: readonly FoodRecord[];
  /** Changes whenever `foods` changes. */
  feedVersion: number;
  categories: readonly CategoryRecord[];
  promotions: readonly PromotionRecord[];
  /** A first page is on its way and there is nothing to show. */
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  hasError: boolean;
  errorMessage: string;
  /** The last page asked for, counted from 1. */
  currentPage: number;
  /** Sent as `sort`; nothing on the screen changes it. */
  sortBy: string;
  selectedCategoryId: number | undefined;
  userName: string;
  userPhone: string;
  userPhoto: string;
}

const initialState: HomeFeedState = {
  foods: [],
  feedVersion: 0,
  categories: [],
  promotions: [],
  isLoading: true,
  isLoadingMore: false,
  hasMore: true,
  hasError: false,
  errorMessage: '',
  currentPage: 1,
  sortBy: '',
  selectedCategoryId: undefined,
  userName: '',
  userPhone: '',
  userPhoto: '',
};

/** The text the error panel shows for a failure of the feed. */
export function feedErrorMessage(failure: CallFailure): string {
  switch (failure.kind) {
    case 'cannot-connect':
      return 'No internet connection. Please check your network.';
    case 'timeout':
      return 'Connection timed out. Server unreachable.';
    case 'http':
    case 'rejected':
      return 'Server returned an error.';
    case 'bad-data':
      return 'An unexpected error occurred.';
  }
}

function reportFeedFailure(failure: CallFailure, page: number): void {
  switch (failure.kind) {
    case 'cannot-connect':
      return;
    case 'timeout':
      void AppErrorLogger.reportApiError(
        FOODS_ENDPOINT,
        `Foods feed request timed out (page ${page})`,
        SCREEN,
        { error: failure.error },
      );
      return;
    case 'http':
      void AppErrorLogger.reportApiError(
        FOODS_ENDPOINT,
        `Foods feed HTTP ${failure.status}`,
        SCREEN,
        {
          statusCode: failure.status,
          responseBody: failure.body,
        },
      );
      return;
    case 'rejected':
      void AppErrorLogger.reportApiError(
        FOODS_ENDPOINT,
        `Backend returned success=false on foods feed: ${failure.message ?? ''}`,
        SCREEN,
        { statusCode: failure.status, responseBody: failure.body },
      );
      return;
    case 'bad-data':
      void AppErrorLogger.reportApiError(
        FOODS_ENDPOINT,
        `Unexpected error loading foods feed: ${textOf(failure.error)}`,
        SCREEN,
        { error: failure.error, stackTrace: stackOf(failure.error) },
      );
  }
}

/** A failed next page is asked again next time, unless the backend answered it. */
const pageIsAskedAgain = (failure: CallFailure) =>
  failure.kind === 'cannot-connect' || failure.kind === 'timeout' || failure.kind === 'bad-data';

/** Categories and promotions report the same way, each with its own endpoint and words. */
function listFailureReporter(endpoint: string, noun: string) {
  return (failure: CallFailure) => {
    if (failure.kind === 'cannot-connect') return;
    if (failure.kind === 'http') {
      void AppErrorLogger.reportApiError(
        endpoint,
        `Failed to load ${noun} HTTP ${failure.status}`,
        SCREEN,
        {
          statusCode: failure.status,
          responseBody: failure.body,
        },
      );
      return;
    }
    const error = 'error' in failure ? failure.error : new Error(failure.kind);
    debugLog(`Error fetching ${noun}: `, error);
    void AppErrorLogger.reportApiError(
      endpoint,
      `Error fetching ${noun}: ${textOf(error)}`,
      SCREEN,
      {
        error,
        stackTrace: stackOf(error),
      },
    );
  };
}

/**
 * The state of the Foods tab's lists and their loaders. One instance lives as long as the tab;
 * `close` drops every answer still on its way.
 */
export class HomeFeed {
  /** The stored lists read ahead at start-up, drawn in the tab's first frame. */
  private readonly seed = new FirstFrameSeed();
  private feed = new FeedList(this.seed.foods ?? []);
  private readonly state = createObservable<HomeFeedState>({
    ...initialState,
    ...(this.feed.length > 0 && { foods: this.feed.items, isLoading: false }),
    ...(this.seed.categories && { categories: this.seed.categories }),
    ...(this.seed.promotions && { promotions: this.seed.promotions }),
  });
  private closer = new AbortController();
  private firstPage = new LatestLoad(this.closer.signal);
  private nextPage = new LatestLoad(this.closer.signal);
  private categoriesLoad = new LatestLoad(this.closer.signal);
  private promotionsLoad = new LatestLoad(this.closer.signal);
  private userLoad = new LatestLoad(this.closer.signal);
  /** A first page is being loaded; next pages wait, as the feed they extend is replaced. */
  private firstPageRunning = false;

  readonly subscribe = this.state.subscribe;
  readonly getState = this.state.get;

  private update(change: Partial<HomeFeedState>): void {
    this.state.set({ ...this.state.get(), ...change });
  }

  private showFeed(feed: FeedList, change: Partial<HomeFeedState> = {}): void {
    this.feed = feed;
    this.update({ ...change, foods: feed.items, feedVersion: this.state.get().feedVersion + 1 });
  }

  /** Starts the loads of a newly opened tab, without waiting for one another. */
  open(): void {
    if (this.closer.signal.aborted) {
      // Shown again after a close: loads of the earlier showing stay dropped.
      this.closer = new AbortController();
      this.firstPage = new LatestLoad(this.closer.signal);
      this.nextPage = new LatestLoad(this.closer.signal);
      this.categoriesLoad = new LatestLoad(this.closer.signal);
      this.promotionsLoad = new LatestLoad(this.closer.signal);
      this.userLoad = new LatestLoad(this.closer.signal);
      this.firstPageRunning = false;
    }
    void this.fetchPromotions();
    void this.fetchCategories();
    void this.fetchFoods();
    void this.loadUser();
  }

  close(): void {
    this.closer.abort();
  }

  /** Loads the first page (replacing the feed), or with `loadMore` appends the next page. */
  fetchFoods({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    return loadMore ? this.fetchNextPage() : this.fetchFirstPage();
  }

  private async fetchFirstPage(): Promise<void> {
    // A next page of the feed being replaced would be appended to the wrong list.
    this.nextPage.abort();
    if (this.state.get().isLoadingMore) this.update({ isLoadingMore: false });
    const signal = this.firstPage.begin();
    this.firstPageRunning = true;
    const { selectedCategoryId: categoryId, sortBy: sort } = this.state.get();
    this.update({ currentPage: 1, hasMore: true });
    const allFoods = categoryId === undefined;
    await loadCacheFirst<FoodRecord[]>({
      signal,
      cacheKeys: allFoods ? storedLists.foods.keys : [cacheKeys.homeFoodsCategory(categoryId)],
      readCache: (text) => this.seed.take('foods', text) ?? storedLists.foods.read(text),
      showCached: (foods) => {
        // The copy the first frame was drawn from is on screen already.
        if (foods === this.seed.foods) return;
        if (foods.length > 0) this.showFeed(new FeedList(foods), { isLoading: false });
      },
      onNothingCached: () => {
        if (this.feed.length === 0) this.update({ isLoading: true });
      },
      beforeFetch: () => this.update({ hasError: false }),
      fetch: () => callContract(foodsFeedContract, { page: 1, sort, categoryId }),
      store: (outcome) => {
        if (outcome.kind !== 'ok') return [];
        const stored = JSON.stringify({ data: outcome.data });
        return allFoods
          ? [
              [cacheKeys.homeFoodsPage1, outcome.body],
              [cacheKeys.homeFoodsFeed, stored],
            ]
          : [[cacheKeys.homeFoodsCategory(categoryId), stored]];
      },
      showFresh: (foods) =>
        this.showFeed(new FeedList(foods), {
          isLoading: false,
          isLoadingMore: false,
          hasMore: foods.length >= FEED_PAGE_SIZE,
        }),
      reportFailure: (failure) => reportFeedFailure(failure, 1),
      showFailure: (failure) => this.showFeedFailure(failure),
    });
    if (!signal.aborted) this.firstPageRunning = false;
  }

  private async fetchNextPage(): Promise<void> {
    const current = this.state.get();
    if (!current.hasMore || current.isLoadingMore || this.firstPageRunning) return;
    // A feed whose first page failed has nothing to go on from: its next page would stand as the
    // start of the feed and the first page would never come. Retry asks for the first page.
    if (this.feed.length === 0) return;
    const page = current.currentPage + 1;
    const { selectedCategoryId: categoryId, sortBy: sort } = current;
    const signal = this.nextPage.begin();
    this.update({ currentPage: page, isLoadingMore: true });
    await loadCacheFirst<FoodRecord[]>({
      signal,
      cacheKeys: [],
      readCache: () => undefined,
      showCached: () => undefined,
      beforeFetch: () => this.update({ hasError: false }),
      fetch: () => callContract(foodsFeedContract, { page, sort, categoryId }),
      store: (outcome) => {
        if (outcome.kind !== 'ok') return [];
        // Appended here, right before it is shown, so that the stored copy is the feed as shown.
        this.feed.append(outcome.data);
        return categoryId === undefined ? [[cacheKeys.homeFoodsFeed, this.feed.storedText()]] : [];
      },
      showFresh: (foods) =>
        this.showFeed(this.feed, {
          isLoading: false,
          isLoadingMore: false,
          ...(foods.length < FEED_PAGE_SIZE && { hasMore: false }),
        }),
      reportFailure: (failure) => reportFeedFailure(failure, page),
      showFailure: (failure) => {
        if (pageIsAskedAgain(failure)) {
          this.update({ currentPage: this.state.get().currentPage - 1 });
        }
        this.showFeedFailure(failure);
      },
    });
  }

  private showFeedFailure(failure: CallFailure): void {
    this.update({
      isLoading: false,
      isLoadingMore: false,
      ...(this.feed.length === 0 && { hasError: true, errorMessage: feedErrorMessage(failure) }),
    });
  }

  fetchCategories(): Promise<void> {
    const key = cacheKeys.homeCategories;
    return loadCacheFirst<CategoryRecord[]>({
      signal: this.categoriesLoad.begin(),
      cacheKeys: [key],
      readCache: (text) => this.seed.take('categories', text) ?? storedLists.categories.read(text),
      showCached: (list) => {
        if (list !== this.seed.categories) this.update({ categories: list });
      },
      fetch: () => callContract(categoriesContract, undefined),
      // Every status-200 answer is stored before it is read, also one that turns out unreadable.
      store: (outcome) => storedAnswer(key, outcome),
      showFresh: (list) => this.update({ categories: list }),
      reportFailure: listFailureReporter(categoriesContract.endpoint.path, 'categories'),
      showFailure: () => undefined,
    });
  }

  fetchPromotions(): Promise<void> {
    const key = cacheKeys.homePromotions;
    return loadCacheFirst<PromotionRecord[]>({
      signal: this.promotionsLoad.begin(),
      cacheKeys: [key],
      readCache: (text) => this.seed.take('promotions', text) ?? storedLists.promotions.read(text),
      showCached: (list) => {
        if (list !== this.seed.promotions) this.update({ promotions: list });
      },
      fetch: () => callContract(promotionsContract, undefined),
      store: (outcome) => storedAnswer(key, outcome),
      showFresh: (list) => this.update({ promotions: list }),
      reportFailure: listFailureReporter(promotionsContract.endpoint.path, 'promotions'),
      showFailure: () => undefined,
    });
  }

  /**
   * Pull to refresh: online, the three lists load again together and this finishes when all
   * have; offline nothing is sent and it answers 'offline' at once (the screen says so).
   */
  async refreshAll(): Promise<'refreshed' | 'offline'> {
    if (!isAppOnline.get()) return 'offline';
    await Promise.all([this.fetchPromotions(), this.fetchCategories(), this.fetchFoods()]);
    return 'refreshed';
  }

  /** Reads the stored user details for the greeting; a value that cannot be read is empty. */
  async loadUser(): Promise<void> {
    const signal = this.userLoad.begin();
    const store = platform().encryptedStore;
    const read = async (key: string) => {
      try {
        return (await store.read(key)) ?? '';
      } catch (error) {
        debugLog('Stored user read error: ', error);
        return '';
      }
    };
    const name = await read(secureKeys.userName);
    const phone = await read(secureKeys.userPhone);
    const photo = await read(secureKeys.userPhoto);
    if (!signal.aborted) this.update({ userName: name, userPhone: phone, userPhoto: photo });
  }

  /**
   * A tap on a category: the selected one clears the selection, another selects it; then the
   * first page and the user details load again. Finishes when both have.
   */
  async selectCategory(id: number): Promise<void> {
    const selected = this.state.get().selectedCategoryId;
    this.update({ selectedCategoryId: selected === id ? undefined : id });
    await Promise.all([this.fetchFoods(), this.loadUser()]);
  }

  /** The records changed in place (a rating given on the detail screen): draw the feed again. */
  redrawFeed(): void {
    this.showFeed(this.feed);
  }
}

/** The raw text of a status-200 answer, also of one that turned out unreadable. */
function rawAnswer(outcome: CallOutcome<unknown>): string | undefined {
  if (outcome.kind !== 'ok' && outcome.kind !== 'bad-data') return undefined;
  return outcome.status === 200 ? outcome.body : undefined;
}

function storedAnswer(key: string, outcome: CallOutcome<unknown>): [string, string][] {
  const text = rawAnswer(outcome);
  return text === undefined ? [] : [[key, text]];
}
