/*
 * Runs the calls of the Foods tab (feed, categories, promotions, live search) against tables of
 * spoiled answers and checks what is then shown, stored and reported. For each call,
 * `malformedAnswers` builds the cases from a good sample, an `expected` function works out the
 * right end from the kind of damage, and a mock server handler sends the spoiled answer to the
 * real hook or query. The fake platform, the log lines and the mounted hooks are shared by the
 * tables and renewed before each case. Handlers and stored copies have to be in place before a
 * load starts, and reports and cache writes have to settle before they are checked.
 */
import { act, waitFor } from '@testing-library/react-native';
import { http } from 'msw';

import { BASE, server } from '../../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { nextTimerRound } from '../../../test/flush';
import {
  caseRows,
  expectOnlyReport,
  malformedAnswers,
  setUpMalformedTable,
  soon,
  tableClock,
  valueAt,
  type ExpectedReport,
  type MalformedCase,
  type Mutation,
} from '../../../test/malformedAnswers';
import { renderQueryHook } from '../../../test/render';
import { followReports } from '../../../test/reports';
import { appConfig } from '#/config';
import type { Category, Promotion } from '#/services/api/contracts/home';
import { endpoints } from '#/services/api/endpoints';
import { isAppOnline } from '#/services/connectivityState';
import { appQueryClient } from '#/services/query/queryClient';
import { cacheWritesSettled } from '#/services/query/storedCopy';

import { categoriesQuery, promotionsQuery } from './listQueries';
import { promotionCaption, promotionLink, promotionMediaUrl } from './promotionRules';
import { useFoodsFeed, type FoodsFeed } from './useFoodsFeed';
import { SEARCH_DEBOUNCE_MS, useLiveSearch } from './useLiveSearch';

// The Foods tab draws what these make of the tab's calls (the feed, the categories and the
// promotions, and the search); the table runs against them, as the tab would, without drawing
// each of its hundreds of cases. The tab's own tests show how each is drawn.

/** What a key's value shows as: its text, or nothing for a missing or null one. */
function shownText(value: unknown): string | undefined {
  // Null has to be caught before the `typeof` test below: its type is 'object', so it would come
  // out as the text 'null'.
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  // Objects and lists go through JSON because `String({})` would give '[object Object]'. A number
  // or boolean takes its plain text, so 42 becomes '42' and false becomes 'false'.
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Set anew in `beforeEach`; the tests reach the stored preferences through this reference, so they
 * must not keep one from an earlier case.
 */
let fake: FakePlatform;
let debugLines: string[];
let consoleLog: jest.SpyInstance;
/** Hooks rendered by the case, unmounted after it. */
let mounted: { unmount: () => void }[];

setUpMalformedTable();

beforeEach(() => {
  fake = installFakePlatform();
  mounted = [];
  // The flag is module state that outlives a case, so it is put back to online here and not left
  // as the case before had it.
  isAppOnline.set(true);
  debugLines = [];
  // Keeps log lines out of the test output and collects them for the list tables. Bodies can be
  // huge, so 200 characters of the first argument are kept; the checks compare just the start of a
  // line.
  consoleLog = jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    debugLines.push(String(line).slice(0, 200));
  });
});

afterEach(() => {
  // Unmounting comes before `mockRestore`, so whatever a hook logs while it goes away still lands
  // in the collected lines.
  for (const hook of mounted) hook.unmount();
  consoleLog.mockRestore();
  tableClock.after();
});

/**
 * A key left out and a key holding null count as the same damage in the `expected` functions. The
 * exception is the feed's `data` itself, where null has an end of its own.
 */
const absent = (mutation: Mutation) => mutation === 'missing' || mutation === 'null';
/**
 * A mutation that is neither absent nor one of these two is expected to be read by its text form.
 */
const wrongType = (mutation: Mutation) => mutation === 'object' || mutation === 'list';
/**
 * Takes the endpoint and screen once and the message per case. An undefined message gives
 * undefined, which stands for a case that must report nothing.
 */
