/*
 * Runs the home screen in a real stack navigator with the app's query cache, against HTTP handlers
 * and a fake platform. A test stores what the user already has in the fake, sets the server's
 * answers with answer(), mounts with showHome(), and then checks the screen, the requests sent and
 * the records that opened screens find in the cache. The answers have to be set before mounting,
 * because the screen asks for its first page by itself. The variables below are shared by the
 * helpers and the tests and start afresh before each test.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useEffect } from 'react';
import { Pressable, RefreshControl, Text, View } from 'react-native';

import { BASE, loggedReports, server } from '../../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { followReports } from '../../../test/reports';
import { renderScreen } from '../../../test/render';
import type { RootStackParamList } from '#/navigation';
import { isAppOnline } from '#/services/connectivityState';
import { findFood, updateFood } from '#/services/query/foodRecords';
import { appQueryClient } from '#/services/query/queryClient';
import { findRestaurant } from '#/services/query/restaurantRecords';
import { cacheWritesSettled } from '#/services/query/storedCopy';
import { foodOf, foodWithChanges, type FoodRecord } from '#/services/records';

import { HomeScreen } from './HomeScreen';

// The test renderer lays nothing out: the list measures a phone-sized window and cells.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The factory runs before the imports of this file, so it fetches the real module itself.
  // Everything but the three measuring functions stays real.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  // Returns a function that makes a new box on each call. A cell is 206 wide, half of the 412 of
  // the window, which matches the two columns of the grid.
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(412, 860)),
    measureFirstChildLayout: jest.fn(box(412, 860)),
    measureItemLayout: jest.fn(box(206, 275)),
  };
});

/**
 * Typed with the app's own route list, so a screen name below that the app does not have fails the
 * type check.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Tests write stored data into it before mounting, and read from it the links opened and the video
 * players created.
 */
let fake: FakePlatform;
/** What every FoodDetail, RestaurantMenu and ImageViewer opened shows: its record, or picture. */
let opened: { route: string; input: unknown }[];
/**
 * The query strings sent to the foods endpoint, in the order they arrived. A restaurant's menu
 * comes from the same endpoint, so its request is listed here too.
 */
let feedAsked: string[];
/**
 * The search terms that reached the server, not every text that was typed.
 */
let searchAsked: string[];

/**
 * A food as the server sends it. The price text differs for each id (food 2 costs "TZS 1002"), so
 * a card can be found by it. There are no rating fields, so the card shows " 0 (0)" unless extra,
 * which is spread last and wins, brings them.
 */
const food = (id: number, extra: Record<string, unknown> = {}) => ({
  food_id: id,
  food_name: `Chakula ${id}`,
  food_image: `${BASE}media/foods/${id}.svg`,
  price: 1000,
  price_formatted: `TZS ${1000 + id}`,
  restaurant_id: 1,
  restaurant_name: 'Mama Ntilie',
  ...extra,
});
/**
 * Foods with consecutive ids: foods(11, 4) gives 11, 12, 13 and 14.
 */
const foods = (first: number, count: number) =>
  Array.from({ length: count }, (_, index) => food(first + index));

/** What the food screen does after a rating: changes the food wherever it is shown. */
function rate(food: FoodRecord): void {
  // The cached food is found by its id, so a newly built object with the same id changes it as
  // well. The tests look for these two values as " 4.8 (9)" on the card.
  updateFood(appQueryClient(), foodOf(food).id, (shown) =>
    foodWithChanges(shown, { average_rating: 4.8, total_reviews: 9 }),
  );
}

/**
 * The routes whose input is recorded in opened; the inbox shows only a text and is not among them.
 */
type OpenedRoute = 'FoodDetail' | 'RestaurantMenu' | 'ImageViewer';

/** What the screen opened by these params reads: the record the opener left in the cache. */
function inputOf(route: OpenedRoute, params: Record<string, string>) {
  const client = appQueryClient();
  // The params carry ids and the record comes from the shared cache, so an undefined food here
  // means that the opener did not leave it there. The mere presence of fromMenu counts, whatever
  // its value.
  if (route === 'FoodDetail') {
    const food = findFood(client, params.foodId ?? '')?.record;
    return { food, isFromRestaurant: params.fromMenu !== undefined };
  }
  if (route === 'RestaurantMenu') {
    return { restaurant: findRestaurant(client, params.restaurantId ?? '')?.record };
  }
  // The image viewer needs no record: its picture and transition tag are the params themselves.
  return params;
}

