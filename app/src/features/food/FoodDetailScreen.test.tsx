import { useIsFocused, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Pressable, Text } from 'react-native';

import { BASE, loggedReports, server } from '../../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { flushPendingWork } from '../../../test/flush';
import { inputsOf, paramsOf, renderStack } from '../../../test/handoffStack';
import { followReports } from '../../../test/reports';
import { useCart } from '#/features/restaurants';
import { openFoodDetail, type FoodDetailOpening, type RootNavigation } from '#/navigation';
import { foodOf, type FoodRecord } from '#/services/records';
import { FoodDetailScreen } from './FoodDetailScreen';

let fake: FakePlatform;
/**
 * Requests that reached the mocked menu endpoint in the current test; an empty array shows that
 * the screen asked nothing.
 */
let openChecks: Request[];
let foodToOpen: FoodRecord;
let opening: FoodDetailOpening;

/**
 * `extra` is spread last, so an explicit `undefined` replaces a default: `pilau({ price: undefined
 * })` has no price, although `price_formatted` remains.
 */
const pilau = (extra: FoodRecord = {}): FoodRecord => ({
  food_id: 51,
  food_name: 'Pilau ya Nyama',
  food_image: 'https://cdn.example/foods/51.jpg',
  price: '7500',
  price_formatted: 'TZS 7,500',
  restaurant_id: 8,
  restaurant_name: 'Mwenge Pilau House',
  description: 'Spiced rice with beef.',
  average_rating: '4.26',
  total_reviews: 12,
  is_open: true,
  ...extra,
});

// The shared state is reset for each test. The menu starts open; a test that wants it closed has
// to say so before rendering, since `Opener` hands the value to `useCart` as it renders.
beforeEach(() => {
  fake = installFakePlatform();
  openChecks = [];
  menuIsOpen = true;
  // No rating status unless a test gives one.
  server.use(
    http.get(`${BASE}api/app_submit_rating.php`, () => HttpResponse.json({ success: false })),
  );
});

/**
 * Takes a function rather than a response, so that each request gets a fresh one: a response's
 * body can be read only once. The request is recorded before the answer is made, so failed calls
 * count too.
 */
function answerOpenCheck(answer: () => Response) {
  server.use(
    http.get(`${BASE}api/app_get_foods.php`, ({ request }) => {
      openChecks.push(request);
      return answer();
    }),
  );
}

/** The menu of restaurant 8 below the food's screen, open or closed, with its cart. */
let menuIsOpen: boolean;

/**
 * Its cart is that of restaurant 8, the one `pilau` belongs to, so an addition made on the detail
 * screen appears in the text printed here.
 */
function Opener() {
  const navigation = useNavigation<RootNavigation>();
  const { cart, addToCart } = useCart('8', menuIsOpen, () => undefined);
  const focused = useIsFocused();
  return (
    <>
      {/* Whether it is the screen on top, with no food's screen above it. */}
      <Text>{focused ? 'On top' : 'Below another screen'}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => openFoodDetail(navigation, foodOf(foodToOpen), opening)}
      >
        <Text>Open the food</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // Ten units of another food, id 99, bring the cart to its limit, so that a later
          // addition of food 51 is refused.
          for (let unit = 0; unit < 10; unit++) addToCart(foodOf({ food_id: 99, price: 1 }));
        }}
      >
        <Text>Fill the cart</Text>
      </Pressable>
      <Text>
        {`Cart: ${[...cart].map(([key, quantity]) => `${String(key)}×${quantity}`).join(' ') || 'empty'}`}
      </Text>
    </>
  );
}

/**
 * Waits for the default description to appear, so it suits only foods that keep it; tests that
 * change the description render the stack themselves.
 */
