/*
 * Drives the Foods tab's hook against a fake backend and fake device storage, and checks what the
 * tab shows, requests, stores and reports. Stored texts and answers are set up before the tab
 * opens, because opening starts the loads. Each draw is kept in `drawn` and each feed request in
 * `asked`, both emptied before every test. The helpers wait until the query client fetches
 * nothing; cache writes and failure reports finish separately, so tests await those before they
 * read storage or `loggedReports`. Answers held back by a promise let a test look at the tab
 * between request and answer.
 */
import { act, type RenderHookResult } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';

import { BASE, loggedReports, server } from '../../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { nextTimerRound } from '../../../test/flush';
import { renderQueryHook } from '../../../test/render';
import { followReports } from '../../../test/reports';
import { CacheService } from '#/services/cacheService';
import { isAppOnline } from '#/services/connectivityState';
import { appQueryClient } from '#/services/query/queryClient';
import { queryKeys } from '#/services/query/queryKeys';
import { cacheWritesSettled } from '#/services/query/storedCopy';
import { cacheKeysReadAtStart } from '#/services/storageKeys';

import type { FeedData } from './feedQuery';
import { useFoodsTab, type FoodsTab } from './useFoodsTab';

/**
 * Chooses the feed's answer from the request. `category` is null when the address has no
 * `category_id`, which is how tests tell the feed of all foods from that of a category.
 */
type Answer = (request: { page: number; category: string | null }) => Response | Promise<Response>;

/**
 * Replaced before each test. `preferencesData` holds the stored texts by key and `secureData` the
 * user details, so a test can fill them before the tab opens and look at them afterwards.
 */
let fake: FakePlatform;
/**
 * Undefined while no tab is open. A test that closes the tab for good sets it back, so that
 * `afterEach` has nothing left to unmount.
 */
let view: RenderHookResult<FoodsTab, unknown> | undefined;
/** Every state the tab was drawn with, the first frame first. */
let drawn: FoodsTab[];
/** The query of every feed request, in order. */
let asked: string[];

/**
 * The texts and prices follow from the id, so a list can be checked by its ids alone: id 7 costs
 * 1007 and shows "TZS 1007".
 */
const food = (id: number) => ({
  food_id: id,
  food_name: `Chakula ${id}`,
  food_image: `${BASE}media/foods/${id}.svg`,
  price: 1000 + id,
  price_formatted: `TZS ${1000 + id}`,
  restaurant_id: 1,
  restaurant_name: 'Mama Ntilie',
  // A key the app does not read, which must survive.
  food_name_en: `Food ${id}`,
});
/**
 * Ids run on from `first`: `foods(9, 3)` holds 9, 10 and 11. Overlapping calls give equal records,
 * which the tests of repeated foods rely on.
 */
const foods = (first: number, count: number) =>
  Array.from({ length: count }, (_, index) => food(first + index));
/**
 * `success` has to be the boolean true; a 1 in its place is treated as a failure, as the table of
 * first-page failures shows.
 */
const page = (data: unknown) => HttpResponse.json({ success: true, data });
/** Full pages of 10 for every page number, ids 10 × (page − 1) + 1 on. */
const fullPages: Answer = ({ page: number }) => page(foods((number - 1) * 10 + 1, 10));

function answerFeed(answer: Answer): void {
  server.use(
    http.get(`${BASE}api/app_get_foods.php`, ({ request }) => {
      const url = new URL(request.url);
      // Recorded before the answer is made, so an answer that looks at `asked.length` already
      // counts its own request, and a test can wait for a request whose answer is still held back.
      asked.push(url.search);
      return answer({
        page: Number(url.searchParams.get('page')),
        category: url.searchParams.get('category_id'),
      });
    }),
  );
}

/** Waits until the condition holds, checking after each round of timers. */
async function waitFor(condition: () => boolean): Promise<void> {
  // The rounds run inside `act` so that state changes they cause are drawn before the condition is
  // looked at again outside.
  await act(async () => {
    for (let round = 0; round < 200 && !condition(); round++) await nextTimerRound();
  });
  // The loop also ends after 200 rounds without success, so the condition is checked once more
  // here: a wait that never comes true fails the test instead of passing silently.
  expect(condition()).toBe(true);
}

/** Waits until no list of the tab is loading and the tab shows the outcome. */
async function settle(): Promise<void> {
  await waitFor(() => appQueryClient().isFetching() === 0);
  // The client can be done fetching before the hook has drawn the result, so one more round of
  // timers lets the last state reach the screen.
  await act(() => nextTimerRound());
}

/** Opens the tab, which starts its loads. */
function open(): void {
  // The hook's result is noted during the draw itself, so `drawn` also keeps states that later
  // ones replace at once, above all the first frame.
  view = renderQueryHook(() => {
    const tab = useFoodsTab();
    drawn.push(tab);
    return tab;
  });
}

/** Opens the tab and waits until its first loads have ended. */
async function opened(): Promise<void> {
  open();
  await settle();
}

/**
 * Reads the latest state at each call. A state kept in a variable stays as it was drawn, and its
 * actions keep the paging state of that moment.
 */
