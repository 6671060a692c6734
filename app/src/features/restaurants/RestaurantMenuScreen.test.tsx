/*
 * Runs the menu screen inside a navigation stack, with a mocked server and a fake platform,
 * through loading, the cart, the checkout and a reload by address. A test first sets its answers
 * and any stored data, then opens the screen, because the request leaves on opening. It then
 * checks what is on the screen, the requests kept in menuRequests, the stored preferences, the
 * reports sent and the input other screens received.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';
import { Pressable, Text } from 'react-native';

import { BASE, loggedReports, server } from '../../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { flushPendingWork } from '../../../test/flush';
import { followReports } from '../../../test/reports';
import { FoodDetailScreen } from '#/features/food';
import { openRestaurantMenu, type RootNavigation } from '#/navigation';
import { cacheWritesSettled } from '#/services/query/storedCopy';
import { restaurantOf, type FoodRecord, type RestaurantRecord } from '#/services/records';
import { RestaurantMenuScreen } from './RestaurantMenuScreen';
import { placeholderPicture } from './restaurantImages';
import { inputsOf, paramsOf, renderStack } from '../../../test/handoffStack';

/**
 * Installed anew before each test. Stored menus, lists and user ids are put into it before the
 * screen opens.
 */
let fake: FakePlatform;
/**
 * The menu requests of the current test in order of arrival; answerMenu also uses its length to
 * choose the answer.
 */
let menuRequests: Request[];

/**
 * Builds a food as the server sends it. The extra fields are spread last, so they override the
 * defaults, and the formatted price simply repeats the raw one: 2500 gives "TZS 2500".
 */
const food = (id: number, name: string, price: number | string, extra: FoodRecord = {}) => ({
  food_id: id,
  food_name: name,
  price,
  price_formatted: `TZS ${price}`,
  food_image: `https://cdn.example/foods/${id}.jpg`,
  average_rating: 4.5,
  total_reviews: '12',
  restaurant_id: 1,
  restaurant_name: 'MAMA NTILIE KITCHEN',
  ...extra,
});

const wali = food(1, 'Wali na Maharage', 2500, { description: 'Rice and beans' });
/**
 * The price is a text here on purpose of the cart sums: it has to be added as a number next to the
 * numeric price of the food above.
 */
const chapati = food(2, 'Chapati', '2500');
const chai = food(3, 'Chai ya Tangawizi', 800);

/**
 * Has two usable pictures, since the third is only blanks, and a name in capitals that the screen
 * shows as "Mama Ntilie Kitchen".
 */
const mama: RestaurantRecord = {
  id: 1,
  name: 'MAMA NTILIE KITCHEN',
  is_open: true,
  primary_image: 'https://cdn.example/r1-1.jpg',
  image_2: 'https://cdn.example/r1-2.jpg',
  image_3: '  ',
  note: 'Home cooking every day',
};

beforeEach(() => {
  fake = installFakePlatform();
  menuRequests = [];
});

/**
 * Answers the menu requests in the order given and repeats the last answer from then on. At least
 * one answer is needed, or there is nothing to call.
 */
function answerMenu(...answers: (() => Response | Promise<Response>)[]) {
  server.use(
    http.get(`${BASE}api/app_get_foods.php`, ({ request }) => {
      // Recorded before the choice below, which relies on the length already counting this
      // request.
      menuRequests.push(request);
      // With two answers, requests one, two and three take the indexes 0, 1 and 1.
      const answer = answers[Math.min(menuRequests.length - 1, answers.length - 1)];
      return answer!();
    }),
  );
}

/**
 * Gives a function rather than a response, so that each request gets a fresh one; the body of a
 * response can be read only once.
 */
const menuAnswer = (data: unknown[]) => () => HttpResponse.json({ success: true, data });

/**
 * The stack renders Opener without props of the test's own, so the restaurant reaches it through
 * this variable.
 */
let restaurantToOpen: RestaurantRecord = mama;

/** The screen below the menu: opens it as the list does. */
function Opener() {
  const navigation = useNavigation<RootNavigation>();
  const focused = useIsFocused();
  return (
    <>
      {/* Whether it is the screen on top, with no menu above it. */}
      <Text>{focused ? 'On top' : 'Below another screen'}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => openRestaurantMenu(navigation, restaurantOf(restaurantToOpen))}
      >
        <Text>Open the menu</Text>
      </Pressable>
    </>
  );
}

