/*
 * Runs the live search hook against a mocked search endpoint and a fake clock. Tests choose the
 * responses through `answer` and check the requests in `asked`, while `type`, `settle` and
 * `loadMore` take the hook through its debounce, its first page and later pages. Each test gets a
 * freshly mounted hook, and time passes only when a test advances it, so an answer has to be
 * waited for with `settle` or `advance` before it can be expected in `state()`.
 */
import { act, type RenderHookResult } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { BASE, loggedReports, server } from '../../../test/backend';
import { installFakePlatform } from '../../../test/fakePlatform';
import { renderQueryHook } from '../../../test/render';
import { followReports } from '../../../test/reports';

import { useLiveSearch, type LiveSearch } from './useLiveSearch';

let view: RenderHookResult<LiveSearch, unknown>;
/** The q and page of every search request, in order. */
let asked: { q: string | null; page: string | null; limit: string | null }[];
/**
 * Looked up anew for each request, so a test can replace it after the hook is mounted; returning a
 * promise holds the answer back.
 */
let answer: (q: string, page: number) => Response | Promise<Response>;

/**
 * Ids count up from `from`: hits(14, 16) gives 16 to 29, so tests can tell pages apart by id.
 */
const hits = (count: number, from = 1) =>
  Array.from({ length: count }, (_, index) => ({
    type: 'food',
    food_id: from + index,
    food_name: `Pilau ${from + index}`,
  }));

beforeEach(() => {
  installFakePlatform();
  asked = [];
  answer = () => HttpResponse.json({ data: hits(3) });
  server.use(
    http.get(`${BASE}api/app_live_search.php`, ({ request }) => {
      const params = new URL(request.url).searchParams;
      asked.push({ q: params.get('q'), page: params.get('page'), limit: params.get('limit') });
      return answer(params.get('q') ?? '', Number(params.get('page')));
    }),
  );
  // Faked before the hook mounts, so that its debounce runs on the fake clock.
  jest.useFakeTimers();
  view = renderQueryHook(useLiveSearch);
});

afterEach(() => {
  // Unmounted while the clock is still fake, so the hook's cleanup clears its timer on the clock
  // that set it.
  view.unmount();
  jest.useRealTimers();
});

const state = () => view.result.current;
/**
 * The async variant lets promises settle between timers, which the mocked requests need.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Leaves 150 ms after each text, the last one included, so 450 ms of the debounce remain when this
 * returns.
 */
async function type(...texts: string[]): Promise<void> {
  for (const text of texts) {
    act(() => state().onTextChanged(text));
    await advance(150);
  }
}

/** Lets the debounce fire and the answer arrive. */
async function settle(): Promise<void> {
  await advance(600);
  // At most 50 rounds of 1 ms, so an answer that is held back cannot keep the loop running
  // forever.
  for (let round = 0; round < 50 && state().isLoading; round++) await advance(1);
}

/** Asks for the next page and waits until the search shows its outcome. */
async function loadMore(): Promise<void> {
  await act(() => state().loadNextPage());
  await advance(1);
}

describe('typing', () => {
  it('sends one request for the whole word 600 ms after the last letter', async () => {
    await type('p', 'pi', 'pil', 'pila', 'pilau');
    expect(state()).toMatchObject({ isSearching: true, isLoading: true });
    // With the 150 ms that `type` left, this makes 599 ms, one short of the debounce.
    await advance(449);
    expect(asked).toEqual([]);
    await settle();
    expect(asked).toEqual([{ q: 'pilau', page: '1', limit: '15' }]);
    expect(state().hits).toHaveLength(3);
    expect(state()).toMatchObject({ isLoading: false, hasMore: false });
  });

  it('sends nothing when the text is cleared within 600 ms, and shows the feed again', async () => {
    await type('ug', 'u', '');
    await advance(1_000);
    expect(asked).toEqual([]);
    expect(state()).toMatchObject({ isSearching: false, text: '', hits: [] });
  });

  // The lone space must be sent too: only the empty text counts as no search. The other texts hold
  // characters that would cut or change the query string if they were not encoded.
  it.each([['chips & mayai'], ['#1 burger'], [' '], ['50% off?']])(
    'sends %j whole as the value of q',
    async (text) => {
      await type(text);
      await settle();
      expect(asked.map((request) => request.q)).toEqual([text]);
    },
  );

  it('drops the answer of an earlier text that arrives after the new search started', async () => {
    const held = new Map<string, () => void>();
    answer = async (q) => {
      await new Promise<void>((resolve) => held.set(q, resolve));
      return HttpResponse.json({ data: q === 'pil' ? hits(2, 100) : hits(1, 1) });
    };
    await type('pil');
    await advance(600);
    await type('pilau');
    await advance(600);
    expect(asked.map((request) => request.q)).toEqual(['pil', 'pilau']);
    // The older answer, with ids 100 and 101, is released first, while "pilau" is still held, so
    // the list has to stay empty.
    held.get('pil')?.();
    await advance(10);
    expect(state().hits).toEqual([]);
    held.get('pilau')?.();
    await settle();
    expect(state().hits.map((hit) => hit.record.food_id)).toEqual([1]);
  });

  it('shows the last hits while the next text waits, and none of an answer for the old text', async () => {
    let release: () => void = () => undefined;
    answer = async (q, page) => {
      if (page === 2) await new Promise<void>((resolve) => (release = resolve));
      return HttpResponse.json({ data: q === 'wali' ? hits(15, page * 100) : hits(1) });
    };
    await type('wali');
    await settle();
    // Not awaited, because page 2 is held until `release` is called and the wait would never end.
    act(() => void state().loadNextPage());
    await advance(1);
    await type('wali n');
    release();
    await advance(10);
    // Still the first page of "wali", waiting for the next search.
    expect(state()).toMatchObject({ isLoading: true, text: 'wali n' });
    expect(state().hits.map((hit) => hit.record.food_id)).toEqual(
      hits(15, 100).map((hit) => hit.food_id),
    );
    await settle();
    expect(state().hits).toHaveLength(1);
  });
});