const tab = () => {
  if (!view) throw new Error('The tab is not open');
  return view.result.current;
};
const ids = () => tab().feed.foods.map((item) => item.record.food_id);
/**
 * Undefined when nothing is stored under the key, which differs from a stored empty list. The type
 * is only asserted, so it fits the feed's keys and not those of other lists.
 */
const stored = (key: string) => {
  const text = fake.preferencesData.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as { data: { food_id: number }[] });
};
const storedIds = (key: string) => stored(key)?.data.map((item) => item.food_id);
/** Runs one of the tab's actions and waits until the tab shows its outcome. */
async function run(action: () => Promise<unknown>): Promise<void> {
  // Ends only when the action's own promise has finished and all queries are idle. An action whose
  // answer is still held back must therefore be started in a plain `act` and passed here after the
  // release.
  await act(action);
  await settle();
}

const loadMore = () => run(() => tab().feed.loadNextPage());

/**
 * Notes the keys in the order they are written while still storing the texts. Writes made before
 * the call are not in the list, so where it is called decides what a test counts.
 */
function recordWrites(): string[] {
  const writes: string[] = [];
  const setString = fake.preferences.setString;
  fake.preferences.setString = async (key, value) => {
    writes.push(key);
    await setString(key, value);
  };
  return writes;
}

beforeEach(() => {
  fake = installFakePlatform();
  view = undefined;
  drawn = [];
  asked = [];
  // The online state lives outside the fake platform, so it has to be set back by hand after the
  // test that goes offline.
  isAppOnline.set(true);
  // The categories and the promotions are unreachable unless a test answers them: a lost
  // connection is neither shown nor reported, and stores nothing.
  server.use(
    http.get(`${BASE}api/app_get_categories.php`, () => HttpResponse.error()),
    http.get(`${BASE}api/app_get_promotions.php`, () => HttpResponse.error()),
  );
});

// The tab closes first, then the writes already under way are awaited, so that none of them runs
// on into the next test.
afterEach(async () => {
  view?.unmount();
  await cacheWritesSettled();
});