const reportOf =
  (endpoint: string, screen: string) =>
  (message: string | undefined): ExpectedReport | undefined =>
    message === undefined ? undefined : { endpoint, screen, message };

/** Runs `work` for a case and waits until it and the reports it started have ended. */
async function settle(malformedCase: MalformedCase, work: () => Promise<unknown>) {
  // The clock is prepared and the reports are followed before the work starts, so that nothing the
  // work does early is missed.
  tableClock.before(malformedCase);
  const reports = followReports();
  let done: Promise<unknown> = Promise.resolve();
  act(() => {
    // The promise is kept and not awaited here, because `tableClock.arrive` has to run while the
    // call is still open. Awaiting it in this `act` would put the end of the call ahead of that
    // step.
    done = work();
  });
  await tableClock.arrive(malformedCase);
  await act(() => done);
  // What changed reaches the hooks on the next round of timers.
  await act(() => nextTimerRound());
  // The promise of the work need not cover its reports and cache writes, so both are waited for
  // before a case looks at them.
  await reports.settled();
  await cacheWritesSettled();
  reports.stop();
}

describe('feed answers', () => {
  const food = {
    food_id: 1,
    food_name: 'Pilau ya Nyama',
    food_image: 'https://cdn.example/foods/1.jpg',
    price: 1500,
    price_formatted: 'TZS 1,500',
    average_rating: 4.5,
    total_reviews: 12,
    restaurant_id: 3,
    restaurant_name: 'Mwenge Pilau House',
    description: 'Spiced rice with beef',
    is_open: true,
  };
  // Differs from `food` in id and name, so a test can tell the stored feed from the answered one.
  const cachedFood = { ...food, food_id: 2, food_name: 'Chipsi from the cache' };
  // The paths read are `data` itself and the 11 keys of the first record, 12 in all. `success:
  // true` goes with the flag in this sample; the list and search samples carry no flag and pass
  // false.
  const cases = malformedAnswers({
    endpoint: endpoints.foodsFeed,
    top: 'object',
    success: true,
    samples: [
      {
        name: 'answer',
        json: { success: true, data: [food] },
        reads: [['data'], ...Object.keys(food).map((key) => ['data', 0, key])],
        texts: [['data', 0, 'food_name']],
      },
    ],
    records: { path: ['data'], idKey: 'food_id' },
  });

  /** The foods shown (how many, the first one's name), or the panel with its report. */
  type FeedEnd = { foods: number; name?: string } | { panel: string; report?: string };

  // The report text ends where the error's own text would follow, since that part differs from
  // case to case.
  const unexpected: FeedEnd = {
    panel: 'An unexpected error occurred.',
    report: 'Unexpected error loading foods feed: ',
  };
  const shown: FeedEnd = { foods: 1, name: food.food_name };

  // Works out the end from the damage alone, without running the feed. The switch has no default,
  // so under strict null checks a new kind of case fails to compile until its end is decided here.
  function expected({ malformed, body = '' }: MalformedCase): FeedEnd {
    switch (malformed.kind) {
      case 'empty body':
      case 'html page':
      case 'top level':
        return unexpected;
      case 'success':
        // Only the boolean true is success; anything else is the backend's refusal.
        return {
          panel: 'Server returned an error.',
          report: 'Backend returned success=false on foods feed: ',
        };
      case 'key': {
        const { mutation, path } = malformed;
        // The path ['data', 0, 'price'] gives 'price', while the path ['data'] has no third part
        // and gives undefined, meaning the list itself was spoiled.
        const key = path[2];
        // A null `data` is an empty page.
        if (key === undefined) return mutation === 'null' ? { foods: 0 } : unexpected;
        // Has to stand before the type check: these two keys never spoil the answer, not even when
        // they hold an object or a list.
        if (key === 'is_open' || key === 'price') return shown;
        // One wrongly typed key in one record makes the whole answer unreadable, not just that
        // record.
        if (wrongType(mutation)) return unexpected;
        const required = ['food_id', 'food_name', 'food_image', 'price_formatted'];
        // A missing `average_rating` still shows the food, while a null `food_image` ends in the
        // error panel.
        if (absent(mutation)) return required.includes(String(key)) ? unexpected : shown;
        // The expected name is read from the body that was sent, so a `food_name` spoiled into the
        // number 42 would have to show as '42'.
        return key === 'food_name'
          ? { foods: 1, name: String(valueAt(JSON.parse(body), path)) }
          : shown;
      }
      case 'long text':
      case 'mixed script':
        return { foods: 1, name: String(valueAt(JSON.parse(body), malformed.path)) };
      case 'many records':
        // The page is taken whole, however long it is, and the first food keeps the name of the
        // sample.
        return { foods: 10_000, name: food.food_name };
      case 'unknown charset':
        return shown;
      case 'slow':
        return {
          panel: 'Connection timed out. Server unreachable.',
          report: 'Foods feed request timed out (page 1)',
        };
      // A lost connection shows its panel but has no `report`, unlike a timeout, which is reported
      // with its page number.
      case 'dropped':
        return { panel: 'No internet connection. Please check your network.' };
    }
  }

  // The path is written out here and not taken from `endpoints`, so a changed address shows up as
  // a failing test.
  const feedReport = reportOf('api/app_get_foods.php', 'HomeScreen');

  async function loadFirstPage(malformedCase: MalformedCase): Promise<FoodsFeed> {
    server.use(http.get(`${BASE}api/app_get_foods.php`, () => malformedCase.respond()));
    const view = renderQueryHook(() => useFoodsFeed(undefined));
    mounted.push(view);
    await settle(malformedCase, () => view.result.current.loadFirstPage());
    // Read again after `settle`, because `result.current` is replaced on every render and an
    // earlier copy would still hold the state from before the load.
    return view.result.current;
  }

  describe('with nothing shown', () => {
    it.each(caseRows(cases))('%s', async (_name, malformedCase) => {
      const state = await loadFirstPage(malformedCase);
      const end = expected(malformedCase);
      expect(state.isLoading).toBe(false);
      if ('foods' in end) {
        expect(state.errorMessage).toBeUndefined();
        expect(state.foods).toHaveLength(end.foods);
        // An empty page has no first food, so its end carries no name to compare.
        if (end.name !== undefined) expect(state.foods[0]?.record.food_name).toBe(end.name);
        // The stored feed is what is shown.
        const stored = JSON.parse(fake.preferencesData.get('home_foods_feed') ?? '{}') as {
          data?: unknown[];
        };
        // If nothing was stored, the '{}' fallback leaves `data` undefined and this line fails, in
        // place of a parse error further up.
        expect(stored.data).toHaveLength(end.foods);
      } else {
        expect(state).toMatchObject({ errorMessage: end.panel, foods: [] });
        // The feed stores nothing from an answer it could not use. The lists differ: they store
        // every answer with status 200.
        expect(fake.preferencesData.has('home_foods_feed')).toBe(false);
      }
      expectOnlyReport(feedReport('foods' in end ? undefined : end.report));
    });
  });

  describe('with a cached feed shown', () => {
    // Takes the cases that end in a panel when nothing is shown, the lost connection included, and
    // runs them again over a stored feed.
    const failing = cases.filter((malformedCase) => 'panel' in expected(malformedCase));

    it.each(caseRows(failing))('%s', async (_name, malformedCase) => {
      const stored = JSON.stringify({ data: [cachedFood] });
      // Must be set before the hook loads, as the load is what picks up the stored feed.
      fake.preferencesData.set('home_foods_feed', stored);
      const state = await loadFirstPage(malformedCase);
      expect(state.foods.map((food) => food.record)).toEqual([cachedFood]);
      // With foods on screen the failure stays silent for the user; the report checked below is
      // still sent.
      expect(state).toMatchObject({ errorMessage: undefined, isLoading: false });
      // Compares the exact string, so even rewriting the same foods in another form would fail.
      expect(fake.preferencesData.get('home_foods_feed')).toBe(stored);
      const end = expected(malformedCase);
      expectOnlyReport(feedReport('panel' in end ? end.report : undefined));
    });
  });
});