async function openDetail({
  food = pilau(),
  ...how
}: { food?: FoodRecord } & Partial<{ fromMenu: boolean }> = {}) {
  foodToOpen = food;
  opening = how.fromMenu
    ? { isFromRestaurant: true, restaurantId: '8' }
    : { isFromRestaurant: false };
  renderStack(Opener, { FoodDetail: FoodDetailScreen });
  fireEvent.press(screen.getByText('Open the food'));
  expect(await screen.findByText('Spiced rice with beef.')).toBeOnTheScreen();
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

describe('FoodDetailScreen open check', () => {
  // The flag may be a boolean or a number, and 1 and 0 have to read as open and closed.
  it.each([
    ['is_open false', false, false],
    ['is_open 1', 1, true],
    ['is_open 0', 0, false],
    ['is_open true', true, true],
  ])('takes %s from the record, asking nothing', async (_name, isOpen, open) => {
    answerOpenCheck(() => HttpResponse.json({ data: [] }));
    await openDetail({ food: pilau({ is_open: isOpen }) });
    // Gives a request that starts late the time to be recorded; without it the empty list below
    // could pass too early.
    await flushPendingWork();
    expect(openChecks).toEqual([]);
    if (open) {
      expect(screen.getByRole('button', { name: 'Add to Cart • TZS 7,500' })).toBeOnTheScreen();
      expect(screen.queryByText('CLOSED')).toBeNull();
    } else {
      expect(screen.getByText('CLOSED')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Currently Closed' })).toBeDisabled();
    }
  });

  it("without is_open asks the restaurant's menu, without headers, and turns closed", async () => {
    // The answer says `success: false` and still closes the food: the flag of the first food in
    // `data` decides.
    answerOpenCheck(() => HttpResponse.json({ success: false, data: [{ is_open: false }] }));
    await openDetail({ food: pilau({ is_open: undefined }) });
    expect(await screen.findByText('CLOSED')).toBeOnTheScreen();
    const url = new URL(openChecks[0]!.url);
    expect(url.pathname + url.search).toBe('/api/app_get_foods.php?restaurant_id=8');
    expect(openChecks[0]!.headers.get('accept-language')).toBeNull();
  });

  // Where the answer gives no usable flag, the food stays orderable. The first three cases are
  // also reported; a status 500 and a first food without the flag are not, which `undefined`
  // stands for.
  it.each([
    ['no connection', () => HttpResponse.error(), 'Restaurant open check failed: '],
    ['a body that is not JSON', () => new HttpResponse('<html>'), 'Restaurant open check failed: '],
    ['no list in data', () => HttpResponse.json({ data: null }), 'Restaurant open check failed: '],
    ['status 500', () => new HttpResponse('down', { status: 500 }), undefined],
    ['a first food without is_open', () => HttpResponse.json({ data: [{}] }), undefined],
  ])('stays open on %s, reporting by the rules', async (_name, answer, report) => {
    answerOpenCheck(answer);
    const reports = followReports();
    await openDetail({ food: pilau({ is_open: null }) });
    // The button is enabled before the answer as well, so the test first makes sure that the
    // request was made and its answer handled.
    await waitFor(() => expect(openChecks).toHaveLength(1));
    await flushPendingWork();
    await reports.settled();
    reports.stop();
    expect(screen.getByRole('button', { name: 'Add to Cart • TZS 7,500' })).toBeEnabled();
    expect(loggedReports.map((sent) => [sent.endpoint, sent.screen, sent.message])).toEqual(
      report === undefined
        ? []
        : [
            [
              'api/app_get_foods.php?restaurant_id=8',
              'FoodDetailScreen',
              expect.stringContaining(report),
            ],
          ],
    );
  });
});

describe('FoodDetailScreen content', () => {
  it('shows only the tabs the food has text for, and switches between them', async () => {
    // `ingredients` holds only spaces, which counts as no text, so two tabs remain: the
    // description's and the history's.
    await openDetail({
      food: pilau({ history: 'From the Mwenge market.', ingredients: '   ' }),
    });
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(screen.getByRole('tab', { name: 'Overview' })).toBeSelected();
    expect(screen.queryByRole('tab', { name: 'Ingredients' })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'The Story' }));
    expect(screen.getByRole('tab', { name: 'The Story' })).toBeSelected();
    expect(screen.getByText('From the Mwenge market.')).toBeVisible();
  });

  // The average is shown to one decimal, 4.26 as 4.3, and anything that is no number as 0.0.
  // Missing reviews count as 0, while an order count of 0 or one that cannot be read hides the
  // orders altogether.
  it.each([
    [{ total_orders: 37, average_rating: '4.26' }, '4.3 (12 reviews)', '• 37 orders'],
    [{ total_orders: 0, average_rating: 0 }, '0.0 (12 reviews)', undefined],
    [{ total_orders: 'abc', average_rating: null }, '0.0 (12 reviews)', undefined],
    [{ average_rating: 'n/a', total_reviews: undefined }, '0.0 (0 reviews)', undefined],
  ])('summarises %j as %j', async (values, summary, orders) => {
    await openDetail({ food: pilau(values) });
    expect(screen.getByText(summary)).toBeOnTheScreen();
    if (orders) expect(screen.getByText(orders)).toBeOnTheScreen();
    else expect(screen.queryByText(/orders$/)).toBeNull();
  });

  it('reads "No description." without one, and opens the picture', async () => {
    // Set up by hand, because `openDetail` would wait for a description that this food lacks.
    foodToOpen = pilau({ description: null });
    opening = { isFromRestaurant: false };
    renderStack(Opener, { FoodDetail: FoodDetailScreen });
    fireEvent.press(screen.getByText('Open the food'));
    expect(await screen.findByText('No description.')).toBeOnTheScreen();
    expect(screen.getByText('By Mwenge Pilau House')).toBeOnTheScreen();
    press('Picture of Pilau ya Nyama');
    expect(await screen.findByText('ImageViewer stand-in')).toBeOnTheScreen();
    expect(paramsOf('ImageViewer')).toEqual([
      { imageUrl: 'https://cdn.example/foods/51.jpg', transitionTag: 'food_image_51' },
    ]);
  });
});

