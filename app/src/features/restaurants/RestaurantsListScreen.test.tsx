import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';

import { BASE, loggedReports, server } from '../../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { flushPendingWork } from '../../../test/flush';
import { followReports } from '../../../test/reports';
import { appQueryClient } from '#/services/query/queryClient';
import { queryKeys } from '#/services/query/queryKeys';
import { findRestaurant } from '#/services/query/restaurantRecords';
import { cacheWritesSettled } from '#/services/query/storedCopy';
import type { MenuPage } from './menuQuery';
import { RestaurantMenuScreen } from './RestaurantMenuScreen';
import { RestaurantsListScreen } from './RestaurantsListScreen';
import { paramsOf, renderStack } from '../../../test/handoffStack';

let fake: FakePlatform;
/**
 * Both counters also pick the next answer, so they count the requests that reached a handler,
 * failed ones included.
 */
let asked: number;
let menuAsked: number;

/**
 * The upper-case name shows whether the card reformats it, and `opening_hours` shows whether the
 * stored copy keeps the fields as they came.
 */
const mama = {
  id: 1,
  name: 'MAMA NTILIE KITCHEN',
  is_open: true,
  primary_image: 'https://cdn.example/1.jpg',
  location: 'Kariakoo',
  opening_hours: 'kept as sent',
};
/**
 * Closed and without a picture: its card must carry the closed marks and no picture button.
 */
const mwenge = { id: 8, name: 'mwenge pilau house', is_open: false, primary_image: null };
/**
 * No `is_open`, a null location and two spaces in the name: one record for three fallbacks of the
 * card.
 */
const bahari = { id: 9, name: 'tz  bahari', location: null };

beforeEach(() => {
  fake = installFakePlatform();
  asked = 0;
  menuAsked = 0;
  answerMenu(() => HttpResponse.json({ success: true, data: [] }));
});

/** The menus' answers, in turn (the last one repeats). */
function answerMenu(...answers: (() => Response | Promise<Response>)[]) {
  server.use(
    http.get(`${BASE}api/app_get_foods.php`, () => {
      // The counter is read, then raised, and the index is capped at the last answer. With two
      // answers, requests 1, 2 and 3 get indexes 0, 1 and 1.
      const answer = answers[Math.min(menuAsked++, answers.length - 1)];
      return answer!();
    }),
  );
}

/**
 * The restaurants' answers, handed out in the same way by their own counter.
 */
function answerRestaurants(...answers: (() => Response | Promise<Response>)[]) {
  server.use(
    http.get(`${BASE}api/app_get_restaurants.php`, () => {
      const answer = answers[Math.min(asked++, answers.length - 1)];
      return answer!();
    }),
  );
}

/**
 * Returns a function, not a response, so that a repeated answer is built anew for each request; a
 * response body can be read only once.
 */
const listAnswer = (data: unknown[]) => () => HttpResponse.json({ success: true, data });

const showList = () => renderStack(RestaurantsListScreen);