describe('pages', () => {
  it('goes on after a full page of 15 and stops at a page of 14, one next page at a time', async () => {
    answer = (_q, page) => HttpResponse.json({ data: page === 1 ? hits(15) : hits(14, 16) });
    await type('chai');
    await settle();
    expect(state().hasMore).toBe(true);
    // Both calls use the callback of the same render, where `isFetching` is still false, so the
    // hook's own check stops neither. The second joins the running request because of
    // `cancelRefetch: false`.
    await act(async () => {
      const next = state().loadNextPage();
      void state().loadNextPage();
      await next;
    });
    await advance(1);
    expect(asked.map((request) => request.page)).toEqual(['1', '2']);
    expect(state().hits).toHaveLength(29);
    expect(state().hasMore).toBe(false);
    await loadMore();
    expect(asked).toHaveLength(2);
  });

  it('does not put the page back after a failed next page', async () => {
    answer = (_q, page) =>
      page === 2
        ? new HttpResponse('busy', { status: 503 })
        : HttpResponse.json({ data: hits(15, page * 100) });
    await type('wali');
    await settle();
    const reports = followReports();
    await loadMore();
    await loadMore();
    await reports.settled();
    reports.stop();
    // The second `loadMore` goes on to page 3 instead of asking for page 2 again, so the 30 hits
    // are those of pages 1 and 3.
    expect(asked.map((request) => request.page)).toEqual(['1', '2', '3']);
    expect(state().hits).toHaveLength(30);
    expect(loggedReports.map((report) => report.message)).toEqual([
      'Live search HTTP 503 for query "wali"',
    ]);
  });

  // An undefined report means that nothing may be logged, as with no connection. The last message
  // is only the start of the expected text, hence the `stringContaining` below.
  it.each([
    [
      'HTTP 500',
      () => new HttpResponse('oops', { status: 500 }),
      'Live search HTTP 500 for query "samaki"',
    ],
    ['no connection', () => HttpResponse.error(), undefined],
    [
      'data that is not a list',
      () => HttpResponse.json({ data: 'none' }),
      'Live search error for query "samaki": ',
    ],
  ])(
    'a failed first page (%s) shows no results, reported as HomeScreenSearch',
    async (_name, failure, report) => {
      answer = failure;
      const reports = followReports();
      await type('samaki');
      await settle();
      await reports.settled();
      reports.stop();
      expect(state()).toMatchObject({ hits: [], isLoading: false, isSearching: true });
      expect(loggedReports).toEqual(
        report === undefined
          ? []
          : [
              expect.objectContaining({
                message: expect.stringContaining(report),
                endpoint: 'api/app_live_search.php',
                screen: 'HomeScreenSearch',
              }),
            ],
      );
    },
  );

  it('cancels the debounce when the tab closes', async () => {
    await type('nyama');
    view.unmount();
    await advance(1_000);
    expect(asked).toEqual([]);
    // Mounted again so that `afterEach` has a live view to unmount.
    view = renderQueryHook(useLiveSearch);
  });

  it('starts a text searched before afresh, at page 1', async () => {
    answer = (_q, page) => HttpResponse.json({ data: hits(15, page * 100) });
    await type('chai');
    await settle();
    await loadMore();
    expect(state().hits).toHaveLength(30);
    // "chai!" is replaced after 150 ms and never searched, so the searched text stays "chai"
    // throughout. Only the reset of its cached pages brings the new request for page 1; without it
    // the 30 old hits would remain.
    await type('chai!', 'chai');
    await settle();
    expect(asked.map((request) => request.page)).toEqual(['1', '2', '1']);
    expect(state().hits).toHaveLength(15);
  });
});