describe('the first page', () => {
  it('shows the stored feed at once, then the answer, stored as raw page and then as the feed', async () => {
    fake.preferencesData.set('home_foods_feed', JSON.stringify({ data: foods(50, 3) }));
    const writes = recordWrites();
    // The handler hands out the promise's resolver, so the test decides when the answer leaves.
    // Until the request has reached the handler, calling `answer` does nothing.
    let answer: () => void = () => undefined;
    answerFeed(async () => {
      await new Promise<void>((resolve) => (answer = resolve));
      return page(foods(1, 10));
    });

    open();
    await waitFor(() => ids().length === 3);
    expect(ids()).toEqual([50, 51, 52]);
    expect(tab().feed.isLoading).toBe(false);
    answer();
    await settle();
    await cacheWritesSettled();

    // A single request, although the stored feed was shown first. The address of all foods carries
    // no `category_id`, and the sort is sent empty.
    expect(asked).toEqual(['?page=1&limit=10&sort=']);
    expect(ids()).toEqual(foods(1, 10).map((item) => item.food_id));
    expect(tab().feed.hasMore).toBe(true);
    expect(writes).toEqual(['home_foods_page1', 'home_foods_feed']);
    // The raw page keeps the whole answer with its `success` key, while the feed is stored as its
    // list alone. Both forms can be read back as a first page.
    expect(JSON.parse(fake.preferencesData.get('home_foods_page1')!)).toEqual({
      success: true,
      data: foods(1, 10),
    });
    expect(stored('home_foods_feed')).toEqual({ data: foods(1, 10) });
  });

  // The feed's key comes first and is absent here, so the load goes on to the raw page. As foods 7
  // and 8 are then on screen, the lost connection brings up no error panel.
  it('falls back to the stored raw first page when the feed holds nothing', async () => {
    fake.preferencesData.set(
      'home_foods_page1',
      JSON.stringify({ success: true, data: foods(7, 2) }),
    );
    answerFeed(() => HttpResponse.error());
    await opened();
    expect(ids()).toEqual([7, 8]);
    expect(tab().feed.errorMessage).toBeUndefined();
  });

  it('skips a stored copy that does not decode and waits for the answer', async () => {
    fake.preferencesData.set('home_foods_feed', '{"data": "not a list"}');
    fake.preferencesData.set('home_foods_page1', JSON.stringify({ data: foods(7, 2) }));
    answerFeed(fullPages);
    // Silences the log and lets the test see that the failed decoding was logged. It is restored
    // in `finally`, so a failed check does not leave the console muted for later tests.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await opened();
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Cache decode error: /));
    } finally {
      log.mockRestore();
    }
    expect(ids()).toHaveLength(10);
  });

  // Null in a successful answer means an empty list and not a failure: the three stored foods
  // leave the screen, the stored feed becomes an empty list, and no further page is expected. The
  // raw page still keeps the null as it was sent.
  it('empties the feed, the caches and paging for a success answer whose data is null', async () => {
    fake.preferencesData.set('home_foods_feed', JSON.stringify({ data: foods(1, 3) }));
    answerFeed(() => HttpResponse.json({ success: true, data: null }));
    await opened();
    await cacheWritesSettled();
    expect(ids()).toEqual([]);
    expect(tab().feed.hasMore).toBe(false);
    expect(stored('home_foods_feed')).toEqual({ data: [] });
    expect(JSON.parse(fake.preferencesData.get('home_foods_page1')!)).toEqual({
      success: true,
      data: null,
    });
  });

  // Each row gives the answer, the panel's text and the expected report, undefined for none. A
  // lost connection is shown but not reported, a refusal by the backend is reported with its
  // status, and an unreadable body is reported with an empty status although it came with 200.
  it.each([
    [
      'no connection',
      () => HttpResponse.error(),
      'No internet connection. Please check your network.',
      undefined,
    ],
    [
      'HTTP 500',
      () => new HttpResponse('Server error', { status: 500 }),
      'Server returned an error.',
      { message: 'Foods feed HTTP 500', status_code: '500' },
    ],
    [
      'success sent as 1',
      () => HttpResponse.json({ success: 1, data: foods(1, 10) }),
      'Server returned an error.',
      { message: 'Backend returned success=false on foods feed: ', status_code: '200' },
    ],
    [
      'success false with a message',
      () => HttpResponse.json({ success: false, message: 'Database busy' }),
      'Server returned an error.',
      {
        message: 'Backend returned success=false on foods feed: Database busy',
        status_code: '200',
      },
    ],
    [
      'data that is not a list',
      () => HttpResponse.json({ success: true, data: { food_id: 1 } }),
      'An unexpected error occurred.',
      { message: expect.stringMatching(/^Unexpected error loading foods feed: /), status_code: '' },
    ],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>oops</html>', { status: 200 }),
      'An unexpected error occurred.',
      { message: expect.stringMatching(/^Unexpected error loading foods feed: /), status_code: '' },
    ],
  ])('with nothing to show, %s shows its message', async (_name, answer, message, report) => {
    answerFeed(answer);
    // Following starts before the tab opens, so the first load's report is caught, and `settled`
    // is awaited before the reports are read.
    const reports = followReports();
    await opened();
    await reports.settled();
    reports.stop();
    expect(tab().feed).toMatchObject({ isLoading: false, errorMessage: message, foods: [] });
    // The whole list is compared, so a second report of the same failure would fail the test,
    // while `objectContaining` leaves the report's other fields open.
    expect(loggedReports).toEqual(
      report === undefined
        ? []
        : [
            expect.objectContaining({
              ...report,
              endpoint: 'api/app_get_foods.php',
              screen: 'HomeScreen',
            }),
          ],
    );
  });

  // The error text appears only when the feed is empty, so with four stored foods the failure
  // stays off the screen. The report does not depend on that and is still sent.
  it('keeps the stored foods on screen when the backend fails, and reports the failure', async () => {
    fake.preferencesData.set('home_foods_feed', JSON.stringify({ data: foods(1, 4) }));
    answerFeed(() => new HttpResponse('down', { status: 503 }));
    const reports = followReports();
    await opened();
    await reports.settled();
    reports.stop();
    expect(ids()).toEqual([1, 2, 3, 4]);
    expect(tab().feed.errorMessage).toBeUndefined();
    expect(loggedReports.map((report) => report.message)).toEqual(['Foods feed HTTP 503']);
  });

  it('reports a time-out with the page number after 15 s', async () => {
    // The fake clock has to be in place before the tab opens, because the request's time limit is
    // set when the request starts.
    jest.useFakeTimers();
    try {
      answerFeed(async () => {
        // The answer is held for good, so only the time limit can end this request.
        await delay('infinite');
        return page([]);
      });
      const reports = followReports();
      open();
      // 15,100 ms moves the clock just beyond the limit of 15 s, which is enough for the failure
      // to reach the screen.
      await act(() => jest.advanceTimersByTimeAsync(15_100));
      await reports.settled();
      reports.stop();
      expect(tab().feed.errorMessage).toBe('Connection timed out. Server unreachable.');
      expect(loggedReports).toEqual([
        expect.objectContaining({
          message: expect.stringMatching(/^Foods feed request timed out \(page 1\)/),
          stack_trace: '',
        }),
      ]);
    } finally {
      // Done in `finally`, so that the fake clock does not carry over into the next test when a
      // check fails.
      jest.useRealTimers();
    }
  });
});