/**
 * Takes the place of a screen that the home screen opens. It records what that screen would have
 * read, and its Close button goes back, after rating the food if it is the food screen.
 */
function Opened({ route }: { route: OpenedRoute }) {
  const { params } = useRoute();
  const navigation = useNavigation();
  const texts = (params ?? {}) as Record<string, string>;
  const input = inputOf(route, texts);
  // Recording in an effect that depends on the params and the route adds one entry per opening.
  // During drawing, or with input among the dependencies, the rating given on Close could add a
  // second entry and shift the indexes the tests use.
  useEffect(() => {
    opened.push({ route, input });
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [params, route]);
  return (
    <View>
      <Text>{route} screen</Text>
      <Pressable
        onPress={() => {
          // False for the other two routes, which then just go back. The rating comes before
          // goBack, so the change is made while the home screen still lies underneath.
          const food = route === 'FoodDetail' && findFood(appQueryClient(), texts.foodId ?? '');
          if (food) rate(food.record);
          navigation.goBack();
        }}
      >
        <Text>Close {route}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The home screen is the first route of the stack, so opened screens are pushed on top of it and
 * it stays mounted with its state until they close.
 */
function showHome() {
  return renderScreen(
    <Stack.Navigator>
      <Stack.Screen name="Main" component={HomeScreen} options={{ headerShown: false }} />
      <Stack.Screen name="FoodDetail">{() => <Opened route="FoodDetail" />}</Stack.Screen>
      <Stack.Screen name="RestaurantMenu">{() => <Opened route="RestaurantMenu" />}</Stack.Screen>
      <Stack.Screen name="ImageViewer">{() => <Opened route="ImageViewer" />}</Stack.Screen>
      <Stack.Screen name="Notifications">{() => <Text>Inbox screen</Text>}</Stack.Screen>
    </Stack.Navigator>,
  );
}

/**
 * Sets what the four endpoints answer; a test passes only the parts it cares about. By default
 * page 1 holds foods 1 to 4, page 2 would start at 11, any category holds foods 70 and 71, and the
 * other three answer with empty lists.
 */
function answer({
  feed = (page: number, category: string | null) =>
    HttpResponse.json({ success: true, data: category ? foods(70, 2) : foods(page * 10 - 9, 4) }),
  categories = [] as unknown[],
  promotions = [] as unknown[],
  search = () => HttpResponse.json({ data: [] }),
}: {
  /**
   * The category is null when the request names none. A menu request has no page either, and
   * Number(null) makes that 0, so the default answer to it is foods(-9, 4), whose ids match no
   * other food here.
   */
  feed?: (page: number, category: string | null) => Response | Promise<Response>;
  categories?: unknown[];
  promotions?: unknown[];
  search?: (q: string) => Response | Promise<Response>;
} = {}) {
  // Handlers added this way go before those the server already has.
  server.use(
    http.get(`${BASE}api/app_get_foods.php`, ({ request }) => {
      const url = new URL(request.url);
      // Noted before the answer is made, so requests that fail or are kept waiting are counted
      // too.
      feedAsked.push(url.search);
      return feed(Number(url.searchParams.get('page')), url.searchParams.get('category_id'));
    }),
    http.get(`${BASE}api/app_get_categories.php`, () => HttpResponse.json({ data: categories })),
    http.get(`${BASE}api/app_get_promotions.php`, () => HttpResponse.json({ data: promotions })),
    http.get(`${BASE}api/app_live_search.php`, ({ request }) => {
      const q = new URL(request.url).searchParams.get('q') ?? '';
      searchAsked.push(q);
      return search(q);
    }),
  );
}

// The online state belongs to a module and outlives a test, so it is set back here; one test below
// switches it off.
beforeEach(() => {
  fake = installFakePlatform();
  isAppOnline.set(true);
  opened = [];
  feedAsked = [];
  searchAsked = [];
});

afterEach(async () => {
  // Awaited so that a cache write begun by one test does not end during the next, which has a new
  // fake platform.
  await cacheWritesSettled();
  // Several tests switch to fake timers; without this the tests after them would wait on a clock
  // that nobody advances.
  jest.useRealTimers();
});

describe('HomeScreen feed', () => {
  it('greets a user without a name without one, in Swahili, with the notice in Swahili', async () => {
    // Stored before mounting, like a choice made on an earlier visit.
    fake.preferencesData.set('language', 'sw');
    answer();
    showHome();
    expect(await screen.findByText('Habari!')).toBeOnTheScreen();
    // The avatar's letter when no name is stored.
    expect(screen.getByText('U')).toBeOnTheScreen();
    expect(screen.getByText(/^TANGAZO: Oda zote ni Pre-Orders!/)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Tafuta chakula au migahawa...')).toBeOnTheScreen();
    expect(await screen.findByText('Chakula 1')).toBeOnTheScreen();
  });

  it('greets the stored user by name with the phone, and shows the photo instead of the letter', async () => {
    // The name is stored in mixed case and expected in capitals: the greeting changes it, not the
    // store.
    fake.secureData.set('user_name', 'Neema Kimaro');
    fake.secureData.set('user_phone', '+255712000111');
    fake.secureData.set('user_photo', 'https://photos.example/neema.jpg');
    answer();
    showHome();
    expect(await screen.findByText('Hello, NEEMA KIMARO')).toBeOnTheScreen();
    expect(screen.getByText('+255712000111')).toBeOnTheScreen();
    expect(screen.queryByText('N')).toBeNull();
  });

  it('removes the pre-order notice 8 s after the tab opened', async () => {
    // Fake timers come before mounting, so that the notice's own timer runs on them. The two
    // checks stand on both sides of the limit: 7,900 ms, then 8,100 ms.
    jest.useFakeTimers();
    answer();
    showHome();
    const notice = /^NOTICE: All orders are Pre-Orders!/;
    await act(() => jest.advanceTimersByTimeAsync(7_900));
    expect(screen.getByText(notice)).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.queryByText(notice)).toBeNull();
  });

  it('shows neither carousel, dots, heading nor strip without promotions and categories', async () => {
    answer();
    showHome();
    // Waits for the foods first, since right after mounting the other parts would be absent
    // whatever the server answers.
    expect(await screen.findByText('Chakula 1')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Promotions')).toBeNull();
    expect(screen.queryByText('Explore Menu')).toBeNull();
  });

  it('shows a card with the star line, 0 for missing values, and opens the very record', async () => {
    answer({
      feed: () =>
        HttpResponse.json({
          success: true,
          data: [food(1), food(2, { average_rating: 4.5, total_reviews: 12 })],
        }),
    });
    showHome();
    expect(await screen.findByText('TZS 1002')).toBeOnTheScreen();
    expect(screen.getByText(' 0 (0)')).toBeOnTheScreen();
    expect(screen.getByText(' 4.5 (12)')).toBeOnTheScreen();

    // A name given as a string has to match in full, so this finds the button with the texts and
    // not the one called "Picture of Chakula 1".
    fireEvent.press(screen.getByRole('button', { name: 'Chakula 1' }));
    expect(await screen.findByText('FoodDetail screen')).toBeOnTheScreen();
    expect(opened[0]).toEqual({
      route: 'FoodDetail',
      input: { food: expect.objectContaining({ food_id: 1 }), isFromRestaurant: false },
    });
    // Closing rates food 1 in the cache, so its card should change from " 0 (0)" without a new
    // request for the feed.
    fireEvent.press(screen.getByText('Close FoodDetail'));
    // The rating given there shows on its card.
    expect(await screen.findByText(' 4.8 (9)')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Picture of Chakula 2' }));
    expect(await screen.findByText('ImageViewer screen')).toBeOnTheScreen();
    // The tag has to equal the one feedPictureTag gives the card, as the two pictures are paired
    // by it.
    expect(opened[1]).toEqual({
      route: 'ImageViewer',
      input: { imageUrl: `${BASE}media/foods/2.svg`, transitionTag: 'feed_food_2' },
    });
  });

  it('shows a food changed elsewhere (a rating) on its card at once', async () => {
    answer();
    showHome();
    expect(await screen.findByText('Chakula 4')).toBeOnTheScreen();
    expect(screen.getAllByText(' 0 (0)')).toHaveLength(4);
    // This object is not the one in the feed, only its id is the same. One of the four unrated
    // cards changes and three stay.
    act(() => rate(food(2)));
    expect(await screen.findByText(' 4.8 (9)')).toBeOnTheScreen();
    expect(screen.getAllByText(' 0 (0)')).toHaveLength(3);
  });

  it('opens the inbox from the bell', async () => {
    answer();
    showHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Notifications' }));
    expect(await screen.findByText('Inbox screen')).toBeOnTheScreen();
  });

  it('first without network and cache: the spinner, then the message and Retry, which loads', async () => {
    // Read by the handler at each request, so switching it later changes what Retry gets without
    // new handlers.
    let online = false;
    answer({
      // A failed connection, not an answer with an error status: the message about the network
      // depends on that difference.
      feed: () =>
        online ? HttpResponse.json({ success: true, data: foods(1, 3) }) : HttpResponse.error(),
    });
    // Started before mounting so that no report is missed, and awaited at the end because a late
    // one could arrive after the check for an empty list.
    const reports = followReports();
    showHome();
    // Checked without waiting: the spinner belongs to the very first drawing, before the request
    // has failed.
    expect(screen.getByLabelText('Loading foods')).toBeOnTheScreen();
    expect(
      await screen.findByText('No internet connection. Please check your network.'),
    ).toBeOnTheScreen();
    online = true;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Chakula 1')).toBeOnTheScreen();
    expect(screen.queryByText('No internet connection. Please check your network.')).toBeNull();
    await reports.settled();
    reports.stop();
    expect(loggedReports).toEqual([]);
  });

  it('follows the connection live with its strip; offline, pull to refresh sends nothing', async () => {
    jest.useFakeTimers();
    answer();
    showHome();
    expect(await screen.findByText('Chakula 1')).toBeOnTheScreen();
    expect(screen.queryByText('Offline mode • Viewing cached foods')).toBeNull();
    act(() => isAppOnline.set(false));
    expect(screen.getByText('Offline mode • Viewing cached foods')).toBeOnTheScreen();

    // The count before the pull, so that the check below covers this refresh alone.
    const asked = feedAsked.length;
    // There is no pull gesture in the test renderer, so the control's handler is called directly.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Offline mode • Showing cached content')).toBeOnTheScreen();
    expect(feedAsked).toHaveLength(asked);
    // The message after the pull goes away by itself within this time, while the strip stays until
    // the connection is back.
    await act(() => jest.advanceTimersByTimeAsync(2_500));
    expect(screen.queryByText('Offline mode • Showing cached content')).toBeNull();

    act(() => isAppOnline.set(true));
    expect(screen.queryByText('Offline mode • Viewing cached foods')).toBeNull();
  });

  it('shows a tapped category with its ring, and all foods again on a second tap', async () => {
    answer({
      categories: [
        { id: 3, name: 'Pilau & Biriani', image: 'https://x.example/p.png' },
        { id: 7, name: 'Samaki', image: 'https://x.example/s.png' },
      ],
    });
    showHome();
    expect(await screen.findByText('Explore Menu')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Samaki' }));
    expect(await screen.findByText('Chakula 70')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Samaki' })).toBeSelected();
    expect(screen.queryByText('Chakula 1')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Samaki' }));
    expect(await screen.findByText('Chakula 1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Samaki' })).not.toBeSelected();
    // Both taps start again at page 1, and the second one drops category_id. All foods are asked
    // for anew, not just taken from the first answer.
    expect(feedAsked).toEqual([
      '?page=1&limit=10&sort=',
      '?page=1&limit=10&sort=&category_id=7',
      '?page=1&limit=10&sort=',
    ]);
  });

  it('shows a spinner below the foods while the next page loads, and none once it is in', async () => {
    // Holds the function that lets page 2 go. Until the request arrives it does nothing, so
    // calling it early would release nothing.
    let answerPage2: () => void = () => undefined;
    answer({
      feed: async (page) => {
        // Page 2 hangs here until the test calls answerPage2, which keeps the loading state on
        // screen long enough to check it.
        if (page === 2) await new Promise<void>((resolve) => (answerPage2 = resolve));
        return HttpResponse.json({ success: true, data: foods(page * 10 - 9, 10) });
      },
    });
    showHome();
    expect(await screen.findByText('Chakula 1')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading more foods')).toBeNull();
    // Leaves 100 px below the visible part (5,000 - 4,100 - 800), within the 200 px at which the
    // next page is asked for.
    fireEvent.scroll(screen.getByTestId('foods-feed'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 4_100 },
        contentSize: { width: 400, height: 5_000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    expect(await screen.findByLabelText('Loading more foods')).toBeOnTheScreen();
    expect(feedAsked).toEqual(['?page=1&limit=10&sort=', '?page=2&limit=10&sort=']);
    await act(async () => answerPage2());
    await waitFor(() => expect(screen.queryByLabelText('Loading more foods')).toBeNull());
    // The arrival of page 2 asks for nothing more; that takes another scroll near the end.
    expect(feedAsked).toHaveLength(2);
  });

  it('asks for the next page only once the page before is drawn to its end', async () => {
    jest.useFakeTimers();
    answer({
      feed: async (page) => HttpResponse.json({ success: true, data: foods(page * 10 - 9, 10) }),
    });
    showHome();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Chakula 1')).toBeOnTheScreen();
    // Scrolls to 100 px before the end, then lets 5 ms pass: time for an answer to arrive, but
    // less than the 16 ms frames the rows are drawn in.
    const scrollToEnd = async () => {
      fireEvent.scroll(screen.getByTestId('foods-feed'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 4_100 },
          contentSize: { width: 400, height: 5_000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
      await act(() => jest.advanceTimersByTimeAsync(5));
    };
    await scrollToEnd();
    // Page 2 is in; it comes in a row per frame, so the end of the list is not drawn yet.
    expect(screen.queryByLabelText('Loading more foods')).toBeNull();
    // The same scroll as before, now while rows of page 2 are still to be drawn, so it must not
    // ask for page 3.
    await scrollToEnd();
    expect(feedAsked).toHaveLength(2);
    // Its five rows, a frame each.
    for (let frame = 0; frame < 5; frame++) await act(() => jest.advanceTimersByTimeAsync(16));
    // Ten foods in two columns are five rows, all drawn after the five frames above, so the same
    // scroll now does ask.
    await scrollToEnd();
    expect(feedAsked).toEqual([
      '?page=1&limit=10&sort=',
      '?page=2&limit=10&sort=',
      '?page=3&limit=10&sort=',
    ]);
  });

  it('pauses the promotion video while the feed is scrolled past the carousel', async () => {
    answer({ promotions: [{ type: 'video', video_url: 'https://x.example/promo.mp4' }] });
    showHome();
    expect(await screen.findByText('Chakula 1')).toBeOnTheScreen();
    await waitFor(() => expect(fake.videoPlayers.created).toHaveLength(1));
    const video = fake.videoPlayers.created[0]!;
    // The player starts only once it is ready, so without this call there would be nothing to
    // pause.
    await act(async () => video.becomeReady());
    expect(video.playing).toBe(true);
    // The carousel ends 540 px down the feed.
    const carousel = screen.getByLabelText('Promotions');
    // Finds the View around the carousel that reports its layout. The search lists outer nodes
    // before inner ones, so the last match is the closest one; the ones before it belong to the
    // list and would report another position.
    const area = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.props.onLayout === 'function' &&
        node !== carousel &&
        node.findAll((inner) => inner === carousel).length > 0,
    );
    // The renderer lays nothing out, so the layout is sent by hand: 300 + 240 = 540.
    fireEvent(area.at(-1)!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 300, width: 400, height: 240 } },
    });
    const scrollFeedTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('foods-feed'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 5_000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    // 500 is still above the carousel's end at 540, 600 is past it, and 100 is back in view.
    scrollFeedTo(500);
    expect(video.playing).toBe(true);
    scrollFeedTo(600);
    expect(video.playing).toBe(false);
    scrollFeedTo(100);
    expect(video.playing).toBe(true);
    // The scroll to 500 adds no second play, and coming back resumes the same player without
    // initializing it again.
    expect(video.calls).toEqual(['initialize', 'play', 'pause', 'play']);
  });

  it('opens an allowed promotion link and ignores a script link', async () => {
    // The first promotion has a link but no text for it and gets the button "Learn More"; the
    // second has a script link with its own text; the third has neither picture nor title and is
    // not shown.
    answer({
      promotions: [
        {
          image_url: 'https://x.example/wallet.png',
          title: 'Top up your Vilaro Wallet',
          description: 'Pay for pick-up orders in one tap.',
          link_url: 'https://vilaro.example/customer/wallet',
        },
        { image: 'x.png', title: 'Sneaky', link_url: 'javascript:alert(1)', link_text: 'Go' },
        { description: 'Only a description' },
      ],
    });
    showHome();
    expect(await screen.findByText('Top up your Vilaro Wallet')).toBeOnTheScreen();
    expect(screen.getByText('Pay for pick-up orders in one tap.')).toBeOnTheScreen();
    expect(screen.queryByText('Only a description')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Learn More' }));
    fireEvent.press(screen.getByRole('link', { name: 'Top up your Vilaro Wallet' }));
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    // Two entries for three presses: the button and the slide itself open the same address, and
    // "Go" opens nothing.
    expect(fake.openedUrls).toEqual([
      'https://vilaro.example/customer/wallet',
      'https://vilaro.example/customer/wallet',
    ]);
    expect(screen.queryByRole('link', { name: 'Sneaky' })).toBeNull();
  });
});

describe('HomeScreen search', () => {
  // Has neither a type nor a restaurant_name. The record that the menu screen finds has the name
  // under both keys and is_open as null.
  const restaurantHit = { id: 4, name: 'Bahari Breeze Bites' };
  const foodHit = {
    type: 'food',
    food_id: 12,
    food_name: 'Pilau ya Nyama',
    restaurant_name: 'Mwenge Pilau House',
    price_formatted: 'TZS 8,000',
  };

  it('searches 600 ms after the last letter and opens the hits', async () => {
    jest.useFakeTimers();
    answer({ search: () => HttpResponse.json({ data: [restaurantHit, foodHit] }) });
    showHome();
    await act(() => jest.advanceTimersByTimeAsync(10));
    const box = screen.getByPlaceholderText('Search food or restaurants...');
    // Five letters, 100 ms apart. Each one has to start the 600 ms again; otherwise the search
    // would begin before the wait after the last letter is over.
    for (const text of ['p', 'pi', 'pil', 'pila', 'pilau']) {
      fireEvent.changeText(box, text);
      await act(() => jest.advanceTimersByTimeAsync(100));
    }
    // The search layout took the text over; the feed waits underneath.
    const field = screen.getByDisplayValue('pilau');
    // The spinner shows during the wait already, before anything has been sent.
    expect(screen.getByLabelText('Searching')).toBeOnTheScreen();
    expect(searchAsked).toEqual([]);
    // With the 100 ms after the last letter this makes 700, past the limit, and only the whole
    // word is sent.
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(searchAsked).toEqual(['pilau']);
    expect(await screen.findByText('Bahari Breeze Bites')).toBeOnTheScreen();
    // The field found before the hits came is still the mounted one; replacing it would take the
    // focus and the keyboard away while typing.
    expect(field).toBeOnTheScreen();

    const restaurantRow = screen.getByRole('button', { name: /^Bahari Breeze Bites/ });
    expect(within(restaurantRow).getByText('Restaurant')).toBeOnTheScreen();
    fireEvent.press(restaurantRow);
    expect(await screen.findByText('RestaurantMenu screen')).toBeOnTheScreen();
    // The tap itself asked for the menu (the stand-in screen here loads nothing).
    await act(() => jest.advanceTimersByTimeAsync(10));
    // The menu is read from the foods endpoint with restaurant_id, which is why it is found in
    // feedAsked.
    expect(feedAsked).toContain('?restaurant_id=4');
    expect(opened[0]).toEqual({
      route: 'RestaurantMenu',
      input: {
        restaurant: {
          id: 4,
          name: 'Bahari Breeze Bites',
          restaurant_name: 'Bahari Breeze Bites',
          is_open: null,
        },
      },
    });
    fireEvent.press(screen.getByText('Close RestaurantMenu'));

    // The cart button of a hit leads to the food's screen, which finds the hit in the cache just
    // as the search sent it.
    fireEvent.press(await screen.findByRole('button', { name: 'Add Pilau ya Nyama to cart' }));
    expect(await screen.findByText('FoodDetail screen')).toBeOnTheScreen();
    expect(opened[1]).toEqual({
      route: 'FoodDetail',
      input: { food: foodHit, isFromRestaurant: false },
    });
  });

  it('shows a spinner row under a full page, "No results found." for a failed one, and the feed after clearing', async () => {
    jest.useFakeTimers();
    // Fifteen hits make the page a full one, and the row "Loading more" stands under it. The index
    // replaces the id, so the keys differ.
    const fifteen = Array.from({ length: 15 }, (_, index) => ({
      ...restaurantHit,
      id: index,
      name: `Mgahawa ${index}`,
    }));
    answer({
      // Only the exact word gets hits; one more character leads to the failing answer.
      search: (q) =>
        q === 'chai'
          ? HttpResponse.json({ data: fifteen })
          : new HttpResponse('oops', { status: 500 }),
    });
    showHome();
    expect(await screen.findByText('Chakula 1')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Search food or restaurants...'), 'chai');
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(await screen.findByText('Mgahawa 0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading more')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByDisplayValue('chai'), 'chai?');
    await act(() => jest.advanceTimersByTimeAsync(700));
    // A failed search shows the same text as one without hits.
    expect(await screen.findByText('No results found.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // Checked without waiting: the feed stayed underneath during the search, so its foods are
    // there as soon as the text is cleared.
    expect(screen.queryByText('No results found.')).toBeNull();
    expect(screen.getByText('Chakula 1')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Search food or restaurants...').props.value).toBe('');
  });
});