/** The categories and the promotions load alike: cache first, every 200 answer stored. */
function listTable(list: {
  noun: 'categories' | 'promotions';
  endpoint: typeof endpoints.categories;
  record: Record<string, unknown>;
  texts: string;
  /** Whether a record whose `key` was spoiled by `mutation` can still be shown. */
  readable: (key: string, mutation: Mutation) => boolean;
  /** Checks what the screen draws of the first record it shows. */
  drawn?: (shown: Category | Promotion, malformedCase: MalformedCase) => void;
}) {
  const { noun, endpoint, record } = list;
  /** Loads the list as the tab's query does; answers what the list then holds. */
  const query = async (): Promise<readonly (Category | Promotion)[] | undefined> => {
    const client = appQueryClient();
    if (noun === 'categories') {
      // A failed load rejects, but what counts is the data the client holds afterwards, such as a
      // stored list. The rejection is therefore dropped and the data read separately.
      await client.query(categoriesQuery).catch(() => undefined);
      return client.getQueryData(categoriesQuery.queryKey);
    }
    await client.query(promotionsQuery).catch(() => undefined);
    return client.getQueryData(promotionsQuery.queryKey);
  };
  const cacheKey = noun === 'categories' ? 'home_categories' : 'home_promotions';
  // The later `id` wins over the one in `record`, so 99 marks the stored entry against the
  // answered 4 or 1.
  const cached = { ...record, id: 99 };
  const cases = malformedAnswers({
    endpoint,
    top: 'object',
    success: false,
    samples: [
      {
        name: 'answer',
        json: { data: [record] },
        reads: [['data'], ...Object.keys(record).map((key) => ['data', 0, key])],
        texts: [['data', 0, list.texts]],
      },
    ],
    records: { path: ['data'], idKey: 'id' },
  });

  /** How many records are shown, or the report of an answer that could not be read. */
  type ListEnd = { shown: number } | { report: string };
  const unreadable: ListEnd = { report: `Error fetching ${noun}: ` };

  function expected({ malformed }: MalformedCase): ListEnd {
    switch (malformed.kind) {
      case 'key': {
        const key = malformed.path[2];
        // Any damage to `data` itself makes a list unreadable, null included, whereas the feed
        // takes a null `data` as an empty page.
        if (key === undefined) return unreadable;
        return list.readable(String(key), malformed.mutation) ? { shown: 1 } : unreadable;
      }
      case 'many records':
        return { shown: 10_000 };
      case 'long text':
      case 'mixed script':
      case 'unknown charset':
        return { shown: 1 };
      // Counts as shown with 0 records, which also means that no report is expected.
      case 'dropped':
        return { shown: 0 };
      // Takes in the empty body, the html page, the wrong top level and the slow answer, which all
      // end in the same report.
      default:
        return unreadable;
    }
  }

  const listReport = reportOf(endpoint.path, 'HomeScreen');

  async function load(malformedCase: MalformedCase): Promise<readonly (Category | Promotion)[]> {
    server.use(http.get(`${BASE}${endpoint.path}`, () => malformedCase.respond()));
    let shown: readonly (Category | Promotion)[] | undefined;
    await settle(malformedCase, async () => {
      // `settle` returns nothing, so the result is carried out through the outer variable. It
      // stays undefined when the client holds no data, and the caller then gets an empty list.
      shown = await query();
    });
    return shown ?? [];
  }

  /** Every answer with status 200 is stored as it came, also one that cannot be read. */
  function expectStored(malformedCase: MalformedCase, before: string | undefined) {
    const { kind } = malformedCase.malformed;
    // A slow or dropped call brings no answer to store, so the entry must still be what it was
    // before. An html page does arrive with status 200 and so replaces even a readable stored
    // list.
    const answered = kind !== 'slow' && kind !== 'dropped';
    expect(fake.preferencesData.get(cacheKey)).toBe(answered ? malformedCase.body : before);
  }

  describe(`${noun} answers with nothing shown`, () => {
    it.each(caseRows(cases))('%s', async (_name, malformedCase) => {
      const records = await load(malformedCase);
      const end = expected(malformedCase);
      expect(records).toHaveLength('shown' in end ? end.shown : 0);
      const first = records[0];
      // Runs just for cases that show a record; categories pass no `drawn` and skip it.
      if (first !== undefined) list.drawn?.(first, malformedCase);
      expectStored(malformedCase, undefined);
      expectOnlyReport(listReport('report' in end ? end.report : undefined));
      if ('report' in end) {
        const lines = debugLines.filter((line) => line.startsWith(`Error fetching ${noun}: `));
        // An unreadable answer is also logged, exactly once; a second line would mean that the
        // failure was handled twice.
        expect(lines).toHaveLength(1);
      }
    });
  });

  describe(`${noun} answers with a cached list shown`, () => {
    // Keeps the cases that end in a report. The dropped connection ends in { shown: 0 } and so is
    // not among them.
    const failing = cases.filter((malformedCase) => !('shown' in expected(malformedCase)));

    it.each(caseRows(failing))('%s', async (_name, malformedCase) => {
      const stored = JSON.stringify({ data: [cached] });
      fake.preferencesData.set(cacheKey, stored);
      const records = await load(malformedCase);
      // The stored entry stays on screen even where the check below finds its stored copy replaced
      // by the unreadable body.
      expect(records.map((shown) => shown.record)).toEqual([cached]);
      expectStored(malformedCase, stored);
      const end = expected(malformedCase);
      expectOnlyReport(listReport('report' in end ? end.report : undefined));
    });
  });
}