describe('next pages', () => {
  // The number is the page asked for after page 3 failed. When the backend itself refused the page
  // (HTTP 500 or success false), paging moves on to 4; when the page was lost on its way or could
  // not be read, page 3 is asked for again.
  it.each([
    ['no connection', 3, () => HttpResponse.error(), undefined],
    ['HTTP 500', 4, () => new HttpResponse('Server error', { status: 500 }), 'Foods feed HTTP 500'],
    [
      'success false',
      4,
      () => HttpResponse.json({ success: false }),
      'Backend returned success=false on foods feed: ',
    ],
    [
      'an unreadable page',
      3,
      () => HttpResponse.json({ success: true, data: [{ food_name: 'no id' }] }),
      expect.stringMatching(/^Unexpected error loading foods feed: /),
    ],
  ])('%s on page 3: the next load asks page %i', async (_name, nextPage, failure, report) => {
    answerFeed((request) =>
      request.page === 3 && asked.length === 3 ? failure() : fullPages(request),
    );
    await opened();
    await loadMore();
    const reports = followReports();
    await loadMore();
    await reports.settled();
    reports.stop();
    // Pages 1 and 2 stay as they were, with 2 × 10 foods. The failure adds no error text, and
    // `hasMore` stays true so that a later scroll can go on.
    expect(ids()).toHaveLength(20);
    expect(tab().feed).toMatchObject({
      errorMessage: undefined,
      isLoadingMore: false,
      hasMore: true,
    });
    expect(loggedReports.map((entry) => entry.message)).toEqual(
      report === undefined ? [] : [report],
    );

    await loadMore();
    expect(asked.at(-1)).toBe(`?page=${nextPage}&limit=10&sort=`);
  });

  it('asks for no next page while a failed first page left the feed empty; Retry asks page 1', async () => {
    // Only the very first request is lost; the handler clears the flag, so Retry and the page
    // after it are answered.
    let lost = true;
    answerFeed((request) => {
      if (lost) {
        lost = false;
        return HttpResponse.error();
      }
      return fullPages(request);
    });
    await opened();
    expect(tab().feed).toMatchObject({
      errorMessage: 'No internet connection. Please check your network.',
      foods: [],
    });
    // The error panel is short, so the end of the list is near.
    await loadMore();
    // Still the one request from opening, so the scroll asked for nothing, and the panel with its
    // Retry stays.
    expect(asked).toEqual(['?page=1&limit=10&sort=']);
    expect(tab().feed.errorMessage).toBeDefined();

    await run(() => tab().feed.loadFirstPage());
    await loadMore();
    // Retry asks for page 1 and paging counts on from there, so the foods run from id 1 to 20
    // without a gap.
    expect(asked.slice(1)).toEqual(['?page=1&limit=10&sort=', '?page=2&limit=10&sort=']);
    expect(ids()).toEqual(foods(1, 20).map((item) => item.food_id));
  });

  it('asks page 3 again after page 3 timed out, and names page 3 in the report', async () => {
    jest.useFakeTimers();
    try {
      let hang = true;
      answerFeed(async (request) => {
        if (request.page === 3 && hang) {
          hang = false;
          await delay('infinite');
        }
        return fullPages(request);
      });
      open();
      // A few milliseconds of fake time are needed for page 1 to arrive, since nothing moves by
      // itself on this clock.
      await act(() => jest.advanceTimersByTimeAsync(10));
      await loadMore();
      const reports = followReports();
      let loading: Promise<void> = Promise.resolve();
      // The load is started but not awaited: its request hangs until the clock moves, and the
      // clock is moved only after this block.
      act(() => {
        loading = tab().feed.loadNextPage();
      });
      await act(() => jest.advanceTimersByTimeAsync(15_100));
      await run(() => loading);
      await reports.settled();
      reports.stop();
      expect(loggedReports.map((entry) => entry.message)).toEqual([
        expect.stringMatching(/^Foods feed request timed out \(page 3\)/),
      ]);
      // `hang` is false by now, so the repeated request for page 3 is answered and the feed
      // reaches 3 × 10 foods.
      await loadMore();
      expect(asked.at(-1)).toBe('?page=3&limit=10&sort=');
      expect(ids()).toHaveLength(30);
    } finally {
      jest.useRealTimers();
    }
  });

  it('drops a next page on its way when the first page loads again, and asks none meanwhile', async () => {
    // Setting this holds back the next request only: the handler clears it at once, so requests
    // that follow are answered without waiting.
    let hold = false;
    let release: () => void = () => undefined;
    answerFeed(async (request) => {
      if (hold) {
        hold = false;
        await new Promise<void>((resolve) => (release = resolve));
      }
      return fullPages(request);
    });
    await opened();

    hold = true;
    let next: Promise<void> = Promise.resolve();
    act(() => {
      next = tab().feed.loadNextPage();
    });
    await waitFor(() => asked.length === 2);
    // Page 2's own resolver, kept under its own name because `release` is overwritten by the
    // refresh held back further down.
    const answerPage2 = release;
    // Pull to refresh while page 2 is on its way: page 2's answer no longer counts.
    await run(() => tab().feed.loadFirstPage());
    answerPage2();
    await run(() => next);
    await cacheWritesSettled();
    expect(asked.slice(1)).toEqual(['?page=2&limit=10&sort=', '?page=1&limit=10&sort=']);
    // Page 2's answer came after the refresh, and its ids 11 to 20 reach neither the screen nor
    // the stored feed.
    expect(ids()).toEqual(foods(1, 10).map((item) => item.food_id));
    expect(storedIds('home_foods_feed')).toHaveLength(10);

    hold = true;
    let refreshing: Promise<void> = Promise.resolve();
    act(() => {
      refreshing = tab().feed.loadFirstPage();
    });
    await waitFor(() => asked.length === 4);
    // The feed a next page would extend is being replaced.
    await act(() => tab().feed.loadNextPage());
    expect(asked).toHaveLength(4);
    release();
    await run(() => refreshing);
    await loadMore();
    // The count starts over after a refresh: page 2 is asked for again, although it had been
    // requested once before.
    expect(asked.slice(4)).toEqual(['?page=2&limit=10&sort=']);
    expect(ids()).toHaveLength(20);
  });

  // Every answer holds ids 1 to 10, so page 2 adds no food. It still has 10 records, and a page
  // counts as full by the records sent and not by the foods added, so page 3 is requested as well:
  // three requests in all.
  it('adds nothing for a page of repeated ids, and goes on while pages are full', async () => {
    answerFeed(() => page(foods(1, 10)));
    await opened();
    await loadMore();
    expect(ids()).toHaveLength(10);
    expect(tab().feed.hasMore).toBe(true);
    await loadMore();
    expect(asked).toHaveLength(3);
  });

  // Page 2 brings ids 9, 10 and 11. The first two are known, so only 11 is added and the feed
  // holds 11 foods. Three records are fewer than 10, so the feed ends there and a further scroll
  // sends nothing.
  it('stops at a short page, also when its records repeat known ones', async () => {
    answerFeed(({ page: number }) => page(number === 1 ? foods(1, 10) : foods(9, 3)));
    await opened();
    await loadMore();
    expect(ids()).toEqual(foods(1, 11).map((item) => item.food_id));
    expect(tab().feed.hasMore).toBe(false);
    await loadMore();
    expect(asked).toHaveLength(2);
  });

  it('keeps the first 150 of 160 foods in the stored feed; the feed on screen keeps all', async () => {
    answerFeed(fullPages);
    await opened();
    // Fifteen more pages after the first make 16 × 10 = 160 foods. The stored copy is cut at its
    // end, so it keeps ids 1 to 150, and the next start begins at the top of the feed.
    for (let next = 2; next <= 16; next++) await loadMore();
    await cacheWritesSettled();
    expect(ids()).toHaveLength(160);
    const kept = storedIds('home_foods_feed');
    expect(kept).toHaveLength(150);
    expect(kept?.[0]).toBe(1);
    expect(kept?.at(-1)).toBe(150);
  });

  it('keeps the records as sent, keys it does not read included, across next pages', async () => {
    answerFeed(fullPages);
    await opened();
    const first = tab().feed.foods[0];
    await loadMore();
    // `toBe` asks for the very same object: a next page must leave the foods already on screen
    // alone and not rebuild them.
    expect(tab().feed.foods[0]).toBe(first);
    expect(first?.record.food_name_en).toBe('Food 1');
  });
});