/**
 * Sets the restaurant before rendering and returns right after the tap, without waiting for the
 * menu. Callers have to wait for the content themselves.
 */
async function openMenu(restaurant: RestaurantRecord = mama) {
  restaurantToOpen = restaurant;
  renderStack(Opener, { RestaurantMenu: RestaurantMenuScreen, FoodDetail: FoodDetailScreen });
  fireEvent.press(screen.getByText('Open the menu'));
}

/**
 * A text name must match the whole accessible name, so "Add Chapati" does not find the "Add one
 * Chapati" button.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('RestaurantMenuScreen loading', () => {
  it('asks with the feed headers, shows skeleton rows, then the page, and stores the answer', async () => {
    answerMenu(menuAnswer([wali, chapati]));
    await openMenu();
    // Five placeholder rows of three boxes each, two bars and a square, make 15.
    expect(await screen.findAllByTestId('skeleton')).toHaveLength(15);
    expect(await screen.findByText('Wali na Maharage')).toBeOnTheScreen();
    // Once as the screen's title and once in the header under the pictures.
    expect(screen.getAllByText('Mama Ntilie Kitchen')).toHaveLength(2);
    expect(screen.getByText('Home cooking every day')).toBeOnTheScreen();
    expect(screen.getByText('Menu Highlights')).toBeOnTheScreen();
    expect(screen.getByText('Rice and beans')).toBeOnTheScreen();
    // Both foods take the same average and count from the defaults, hence two matches.
    expect(screen.getAllByText(' 4.5 (12)')).toHaveLength(2);

    const url = new URL(menuRequests[0]!.url);
    expect(url.pathname + url.search).toBe('/api/app_get_foods.php?restaurant_id=1');
    expect(menuRequests[0]!.headers.get('accept')).toBe('application/json');
    expect(menuRequests[0]!.headers.get('accept-language')).toBe('en-US,en;q=0.9');
    // The screen can show the menu before it is stored, so the write is awaited before the storage
    // is read.
    await cacheWritesSettled();
    // The whole answer is stored under the restaurant's id, not just its foods. The 'null'
    // fallback turns a missing entry into a failed comparison instead of a parse error.
    expect(JSON.parse(fake.preferencesData.get('v1_menu_1') ?? 'null')).toEqual({
      success: true,
      data: [wali, chapati],
    });
  });

  // The columns are the record's flag, the first food's flag and the expected state. A flag on the
  // first food wins over the record: the number 1 opens a closed restaurant, while the text "1"
  // and false close an open one. Without that flag the record decides, and with no say from either
  // the restaurant counts as open.
  it.each([
    ['an open record and a first food without is_open: open', true, undefined, true],
    ['a closed record and a first food with is_open 1: open', false, 1, true],
    ['an open record and a first food with is_open the text "1": closed', true, '1', false],
    ['an open record and a first food with is_open false: closed', true, false, false],
    ['a closed record and a first food without is_open: closed', false, undefined, false],
    ['a record without is_open and a first food with is_open null: open', undefined, null, true],
  ])('%s', async (_name, recordOpen, foodOpen, open) => {
    const first = foodOpen === undefined ? wali : { ...wali, is_open: foodOpen };
    answerMenu(menuAnswer([first, chapati]));
    await openMenu({ ...mama, is_open: recordOpen });
    expect(await screen.findByText('Wali na Maharage')).toBeOnTheScreen();
    if (open) {
      expect(screen.queryByText('Currently Closed')).toBeNull();
      expect(screen.getAllByText('Add')).toHaveLength(2);
    } else {
      expect(screen.getByText('Currently Closed')).toBeOnTheScreen();
      expect(screen.getAllByText('Closed')).toHaveLength(2);
      // The button is still found by its closed label but is disabled, so the press must not put
      // anything in the cart.
      press('Closed Chapati');
      expect(screen.queryByTestId('cart-bar')).toBeNull();
    }
  });

  it('shows the cached menu at once and keeps it when the answer fails', async () => {
    // Stored before the screen opens, in the same shape as a server answer, so that it is there to
    // be read first.
    fake.preferencesData.set('v1_menu_1', JSON.stringify({ success: true, data: [chai] }));
    let release!: () => void;
    answerMenu(async () => {
      // Holds the answer back, which proves that the food seen below came from the store. release
      // is assigned only once the request has arrived.
      await new Promise<void>((resolve) => (release = resolve));
      return HttpResponse.error();
    });
    await openMenu();
    expect(await screen.findByText('Chai ya Tangawizi')).toBeOnTheScreen();
    release();
    // Lets the failure work its way through; without it the next check could pass before anything
    // had happened.
    await flushPendingWork();
    expect(screen.getByText('Chai ya Tangawizi')).toBeOnTheScreen();
    // The failed answer must not have overwritten the stored menu either.
    expect(JSON.parse(fake.preferencesData.get('v1_menu_1')!).data).toEqual([chai]);
  });

  // The last column is the start or a part of the expected report, and undefined means that none
  // is sent. A refusal, a success that is 1 rather than true and a lost connection stay
  // unreported, while a bad status and an unreadable or incomplete body are reported.
  it.each([
    ['status 500', () => new HttpResponse('down', { status: 500 }), 'Restaurant menu HTTP 500'],
    ['a refusal', () => HttpResponse.json({ success: false, message: 'No menu' }), undefined],
    ['success 1', () => HttpResponse.json({ success: 1, data: [wali] }), undefined],
    ['no connection', () => HttpResponse.error(), undefined],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      'Error fetching restaurant menu: ',
    ],
    [
      'a food without a name',
      () => HttpResponse.json({ success: true, data: [{ ...wali, food_name: null }] }),
      'Error fetching restaurant menu: ',
    ],
  ])('with nothing cached, %s leaves the header without rows', async (_name, answer, report) => {
    answerMenu(answer);
    const reports = followReports();
    await openMenu();
    // The header appears even when no menu could be had, so it marks the end of loading here.
    expect(await screen.findByText('Menu Highlights')).toBeOnTheScreen();
    expect(screen.queryByText('Wali na Maharage')).toBeNull();
    // An empty list of reports proves something only after those under way have finished.
    await reports.settled();
    reports.stop();
    expect(loggedReports.map((sent) => [sent.endpoint, sent.screen, sent.message])).toEqual(
      report === undefined
        ? []
        : [
            [
              'api/app_get_foods.php?restaurant_id=1',
              'RestaurantMenuScreen',
              expect.stringContaining(report),
            ],
          ],
    );
  });

  it('reports a time-out after 15 seconds and keeps the cached menu', async () => {
    fake.preferencesData.set('v1_menu_1', JSON.stringify({ success: true, data: [chai] }));
    // Switched on before the screen opens, so that the request's time limit runs on the fake
    // clock.
    jest.useFakeTimers();
    try {
      answerMenu(async () => {
        // The server never answers, which leaves the time limit as the only way for the request to
        // end.
        await delay('infinite');
        return HttpResponse.json({});
      });
      const reports = followReports();
      await openMenu();
      // A tenth of a second past the limit of 15; act lets the state changes it causes reach the
      // screen.
      await act(() => jest.advanceTimersByTimeAsync(15_100));
      expect(screen.getByText('Chai ya Tangawizi')).toBeOnTheScreen();
      await reports.settled();
      reports.stop();
      expect(loggedReports.map((sent) => sent.message)).toEqual([
        expect.stringMatching(/^Error fetching restaurant menu: TimeoutException/),
      ]);
    } finally {
      // Restored even when a check fails, or the following tests would wait on a stopped clock.
      jest.useRealTimers();
    }
  });

  // The fields override those of mama. Null, an empty text and undefined all count as no picture,
  // yet one page remains for the placeholder; the empty override keeps her two pictures.
  it.each([
    ['no usable picture', { primary_image: null, image_2: '', image_3: undefined }, 1],
    ['two pictures (the third blank)', {}, 2],
    ['three pictures', { image_3: 'https://cdn.example/r1-3.jpg' }, 3],
  ])('a restaurant with %s shows that many pages', async (_name, pictures, pages) => {
    answerMenu(menuAnswer([wali]));
    await openMenu({ ...mama, ...pictures });
    expect(await screen.findByText('Wali na Maharage')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^Picture \d of \d of/ })).toHaveLength(pages);
    if (pages === 1) {
      // A single page has no dots; otherwise there is one for each page.
      expect(screen.queryByTestId('carousel-dots')).toBeNull();
      press('Picture 1 of 1 of Mama Ntilie Kitchen');
      // The tag ends with the restaurant's id and the page's index from zero, so the first page of
      // restaurant 1 is 1_0.
      expect(paramsOf('ImageViewer')).toEqual([
        { imageUrl: placeholderPicture, transitionTag: 'restaurant_image_1_0' },
      ]);
    } else {
      expect(screen.getByTestId('carousel-dots').children).toHaveLength(pages);
    }
  });

  it('names the title by restaurant_name, else "Restaurant", and opens food pictures', async () => {
    answerMenu(menuAnswer([wali]));
    // This record has no name, only restaurant_name, and the formatted result keeps "TZ" in
    // capitals while the other words get just a capital first letter.
    await openMenu({ id: 5, restaurant_name: 'tz grill house' });
    expect(await screen.findByText('Wali na Maharage')).toBeOnTheScreen();
    expect(screen.getAllByText('TZ Grill House')).toHaveLength(2);
    expect(menuRequests[0]!.url).toContain('restaurant_id=5');
    press('Picture of Wali na Maharage');
    // The tag has to equal the one the row puts around its picture, menu_food_ and the food's id.
    expect(paramsOf('ImageViewer')).toEqual([
      { imageUrl: 'https://cdn.example/foods/1.jpg', transitionTag: 'menu_food_1' },
    ]);
  });
});

describe('RestaurantMenuScreen cart', () => {
  // Waits for the first food's row, so the menu passed in must not be empty.
  async function openLoaded(menu: FoodRecord[] = [wali, chapati, chai]) {
    answerMenu(menuAnswer(menu));
    await openMenu();
    expect(await screen.findByText(String(menu[0]?.food_name))).toBeOnTheScreen();
  }

  // Looked up anew at each call, because the bar is gone while the cart is empty. Calling it then
  // throws, so its absence is checked with queryByTestId.
  const bar = () => within(screen.getByTestId('cart-bar'));

  it('counts units and prices given as numbers and as texts alike, and removes them', async () => {
    await openLoaded();
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    press('Add Wali na Maharage');
    expect(bar().getByText('1 Items in Cart')).toBeOnTheScreen();
    press('Add one Wali na Maharage');
    press('Add one Wali na Maharage');
    // Three units at 2500.
    expect(bar().getByText('TZS 7500')).toBeOnTheScreen();
    press('Add Chapati');
    press('Add one Chapati');
    expect(bar().getByText('5 Items in Cart')).toBeOnTheScreen();
    // The 7500 from before plus two units at the text "2500"; joining texts instead of adding
    // numbers would show here.
    expect(bar().getByText('TZS 12500')).toBeOnTheScreen();
    expect(screen.getByLabelText('2 of Chapati in the cart')).toBeOnTheScreen();
    press('Remove one Chapati');
    // The second removal brings the quantity to 0, and the row swaps its stepper for the "Add"
    // button.
    press('Remove one Chapati');
    expect(screen.queryByRole('button', { name: 'Remove one Chapati' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add Chapati' })).toBeOnTheScreen();
    expect(bar().getByText('3 Items in Cart')).toBeOnTheScreen();
  });

  it('rounds the total to whole shillings', async () => {
    await openLoaded([food(4, 'Maandazi', '333.5')]);
    press('Add Maandazi');
    press('Add one Maandazi');
    press('Add one Maandazi');
    // Three times 333.5 is 1000.5, which rounds to 1001. Rounding each unit first would give 3 ×
    // 334 = 1002, so only the sum may be rounded.
    expect(bar().getByText('TZS 1001')).toBeOnTheScreen();
  });

  it('refuses the 11th unit with the notice, from a plus icon and an "Add" button', async () => {
    await openLoaded();
    press('Add Wali na Maharage');
    // The "Add" button gave the first unit, so eight more taps make nine and Chapati becomes the
    // tenth.
    for (let unit = 2; unit <= 9; unit++) press('Add one Wali na Maharage');
    press('Add Chapati');
    expect(bar().getByText('10 Items in Cart')).toBeOnTheScreen();
    press('Add one Chapati');
    expect(await screen.findByText('Maximum 10 items allowed per order.')).toBeOnTheScreen();
    // The limit covers the whole cart, so a food not yet in it is refused too and its row keeps
    // the "Add" button.
    press('Add Chai ya Tangawizi');
    expect(bar().getByText('10 Items in Cart')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remove one Chai ya Tangawizi' })).toBeNull();
  });

  it('opens the checkout with the lines and the total, and clears the cart on true', async () => {
    await openLoaded();
    press('Add Chapati');
    press('Add Wali na Maharage');
    press('Add one Wali na Maharage');
    fireEvent.press(bar().getByText('Checkout'));
    expect(await screen.findByText('Checkout stand-in')).toBeOnTheScreen();
    const [input] = inputsOf('Checkout');
    // Compares by identity: the checkout gets the very record the menu was opened with, not a
    // copy.
    expect(input?.restaurant).toBe(mama);
    // One Chapati at 2500 and two Wali at 2500.
    expect(input?.subtotal).toBe(7500);
    // The lines follow the order in which the foods were added; in the menu, Wali comes before
    // Chapati.
    expect(input?.cartItems.map((line) => [line.food.name, line.quantity])).toEqual([
      ['Chapati', 1],
      ['Wali na Maharage', 2],
    ]);
    // The lines hold the menu's own records, whole.
    expect(input?.cartItems[0]?.food.record).toEqual(chapati);
    // Closes the checkout with the answer true, the one that empties the cart.
    press('Answer true');
    await waitFor(() => expect(screen.queryByText('Checkout stand-in')).toBeNull());
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add Chapati' })).toBeOnTheScreen();
  });

  it('opens one checkout for two quick taps', async () => {
    await openLoaded();
    press('Add Chai ya Tangawizi');
    // No wait between the two taps, so the second comes before the first has had time to show the
    // checkout.
    fireEvent.press(bar().getByText('Checkout'));
    fireEvent.press(bar().getByText('Checkout'));
    expect(await screen.findByText('Checkout stand-in')).toBeOnTheScreen();
    // Gives a second checkout the time to appear before they are counted.
    await flushPendingWork();
    expect(inputsOf('Checkout')).toHaveLength(1);
    // Once it is closed, the next tap opens it again.
    press('Go back');
    await waitFor(() => expect(screen.queryByText('Checkout stand-in')).toBeNull());
    fireEvent.press(bar().getByText('Checkout'));
    expect(await screen.findByText('Checkout stand-in')).toBeOnTheScreen();
    expect(inputsOf('Checkout')).toHaveLength(2);
  });

  it('keeps the cart when the checkout is left without an answer', async () => {
    await openLoaded();
    press('Add Chai ya Tangawizi');
    fireEvent.press(bar().getByText('Checkout'));
    expect(await screen.findByText('Checkout stand-in')).toBeOnTheScreen();
    press('Go back');
    await waitFor(() => expect(screen.queryByText('Checkout stand-in')).toBeNull());
    // Leaving without an answer is not the same as true, so the units and the total stay.
    expect(bar().getByText('1 Items in Cart')).toBeOnTheScreen();
    expect(bar().getByText('TZS 800')).toBeOnTheScreen();
  });

  it("shows a rating given on the detail screen in the food's row on return", async () => {
    fake.secureData.set('user_id', '42');
    // One address, two methods: the GET is refused and the POST returns the new average and count.
    // They come as the numbers 4.6 and 13, and the row must show them without a new menu request
    // being answered differently.
    server.use(
      http.get(`${BASE}api/app_submit_rating.php`, () => HttpResponse.json({ success: false })),
      http.post(`${BASE}api/app_submit_rating.php`, () =>
        HttpResponse.json({ success: true, average_rating: 4.6, total_reviews: 13 }),
      ),
    );
    await openLoaded([{ ...wali, is_open: true }, chai]);
    // The row's button has no label of its own, so its name is put together from its texts and
    // starts with the food's name. The anchor keeps out the "Add" and "Picture of" buttons, which
    // contain the same name.
    fireEvent.press(screen.getByRole('button', { name: /^Wali na Maharage/ }));
    fireEvent.press(await screen.findByRole('button', { name: '5 stars' }));
    expect(await screen.findByText('Thank you for your rating!')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.getByText(' 4.6 (13)')).toBeOnTheScreen());
    // The other row is as it was.
    expect(screen.getByText(' 4.5 (12)')).toBeOnTheScreen();
  });

  it('adds from the food detail screen through the same limit', async () => {
    server.use(
      http.get(`${BASE}api/app_submit_rating.php`, () => HttpResponse.json({ success: false })),
    );
    await openLoaded([{ ...wali, is_open: true }, chai]);
    fireEvent.press(screen.getByRole('button', { name: /^Wali na Maharage/ }));
    // Waits until the detail screen shows its button, then hands the same text to press as the
    // button's name.
    press(await screen.findByText('Add to Cart • TZS 2500').then(() => 'Add to Cart • TZS 2500'));
    await waitFor(() => expect(bar().getByText('1 Items in Cart')).toBeOnTheScreen());

    // The detail screen added the first unit, so nine taps fill the cart to ten.
    for (let unit = 2; unit <= 10; unit++) press('Add one Wali na Maharage');
    fireEvent.press(screen.getByRole('button', { name: /^Wali na Maharage/ }));
    press(await screen.findByText('Add to Cart • TZS 2500').then(() => 'Add to Cart • TZS 2500'));
    expect(await screen.findByText('Maximum 10 items allowed per order.')).toBeOnTheScreen();
    expect(bar().getByText('10 Items in Cart')).toBeOnTheScreen();
  });

  it('counts a food that left a refreshed menu, but neither prices it nor sends it', async () => {
    // The stored menu has both foods, while the answer held back below has only Wali, so Chapati
    // disappears after it was added.
    fake.preferencesData.set('v1_menu_1', JSON.stringify({ success: true, data: [wali, chapati] }));
    let release!: () => void;
    answerMenu(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return HttpResponse.json({ success: true, data: [wali] });
    });
    await openMenu();
    expect(await screen.findByText('Chapati')).toBeOnTheScreen();
    press('Add Chapati');
    press('Add Wali na Maharage');
    // Released only once both foods are in the cart; act lets the refreshed menu reach the screen.
    await act(async () => release());
    await waitFor(() => expect(screen.queryByText('Chapati')).toBeNull());
    // Chapati still counts as a unit, but the total holds only Wali's 2500 and the checkout
    // receives only food 1.
    expect(bar().getByText('2 Items in Cart')).toBeOnTheScreen();
    expect(bar().getByText('TZS 2500')).toBeOnTheScreen();
    fireEvent.press(bar().getByText('Checkout'));
    expect(await screen.findByText('Checkout stand-in')).toBeOnTheScreen();
    expect(inputsOf('Checkout')[0]?.cartItems.map((line) => line.food.record.food_id)).toEqual([1]);
  });
});

describe('RestaurantMenuScreen by its address', () => {
  // Starts with the menu already on top of the tabs and only the id, as text, in its params. No
  // record is handed over, so the screen has to find the restaurant in the stored list, which must
  // be filled beforehand.
  const reloadAt = (restaurantId: string) =>
    renderStack(
      Opener,
      { RestaurantMenu: RestaurantMenuScreen },
      {
        initialState: {
          routes: [{ name: 'Main' }, { name: 'RestaurantMenu', params: { restaurantId } }],
        },
      },
    );
  const storeList = (data: RestaurantRecord[]) =>
    fake.preferencesData.set('v1_restaurants', JSON.stringify({ success: true, data }));

  it('shows again after a reload, its restaurant found in the stored list', async () => {
    storeList([{ id: 9, name: 'tz grill' }, mama]);
    answerMenu(menuAnswer([wali]));
    reloadAt('1');
    expect(await screen.findByText('Wali na Maharage')).toBeOnTheScreen();
    expect(screen.getAllByText('Mama Ntilie Kitchen')).toHaveLength(2);
    expect(screen.getByText('Home cooking every day')).toBeOnTheScreen();
    // The screen under the menu is hidden from accessibility queries, so it is found only when
    // hidden elements are included.
    expect(
      screen.getByText('Below another screen', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(new URL(menuRequests[0]!.url).searchParams.get('restaurant_id')).toBe('1');
  });

  it('closes back to the tabs when no stored list holds the restaurant', async () => {
    storeList([{ id: 9, name: 'tz grill' }]);
    answerMenu(menuAnswer([wali]));
    reloadAt('1');
    // Opener has the focus again, which shows that the menu screen closed itself.
    expect(await screen.findByText('On top')).toBeOnTheScreen();
    expect(screen.queryByText('Menu Highlights')).toBeNull();
    // No menu is requested for an id that could not be matched to a restaurant.
    expect(menuRequests).toEqual([]);
  });
});