// A null name still shows the 1 category, an object as name makes the answer unreadable, and so
// does any damage to the id, a missing one included.
listTable({
  noun: 'categories',
  endpoint: endpoints.categories,
  record: { id: 4, name: 'Vinywaji', image: 'https://cdn.example/categories/4.png' },
  texts: 'name',
  // The id must be an integer (the selection is one); a name or picture may be absent.
  readable: (key, mutation) => (key === 'id' ? false : absent(mutation) || !wrongType(mutation)),
});

listTable({
  noun: 'promotions',
  endpoint: endpoints.promotions,
  record: {
    id: 1,
    type: 'image',
    image_url: 'https://cdn.example/promotions/pilau-friday.jpg',
    title: 'Pilau Friday',
    description: 'Two plates for one',
    link_url: 'https://vilaro.example/offers/pilau',
    link_text: 'Order now',
  },
  texts: 'title',
  // Every key of a promotion is optional and read by its text form.
  readable: () => true,
  // The caption and its button read the title, link and label by their text forms ('' when
  // absent); only a link with a web, mail, phone or WhatsApp scheme opens.
  drawn: (shown, { malformed, body = '' }) => {
    // `drawn` is typed for both lists; the cast holds because this table loads promotions.
    const promotion = shown as Promotion;
    // Checks that damaged keys still give a string and do not throw. The exact addresses are
    // covered by the tests of the promotion rules.
    expect(typeof promotionMediaUrl(promotion, appConfig.serviceBaseUrl)).toBe('string');
    const key = malformed.kind === 'key' ? malformed.path[2] : undefined;
    const spoiled =
      malformed.kind === 'key' ? shownText(valueAt(JSON.parse(body), malformed.path)) : undefined;
    // The spoiled key is expected by the text form of what was sent, the others by the decoded
    // record. A null `link_text` gives '', so the label below falls back to 'Learn More'.
    const textOf = (name: string) =>
      key === name ? (spoiled ?? '') : String(promotion.record[name] ?? '');
    const link = textOf('link_url');
    // The sample has both a title and a link, so spoiling one key leaves the other and there is
    // still a caption to compare.
    expect(promotionCaption(promotion, 'Learn More')).toEqual({
      title: textOf('title'),
      description: textOf('description'),
      buttonLabel: link === '' ? undefined : textOf('link_text') || 'Learn More',
    });
    // No spoiled link is expected to open, as the text of a number or an object starts with none
    // of the allowed schemes. An untouched link must come back unchanged.
    expect(promotionLink(promotion)).toBe(key === 'link_url' ? undefined : link);
  },
});