describe('categories of the feed', () => {
  it('writes only the category key on its first page and no cache on its next pages', async () => {
    fake.preferencesData.set('home_foods_feed', JSON.stringify({ data: foods(90, 2) }));
    answerFeed(fullPages);
    await opened();
    await cacheWritesSettled();
    // Both texts are taken once the writes of the first load have finished, so a difference found
    // later could only come from the category.
    const feedBefore = fake.preferencesData.get('home_foods_feed');
    const page1Before = fake.preferencesData.get('home_foods_page1');

    const writes = recordWrites();
    await run(() => tab().selectCategory(7));
    await loadMore();
    await cacheWritesSettled();

    expect(asked.slice(-2)).toEqual([
      '?page=1&limit=10&sort=&category_id=7',
      '?page=2&limit=10&sort=&category_id=7',
    ]);
    // Two pages of the category were loaded, but only its first was written. Recording began after
    // the tab had opened, so the writes for all foods are not in this list.
    expect(writes).toEqual(['home_foods_cat_7']);
    expect(fake.preferencesData.get('home_foods_feed')).toBe(feedBefore);
    expect(fake.preferencesData.get('home_foods_page1')).toBe(page1Before);
    expect(ids()).toHaveLength(20);
  });

  it('shows a stored category page at once, and a second tap shows all foods again', async () => {
    fake.preferencesData.set('home_foods_cat_7', JSON.stringify({ data: foods(70, 2) }));
    let answerCategory: () => void = () => undefined;
    answerFeed(async ({ category }) => {
      if (category !== '7') return page(foods(1, 10));
      await new Promise<void>((resolve) => (answerCategory = resolve));
      return page(foods(70, 3));
    });
    await opened();
    let selecting: Promise<void> = Promise.resolve();
    // Only started here, because the category's answer is held back and the test first looks at
    // the tab between tap and answer.
    act(() => {
      selecting = tab().selectCategory(7);
    });
    expect(tab().selectedCategoryId).toBe(7);
    // Until the category's stored page is read, the feed shows what it showed.
    expect(ids()).toHaveLength(10);
    // The stored page of the category gives 70 and 71 while the request is still open; 72 comes
    // only with the answer.
    await waitFor(() => ids()[0] === 70);
    expect(ids()).toEqual([70, 71]);
    answerCategory();
    await run(() => selecting);
    expect(ids()).toEqual([70, 71, 72]);
    let clearing: Promise<void> = Promise.resolve();
    // Tapping the selected category a second time clears the selection, which loads all foods.
    act(() => {
      clearing = tab().selectCategory(7);
    });
    expect(tab().selectedCategoryId).toBeUndefined();
    await run(() => clearing);
    expect(ids()).toHaveLength(10);
  });

  it('keeps its tap handler as pages arrive, and the tap still holds every food shown', async () => {
    let answerCategory: () => void = () => undefined;
    answerFeed(async ({ page: number, category }) => {
      // Only the category's answer is held back. Pages 1 to 3 of all foods come at once, so the
      // category's request is the fourth.
      if (category === null) return fullPages({ page: number, category });
      await new Promise<void>((resolve) => (answerCategory = resolve));
      return page(foods(70, 3));
    });
    await opened();
    // The header holds this handler (the feed's list of foods grows in place): a new one each
    // page would draw the header, carousel and strip again for every page.
    const select = tab().selectCategory;
    await loadMore();
    await loadMore();
    expect(tab().selectCategory).toBe(select);
    let selecting: Promise<void> = Promise.resolve();
    act(() => {
      selecting = select(7);
    });
    // Until the category answers, the feed shows the 30 foods on screen at the tap.
    await waitFor(() => asked.length === 4);
    expect(ids()).toHaveLength(30);
    answerCategory();
    await run(() => selecting);
    expect(ids()).toEqual([70, 71, 72]);
  });

  it('drops a late answer for the category that was left', async () => {
    let answerFirst: () => void = () => undefined;
    answerFeed(async ({ category }) => {
      // Holds the opening request of all foods only, so the category can be chosen and answered
      // while that one is still on its way.
      if (category === null && asked.length === 1) {
        await new Promise<void>((resolve) => (answerFirst = resolve));
        return page(foods(1, 10));
      }
      return page(foods(70, 3));
    });
    open();
    await waitFor(() => asked.length === 1);
    await run(() => tab().selectCategory(7));
    expect(ids()).toEqual([70, 71, 72]);
    // Page 1 of all foods arrives after the category is on screen. It may change neither the foods
    // shown, nor paging (three foods are a short page, so there is no next one), nor the stored
    // feed.
    answerFirst();
    await settle();
    await cacheWritesSettled();
    expect(ids()).toEqual([70, 71, 72]);
    expect(tab().feed.hasMore).toBe(false);
    expect(fake.preferencesData.has('home_foods_feed')).toBe(false);
  });

  it('drops a next page of the feed that a category tap replaced', async () => {
    let answerNext: () => void = () => undefined;
    answerFeed(async ({ page: number, category }) => {
      if (category === null && number === 2) {
        await new Promise<void>((resolve) => (answerNext = resolve));
      }
      return category === null ? fullPages({ page: number, category }) : page(foods(70, 3));
    });
    await opened();
    let next: Promise<void> = Promise.resolve();
    act(() => {
      next = tab().feed.loadNextPage();
    });
    await waitFor(() => asked.length === 2);
    expect(tab().feed.isLoadingMore).toBe(true);
    let selecting: Promise<void> = Promise.resolve();
    act(() => {
      selecting = tab().selectCategory(7);
    });
    // The flag belongs to the feed on screen, so the tap turns it off at once, although the answer
    // to page 2 of all foods is still held back.
    expect(tab().feed.isLoadingMore).toBe(false);
    await run(() => selecting);
    answerNext();
    await run(() => next);
    await settle();
    expect(ids()).toEqual([70, 71, 72]);
    // The category's feed counts its pages from 1, and all foods never got page 2.
    const client = appQueryClient();
    expect(client.getQueryData<FeedData>(queryKeys.feed(7))?.pageParams).toEqual([1]);
    expect(client.getQueryData<FeedData>(queryKeys.feed(undefined))?.pageParams).toEqual([1]);
  });
});