describe('FoodDetailScreen main button', () => {
  it('orders one unit at once and closes with the checkout once it answers true', async () => {
    const food = pilau();
    await openDetail({ food });
    press('Add to Cart • TZS 7,500');
    expect(await screen.findByText('Checkout stand-in')).toBeOnTheScreen();
    const [input] = inputsOf('Checkout');
    expect(input?.restaurant).toEqual({ id: 8 });
    // The record's price is the string '7500'; the checkout receives one unit of it as a number.
    expect(input?.subtotal).toBe(7500);
    expect(input?.cartItems).toHaveLength(1);
    // `toBe` compares identity: the checkout gets the very record that was opened, not a rebuilt
    // copy.
    expect(input?.cartItems[0]?.food.record).toBe(food);
    expect(input?.cartItems[0]?.quantity).toBe(1);
    press('Answer true');
    expect(await screen.findByText('Open the food')).toBeOnTheScreen();
    // The opener is seen first, so the removal of the detail screen is waited for separately.
    await waitFor(() => expect(screen.queryByText('Spiced rice with beef.')).toBeNull());
  });

  it('stays open when the checkout is left without an answer', async () => {
    await openDetail();
    press('Add to Cart • TZS 7,500');
    expect(await screen.findByText('Checkout stand-in')).toBeOnTheScreen();
    // Leaving this way gives the checkout no answer, unlike 'Answer true' above, so the detail
    // screen must not close.
    press('Go back');
    await waitFor(() => expect(screen.queryByText('Checkout stand-in')).toBeNull());
    expect(screen.getByText('Spiced rice with beef.')).toBeOnTheScreen();
  });

  // The button can still be pressed without a usable price; the press explains the refusal and
  // leaves the checkout unopened.
  it.each([
    ['no price', undefined],
    ['a price that is no number', 'on request'],
  ])('with %s says it cannot be ordered instead of opening the checkout', async (_name, price) => {
    await openDetail({ food: pilau({ price }) });
    press('Price unavailable');
    expect(
      await screen.findByText('This food cannot be ordered: its price is missing.'),
    ).toBeOnTheScreen();
    expect(inputsOf('Checkout')).toEqual([]);
  });

  it("from an open menu adds to the menu's cart, closes and says so for a second", async () => {
    // Without a price of its own: the menu's cart counts it all the same.
    await openDetail({ food: pilau({ price: undefined }), fromMenu: true });
    // Switched on only after the screen has opened, so the waiting above runs on real time.
    // Advancing 1,500 ms then goes past the second the message lasts.
    jest.useFakeTimers();
    try {
      press('Add to Cart • TZS 7,500');
      expect(await screen.findByText('Added to Cart!')).toBeOnTheScreen();
      expect(screen.getByText('Open the food')).toBeOnTheScreen();
      expect(screen.getByText('Cart: 51×1')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(1_500));
      expect(screen.queryByText('Added to Cart!')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  // Either way the detail screen closes and the cart is as it was: still ten of food 99, or empty.
  // The message must stay away, since nothing was added.
  it.each([
    ['the full cart refused', { open: true, full: true }, 'Cart: 99×10'],
    ['the closed menu did not take', { open: false, full: false }, 'Cart: empty'],
  ])('says nothing of an addition %s', async (_name, menu, cartAfter) => {
    menuIsOpen = menu.open;
    foodToOpen = pilau();
    opening = { isFromRestaurant: true, restaurantId: '8' };
    renderStack(Opener, { FoodDetail: FoodDetailScreen });
    // Filled before the food is opened, while the opener is the screen on top.
    if (menu.full) fireEvent.press(screen.getByText('Fill the cart'));
    fireEvent.press(screen.getByText('Open the food'));
    // `press` looks the button up at once, so its label is awaited first; this test does not go
    // through `openDetail`, which would have waited.
    press(await screen.findByText('Add to Cart • TZS 7,500').then(() => 'Add to Cart • TZS 7,500'));
    expect(await screen.findByText('Open the food')).toBeOnTheScreen();
    await flushPendingWork();
    expect(screen.queryByText('Added to Cart!')).toBeNull();
    expect(screen.getByText(cartAfter)).toBeOnTheScreen();
  });
});

describe('FoodDetailScreen by its address', () => {
  // Starts with the detail screen already above `Main`, given nothing but the ids of its address,
  // as after a reload. `foodToOpen` plays no part here.
  const reloadAt = (params: { foodId: string; fromMenu?: string }) =>
    renderStack(
      Opener,
      { FoodDetail: FoodDetailScreen },
      {
        initialState: { routes: [{ name: 'Main' }, { name: 'FoodDetail', params }] },
      },
    );
  const stored = (data: FoodRecord[]) => JSON.stringify({ success: true, data });

  it.each([
    ['the Foods tab', 'home_foods_feed', { foodId: '51' }],
    ['the first page of the feed', 'home_foods_page1', { foodId: '51' }],
    ['its menu', 'v1_menu_8', { foodId: '51', fromMenu: '8' }],
  ])('shows again after a reload, found in the stored copy of %s', async (_name, key, params) => {
    // Each case fills a single stored list, so the food can come from that one alone.
    fake.preferencesData.set(key, stored([pilau({ food_id: 7 }), pilau()]));
    reloadAt(params);
    expect(await screen.findByText('Spiced rice with beef.')).toBeOnTheScreen();
    expect(screen.getAllByText('Pilau ya Nyama')).not.toHaveLength(0);
    // The covered opener is hidden from accessibility, and queries may skip hidden elements unless
    // told to include them.
    expect(
      screen.getByText('Below another screen', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  // The first case looks for food 52 where only 51 is stored. In the second, food 51 does exist,
  // but under menu 9 while the address names menu 8, and another menu's copy must not be used.
  it.each([
    ['an id no stored list holds', 'home_foods_feed', { foodId: '52' }],
    ["a menu's food looked for in another menu", 'v1_menu_9', { foodId: '51', fromMenu: '8' }],
  ])('closes back to the tabs for %s', async (_name, key, params) => {
    fake.preferencesData.set(key, stored([pilau()]));
    reloadAt(params);
    // Checked before the wait below, so that 'On top' afterwards proves that the detail screen was
    // there and closed itself.
    expect(
      screen.getByText('Below another screen', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(await screen.findByText('On top')).toBeOnTheScreen();
    expect(screen.queryByText('Rate this food:')).toBeNull();
  });
});