describe('live search answers', () => {
  const foodHit = {
    type: 'food',
    food_id: 1,
    food_name: 'Pilau ya Nyama',
    food_image: 'https://cdn.example/foods/1.jpg',
    price_formatted: 'TZS 1,500',
    restaurant_name: 'Mwenge Pilau House',
  };
  const restaurantHit = {
    type: 'restaurant',
    restaurant_id: 8,
    restaurant_name: 'Mwenge Pilau House',
    primary_image: 'https://cdn.example/r8.jpg',
    location: 'Mwenge',
    is_open: true,
  };
  // Food and restaurant hits have different keys, so each has its own sample. The path ['data']
  // stands in the first one alone, which keeps damage to the list from being tried twice.
  const cases = malformedAnswers({
    endpoint: endpoints.liveSearch,
    top: 'object',
    success: false,
    samples: [
      {
        name: 'answer',
        json: { data: [foodHit] },
        reads: [['data'], ...Object.keys(foodHit).map((key) => ['data', 0, key])],
        texts: [['data', 0, 'food_name']],
      },
      {
        name: 'restaurant hit',
        json: { data: [restaurantHit] },
        reads: Object.keys(restaurantHit).map((key) => ['data', 0, key]),
        texts: [['data', 0, 'restaurant_name']],
      },
    ],
    records: { path: ['data'], idKey: 'food_id' },
  });

  type SearchEnd = { hits: number } | { report: string };
  // Names the text typed in the test below; the two must change together.
  const unreadable: SearchEnd = { report: 'Live search error for query "pilau": ' };

  function expected({ malformed }: MalformedCase): SearchEnd {
    switch (malformed.kind) {
      case 'key': {
        const { mutation, path } = malformed;
        const key = path[2];
        if (key === undefined) return unreadable;
        // The kind of a hit and its open flag are read by their own rules, whatever they hold.
        if (key === 'type' || key === 'is_open') return { hits: 1 };
        // No key of a hit is required: a missing `food_id` still gives 1 hit, while an object in
        // its place makes the whole answer unreadable.
        return wrongType(mutation) ? unreadable : { hits: 1 };
      }
      case 'many records':
        // An answer longer than a page is kept whole and not cut to the page size.
        return { hits: 10_000 };
      case 'long text':
      case 'mixed script':
      case 'unknown charset':
        return { hits: 1 };
      case 'dropped':
        // A lost connection leaves no hits and sends no report, while a slow answer falls to the
        // default and is reported.
        return { hits: 0 };
      default:
        return unreadable;
    }
  }

  it.each(caseRows(cases))('%s', async (_name, malformedCase) => {
    server.use(http.get(`${BASE}api/app_live_search.php`, () => malformedCase.respond()));
    const view = renderQueryHook(useLiveSearch);
    mounted.push(view);
    // The clock and the reports are set up before the text is typed, because typing already starts
    // the wait for the search.
    tableClock.before(malformedCase);
    const reports = followReports();
    act(() => view.result.current.onTextChanged('pilau'));
    // The request goes out only after this pause, so the clock of the case can bring its answer no
    // earlier than the next step.
    await act(() => jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS));
    await tableClock.arrive(malformedCase);
    // The search has ended once it no longer loads.
    await waitFor(() => expect(view.result.current.isLoading).toBe(false), soon);
    await reports.settled();
    reports.stop();
    const end = expected(malformedCase);
    // A failed search shows as 0 hits, the same as an empty one; the report is what tells them
    // apart.
    expect(view.result.current.hits).toHaveLength('hits' in end ? end.hits : 0);
    expectOnlyReport(
      reportOf(
        'api/app_live_search.php',
        'HomeScreenSearch',
      )('report' in end ? end.report : undefined),
    );
  });
});