describe('categories and promotions', () => {
  // Name, address and storage key of each list. The name is also the tab's property and part of
  // the report messages, so the same tests can run for both.
  const lists = [
    ['categories', 'api/app_get_categories.php', 'home_categories'],
    ['promotions', 'api/app_get_promotions.php', 'home_promotions'],
  ] as const;

  type ListName = (typeof lists)[number][0];
  const records = (name: ListName) => tab()[name].map((item) => item.record);
  // Loads one list again through the query client, without touching the feed or the other list.
  const reload = (name: ListName) =>
    run(() =>
      appQueryClient().refetchQueries({
        queryKey: name === 'categories' ? queryKeys.categories : queryKeys.promotions,
      }),
    );

  // The feed is answered in all of these tests, so the reports they compare come from the list
  // under test alone.
  beforeEach(() => answerFeed(fullPages));

  it.each(lists)(
    '%s: the stored list first, then the answer, stored raw',
    async (name, path, key) => {
      fake.preferencesData.set(key, JSON.stringify({ data: [{ id: 1, name: 'old' }] }));
      let answer: () => void = () => undefined;
      // The answer is a ready-made text with a key outside the list. The stored copy is later
      // compared to it as text, so storing only the decoded list would fail.
      const body = JSON.stringify({ data: [{ id: 2, name: 'new', image: 'x.png' }], extra: true });
      server.use(
        http.get(`${BASE}${path}`, async () => {
          await new Promise<void>((resolve) => (answer = resolve));
          return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
        }),
      );
      open();
      await waitFor(() => tab()[name].length === 1);
      expect(records(name)).toEqual([{ id: 1, name: 'old' }]);
      answer();
      await settle();
      await cacheWritesSettled();
      expect(records(name)).toEqual([{ id: 2, name: 'new', image: 'x.png' }]);
      expect(fake.preferencesData.get(key)).toBe(body);
    },
  );

  it.each(lists)(
    '%s: an undecodable status-200 answer is stored, reported and skipped next time',
    async (name, path, key) => {
      fake.preferencesData.set(key, JSON.stringify({ data: [{ id: 1, name: 'old' }] }));
      server.use(http.get(`${BASE}${path}`, () => new HttpResponse('not json', { status: 200 })));
      const reports = followReports();
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      try {
        await opened();
        await cacheWritesSettled();
        // The answer's text is stored even though it cannot be decoded, and it replaces the good
        // copy. The old list stays on screen only because it is already in memory.
        expect(fake.preferencesData.get(key)).toBe('not json');
        expect(records(name)).toEqual([{ id: 1, name: 'old' }]);
        await reports.settled();
        expect(loggedReports).toEqual([
          expect.objectContaining({
            message: expect.stringMatching(new RegExp(`^Error fetching ${name}: `)),
            endpoint: path,
            screen: 'HomeScreen',
          }),
        ]);
        expect(log).toHaveBeenCalledWith(
          expect.stringMatching(new RegExp(`^Error fetching ${name}: `)),
        );

        // The tab opened again, with nothing in memory: the stored answer cannot be read.
        view?.unmount();
        // Without this, the client could hand the old list to the new tab from memory, and the
        // stored text would not be put to the test.
        appQueryClient().clear();
        await opened();
        // Neither source gives a list now: storage holds "not json" and the backend still sends
        // the same text.
        expect(tab()[name]).toEqual([]);
        expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Cache decode error: /));
      } finally {
        log.mockRestore();
        reports.stop();
      }
    },
  );

  it.each(lists)(
    '%s: HTTP failures are reported with status and body; no connection is not',
    async (name, path) => {
      server.use(http.get(`${BASE}${path}`, () => new HttpResponse('gone', { status: 404 })));
      const reports = followReports();
      await opened();
      // The newer handler takes precedence over the 404 one, so the reload meets a lost
      // connection. The reports still hold just the one for the 404.
      server.use(http.get(`${BASE}${path}`, () => HttpResponse.error()));
      await reload(name);
      await reports.settled();
      reports.stop();
      expect(tab()[name]).toEqual([]);
      expect(loggedReports).toEqual([
        expect.objectContaining({
          message: `Failed to load ${name} HTTP 404`,
          status_code: '404',
          endpoint: path,
          extra: { response_snippet: 'gone' },
        }),
      ]);
    },
  );

  // One id sent as the text "3" fails the whole list, even though its name is fine, and the
  // report's message names the key.
  it('requires integer category ids, which form the selection and its cache key', async () => {
    server.use(
      http.get(`${BASE}api/app_get_categories.php`, () =>
        HttpResponse.json({ data: [{ id: '3', name: 'Pilau' }] }),
      ),
    );
    const reports = followReports();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await opened();
    log.mockRestore();
    await reports.settled();
    reports.stop();
    expect(tab().categories).toEqual([]);
    expect(loggedReports.map((report) => report.message)).toEqual([
      expect.stringMatching(/^Error fetching categories: .*id/),
    ]);
  });
});