describe('RestaurantsListScreen', () => {
  it('shows five skeletons, then the cards by their rules, and stores the answer as received', async () => {
    answerRestaurants(listAnswer([mama, mwenge, bahari]));
    showList();
    expect(screen.getByText('Restaurants')).toBeOnTheScreen();
    // Checked before anything is awaited, while the answer cannot have been drawn yet.
    expect(screen.getAllByTestId('skeleton')).toHaveLength(5);

    // The pattern is tied to the start only: the label may go on after the name, while the
    // picture's button, which begins with "Picture of", does not match.
    const open = await screen.findByRole('button', { name: /^Mama Ntilie Kitchen/ });
    expect(within(open).getByText('Kariakoo')).toBeOnTheScreen();

    const closed = screen.getByRole('button', { name: /^Mwenge Pilau House/ });
    // One disc, the closed one's: on the card beside its button, hidden from screen readers
    // (the button's label says it).
    expect(screen.getAllByText('CLOSED', { includeHiddenElements: true })).toHaveLength(1);
    // Queries skip hidden elements by default, so finding nothing here, after one match above,
    // proves that the disc is hidden from screen readers.
    expect(screen.queryByText('CLOSED')).toBeNull();
    expect(within(closed).getByText('Currently Closed')).toBeOnTheScreen();

    // No is_open counts as open; no location reads "View Menu"; spacing of the name survives.
    const plain = screen.getByRole('button', { name: /^TZ +Bahari/ });
    // The default normalizer collapses runs of whitespace, and the check could then not tell two
    // spaces from one.
    const asWritten = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
    expect(within(plain).getByText('TZ  Bahari', { normalizer: asWritten })).toBeOnTheScreen();
    expect(within(plain).getByText('View Menu')).toBeOnTheScreen();
    expect(within(plain).queryByText('Currently Closed')).toBeNull();

    // Only a restaurant with a picture has a picture to open.
    expect(screen.getAllByRole('button', { name: /^Picture of/ })).toHaveLength(1);

    // The stored copy is written apart from the drawing, so the cards being visible does not mean
    // that the write is done.
    await cacheWritesSettled();
    // A missing entry becomes null and fails the comparison.
    expect(JSON.parse(fake.preferencesData.get('v1_restaurants') ?? 'null')).toEqual({
      success: true,
      data: [mama, mwenge, bahari],
    });
  });

  it('opens the menu of a closed restaurant too, by its id, with its whole record', async () => {
    answerRestaurants(listAnswer([mama, mwenge]));
    showList();
    fireEvent.press(await screen.findByRole('button', { name: /^Mwenge Pilau House/ }));
    expect(await screen.findByText('RestaurantMenu stand-in')).toBeOnTheScreen();
    // The numeric id 8 travels as text, and the route carries nothing but the id; the record
    // itself is looked up in the query client.
    expect(paramsOf('RestaurantMenu')).toEqual([{ restaurantId: '8' }]);
    // Where the menu finds it.
    expect(findRestaurant(appQueryClient(), '8')?.record).toEqual(mwenge);
  });

  it('opens the avatar picture with its transition tag instead of the menu', async () => {
    answerRestaurants(listAnswer([mama]));
    showList();
    fireEvent.press(await screen.findByRole('button', { name: 'Picture of Mama Ntilie Kitchen' }));
    expect(await screen.findByText('ImageViewer stand-in')).toBeOnTheScreen();
    expect(paramsOf('ImageViewer')).toEqual([
      { imageUrl: 'https://cdn.example/1.jpg', transitionTag: 'feed_rest_1' },
    ]);
    // The picture lies on a card that opens the menu, so its press must not count as a press on
    // the card as well.
    expect(paramsOf('RestaurantMenu')).toEqual([]);
  });

  it('shows the cached list before the answer and keeps it, silently, when the answer fails', async () => {
    fake.preferencesData.set('v1_restaurants', JSON.stringify({ success: true, data: [mama] }));
    // Assigned only once the request reaches the handler, so `answer()` may be called only after
    // that.
    let answer!: () => void;
    answerRestaurants(async () => {
      await new Promise<void>((resolve) => (answer = resolve));
      return new HttpResponse('Server error', { status: 500 });
    });
    // Followed from before the render, so that the load's report is waited for before the log is
    // read.
    const reports = followReports();
    showList();
    expect(await screen.findByText('Kariakoo')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('skeleton')).toHaveLength(0);
    answer();
    await reports.settled();
    await flushPendingWork();
    reports.stop();
    expect(screen.getByText('Kariakoo')).toBeOnTheScreen();
    expect(screen.queryByText('Connection Error')).toBeNull();
    // Silent means on screen only: the failure is still reported.
    expect(loggedReports.map((report) => report.message)).toEqual([
      'Failed to load restaurants HTTP 500',
    ]);
  });

  // Each row holds a name, the answer, the panel's text and the expected report as message and
  // status. A row without a report expects none to be sent, as with no connection. A status of 500
  // is expected as the text "500", and an undefined one as an empty text.
  it.each([
    [
      'status 500',
      () => new HttpResponse('Server error', { status: 500 }),
      'Failed to load restaurants.',
      ['Failed to load restaurants HTTP 500', 500],
    ],
    [
      'a refusal with status 200',
      () => HttpResponse.json({ success: false, message: 'Maintenance' }),
      'Failed to load restaurants.',
      ['Failed to load restaurants HTTP 200', 200],
    ],
    ['no connection', () => HttpResponse.error(), 'No internet connection.', undefined],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      'An unexpected error occurred.',
      [expect.stringMatching(/^Unexpected error loading restaurants: /), undefined],
    ],
    [
      'a success that is no boolean',
      () => HttpResponse.json({ success: 1, data: [] }),
      'An unexpected error occurred.',
      [expect.stringMatching(/^Unexpected error loading restaurants: /), undefined],
    ],
    [
      'a data that is no list',
      () => HttpResponse.json({ success: true, data: { id: 1 } }),
      'An unexpected error occurred.',
      [expect.stringMatching(/^Unexpected error loading restaurants: /), undefined],
    ],
  ] as const)(
    'with nothing listed, %s shows the panel and reports by the rules',
    async (_name, answer, panel, report) => {
      answerRestaurants(answer);
      const reports = followReports();
      showList();
      expect(await screen.findByText(panel)).toBeOnTheScreen();
      expect(screen.getByText('Connection Error')).toBeOnTheScreen();
      await reports.settled();
      reports.stop();
      expect(
        loggedReports.map((sent) => [sent.endpoint, sent.screen, sent.message, sent.status_code]),
      ).toEqual(
        report === undefined
          ? []
          : [
              [
                'api/app_get_restaurants.php',
                'RestaurantsListScreen',
                report[0],
                report[1] === undefined ? '' : String(report[1]),
              ],
            ],
      );
      // The cache is left as it was.
      expect(fake.preferencesData.has('v1_restaurants')).toBe(false);
    },
  );

  it('reports a time-out after 15 seconds, without a stack trace', async () => {
    // Fake timers let the test cross the 15 seconds without waiting for them.
    jest.useFakeTimers();
    try {
      answerRestaurants(async () => {
        // Never resolves, so the return below it is not reached and only the time-out can end the
        // request.
        await delay('infinite');
        return HttpResponse.json({});
      });
      const reports = followReports();
      showList();
      // The two steps bracket the limit: at 14.9 seconds nothing may show yet, at 15.1 the panel
      // must. The async form also lets promises run between the timers.
      await act(() => jest.advanceTimersByTimeAsync(14_900));
      expect(screen.queryByText('Connection timed out.')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(screen.getByText('Connection timed out.')).toBeOnTheScreen();
      await reports.settled();
      reports.stop();
      expect(loggedReports).toEqual([
        expect.objectContaining({
          message: expect.stringMatching(/^Restaurants list request timed out/),
          stack_trace: '',
        }),
      ]);
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('a cached empty list and a failure show the panel; a good Retry shows the fresh list', async () => {
    fake.preferencesData.set('v1_restaurants', JSON.stringify({ success: true, data: [] }));
    // The first request fails and the second, sent by Retry, gets the list. The stored empty list
    // is not worth keeping on screen, so the failure wins over the empty text.
    answerRestaurants(() => new HttpResponse('Server error', { status: 500 }), listAnswer([mama]));
    showList();
    expect(await screen.findByText('Failed to load restaurants.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Kariakoo')).toBeOnTheScreen();
    expect(screen.queryByText('Failed to load restaurants.')).toBeNull();
    expect(asked).toBe(2);
  });

  it('shows the empty text for an empty answer, and the title in Swahili', async () => {
    fake.preferencesData.set('language', 'sw');
    answerRestaurants(listAnswer([]));
    showList();
    expect(
      await screen.findByText('Hakuna migahawa iliyothibitishwa iliyopatikana.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Migahawa')).toBeOnTheScreen();
  });
});

describe('opening a menu from the list', () => {
  // Its `is_open` is false while the list's record says true, so a menu shown as closed can only
  // have taken that from the menu's answer.
  const wali = {
    food_id: 1,
    food_name: 'Wali na Maharage',
    price: 2500,
    price_formatted: 'TZS 2500',
    food_image: 'https://cdn.example/foods/1.jpg',
    average_rating: 4.5,
    total_reviews: '12',
    restaurant_id: 1,
    restaurant_name: 'MAMA NTILIE KITCHEN',
    is_open: false,
  };
  // Reads the query cache directly, without a request; undefined means that the menu has no entry
  // data.
  const menuOf = (client = appQueryClient()) => client.getQueryData<MenuPage>(queryKeys.menu('1'));

  it('asks for the menu with the tap, into the entry its screen reads, decoded alike', async () => {
    answerRestaurants(listAnswer([mama]));
    answerMenu(() => HttpResponse.json({ success: true, data: [wali] }));
    // The stand-in in place of the menu screen loads nothing: only the tap can have asked.
    showList();
    fireEvent.press(await screen.findByRole('button', { name: /^Mama Ntilie Kitchen/ }));
    expect(await screen.findByText('RestaurantMenu stand-in')).toBeOnTheScreen();
    // Gives a second request, if there were one, the time to be counted.
    await flushPendingWork();
    expect(menuAsked).toBe(1);
    expect(menuOf()?.isOpen).toBe(false);
    expect(menuOf()?.foods.map((food) => [food.id, food.name, food.priceText])).toEqual([
      ['1', 'Wali na Maharage', 'TZS 2500'],
    ]);
  });

  /** Opens the real menu screen with its answer held back; the returned call sends it. */
  async function openMenuWithHeldAnswer(): Promise<() => void> {
    // The handler sets `release` when the request arrives. The returned function reads the
    // variable when it is called, not before, so it works even if the skeletons appear ahead of
    // the request.
    answerRestaurants(listAnswer([mama]));
    let release!: () => void;
    answerMenu(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return HttpResponse.json({ success: true, data: [wali] });
    });
    renderStack(RestaurantsListScreen, { RestaurantMenu: RestaurantMenuScreen });
    fireEvent.press(await screen.findByRole('button', { name: /^Mama Ntilie Kitchen/ }));
    // Fifteen is the menu's own number of skeletons; the list shows five.
    expect(await screen.findAllByTestId('skeleton')).toHaveLength(15);
    return () => release();
  }

  it('shows the answer the tap asked for, with no second request from the screen', async () => {
    const release = await openMenuWithHeldAnswer();
    release();
    expect(await screen.findByText('Wali na Maharage')).toBeOnTheScreen();
    // The first food's is_open decides, as when the screen loads it.
    expect(screen.getByText('Currently Closed')).toBeOnTheScreen();
    await flushPendingWork();
    // One request in all: the screen joined the load begun by the tap.
    expect(menuAsked).toBe(1);
  });

  it('stores and shows nothing of an answer that comes after the menu closed', async () => {
    const release = await openMenuWithHeldAnswer();
    // The order is the point: the menu closes first, and only then is its answer let go.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Kariakoo')).toBeOnTheScreen();
    release();
    // Both waits are needed, since the absence checks below prove something only after a late
    // answer has had its chance to be stored.
    await flushPendingWork();
    await cacheWritesSettled();
    expect(fake.preferencesData.has('v1_menu_1')).toBe(false);
    expect(menuOf()).toBeUndefined();
  });
});