describe('refresh and user', () => {
  it('sends nothing offline and says so', async () => {
    answerFeed(fullPages);
    await opened();
    // Goes offline only after the first loads, so the count taken next is that of a normal opening
    // and any request by the refresh would raise it.
    isAppOnline.set(false);
    const before = asked.length;
    // `run` passes no result on, so the refresh's outcome is carried out through this variable.
    let outcome: string | undefined;
    await run(async () => {
      outcome = await tab().refreshAll();
    });
    expect(outcome).toBe('offline');
    expect(asked).toHaveLength(before);
  });

  it('loads the three lists again online and finishes when all have', async () => {
    answerFeed(fullPages);
    await opened();
    // Both lists were unreachable when the tab opened, so what they show afterwards can only come
    // from the refresh.
    server.use(
      http.get(`${BASE}api/app_get_categories.php`, () => HttpResponse.json({ data: [{ id: 1 }] })),
      http.get(`${BASE}api/app_get_promotions.php`, () => HttpResponse.json({ data: [{}] })),
    );
    let outcome: string | undefined;
    await run(async () => {
      outcome = await tab().refreshAll();
    });
    expect(outcome).toBe('refreshed');
    expect(tab().categories.map((category) => category.record)).toEqual([{ id: 1 }]);
    expect(tab().promotions.map((promotion) => promotion.record)).toEqual([{}]);
    expect(ids()).toHaveLength(10);
    // One request from opening and one from the refresh, both for page 1: a refresh starts the
    // feed over and does not ask for the page that would come next.
    expect(asked).toEqual(['?page=1&limit=10&sort=', '?page=1&limit=10&sort=']);
  });

  it('reads the stored user details, empty when missing or unreadable', async () => {
    answerFeed(fullPages);
    fake.secureData.set('user_name', 'Neema Kimaro');
    fake.secureData.set('user_photo', 'https://photos.example/neema.jpg');
    await opened();
    expect(tab().user).toEqual({
      name: 'Neema Kimaro',
      phone: '',
      photo: 'https://photos.example/neema.jpg',
    });
    fake.secureReadsFail = true;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A category tap reads them again.
    await run(() => tab().selectCategory(3));
    log.mockRestore();
    // A failed read empties all three fields; the name and photo read earlier are not kept.
    expect(tab().user).toEqual({ name: '', phone: '', photo: '' });
  });

  it('applies nothing after the tab closed', async () => {
    let answer: () => void = () => undefined;
    answerFeed(async () => {
      await new Promise<void>((resolve) => (answer = resolve));
      return page(foods(1, 10));
    });
    open();
    await waitFor(() => asked.length === 1);
    view?.unmount();
    // The tab is already closed, so `afterEach` must not unmount it again.
    view = undefined;
    answer();
    await settle();
    await cacheWritesSettled();
    // The late answer leaves no trace: the client holds no feed for all foods, and nothing was
    // written to storage.
    expect(appQueryClient().getQueryData(queryKeys.feed(undefined))).toBeUndefined();
    expect(fake.preferencesData.has('home_foods_feed')).toBe(false);
  });
});

describe('the first frame of a signed-in start', () => {
  const category = { id: 3, name: 'Wali' };
  const promotion = { id: 9, title: 'Ofa ya wiki' };

  it('holds the lists read ahead at start-up, and the first loads keep them until answered', async () => {
    fake.preferencesData.set('home_foods_feed', JSON.stringify({ data: foods(50, 3) }));
    fake.preferencesData.set('home_categories', JSON.stringify({ data: [category] }));
    fake.preferencesData.set('home_promotions', JSON.stringify({ data: [promotion] }));
    // Has to finish before the tab opens: the first frame cannot wait for storage, so it can draw
    // only what is already in memory.
    await CacheService.readAhead(cacheKeysReadAtStart);
    let answer: () => void = () => undefined;
    answerFeed(async () => {
      await new Promise<void>((resolve) => (answer = resolve));
      return page(foods(1, 10));
    });

    open();
    // The earliest state drawn. Reading `tab()` here instead could give a later one, after the
    // first loads had begun.
    const [first] = drawn;
    expect(first?.feed.foods.map((item) => item.record.food_id)).toEqual([50, 51, 52]);
    expect(first?.feed.isLoading).toBe(false);
    expect(first?.categories.map((item) => item.record)).toEqual([category]);
    expect(first?.promotions.map((item) => item.record)).toEqual([promotion]);

    // The request is out but its answer is held back, so the comparisons that follow see the tab
    // after its first load began and before new foods arrive. They use `toBe`, because equal lists
    // decoded anew would be other objects and cause another draw.
    await waitFor(() => asked.length === 1);
    await waitFor(() => !appQueryClient().isFetching({ queryKey: queryKeys.promotions }));
    // The stored copies were not drawn a second time.
    expect(tab().feed.foods).toBe(first?.feed.foods);
    expect(tab().feed.pages).toBe(first?.feed.pages);
    expect(tab().categories).toBe(first?.categories);
    expect(tab().promotions).toBe(first?.promotions);

    answer();
    await waitFor(() => ids().length === 10);
    expect(ids()).toEqual(foods(1, 10).map((item) => item.food_id));
  });

  // The unreadable text must not break the first frame: the feed is empty and counts as loading,
  // so no error panel stands there while the answer is on its way.
  it('starts empty from a copy read ahead that does not decode, as a start without one', async () => {
    fake.preferencesData.set('home_foods_feed', '{"data": "not a list"}');
    await CacheService.readAhead(cacheKeysReadAtStart);
    answerFeed(fullPages);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      open();
      const [first] = drawn;
      expect(first?.feed.foods).toEqual([]);
      expect(first?.feed.isLoading).toBe(true);
      await settle();
    } finally {
      log.mockRestore();
    }
  });

  it('draws a stored copy again when the feed comes back to it after a category', async () => {
    fake.preferencesData.set('home_foods_feed', JSON.stringify({ data: foods(50, 3) }));
    await CacheService.readAhead(cacheKeysReadAtStart);
    // All foods are unreachable throughout, so foods 50 to 52 can only come from the stored copy,
    // both at the opening and after the return from category 4.
    answerFeed(({ category: id }) => (id === null ? HttpResponse.error() : page(foods(80, 2))));
    await opened();
    expect(ids()).toEqual([50, 51, 52]);
    await run(() => tab().selectCategory(4));
    expect(ids()).toEqual([80, 81]);
    await run(() => tab().selectCategory(4));
    expect(ids()).toEqual([50, 51, 52]);
  });
});
