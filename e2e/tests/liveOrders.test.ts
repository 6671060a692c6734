import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { resetBackend, sessionHeaders, signIn, signInThroughApi, type ApiSession } from './helpers';

// Settings are cleared as well, so a shortened rider trip or a switched-off `order_detail` does
// not leak into the next test.
test.beforeEach(async ({ request }) => resetBackend(request));

/** The demo account's session for calls made outside the page, as a second phone would. */
async function sessionOf(request: APIRequestContext, name: string): Promise<ApiSession> {
  const { accounts } = (await (await request.get('dev/google/accounts')).json()) as {
    accounts: { id: string; name: string }[];
  };
  // The name must match a demo account exactly; for an unknown one `find` gives undefined and the
  // read of `id` throws here.
  return signInThroughApi(request, accounts.find((account) => account.name === name)!.id);
}

interface PlacedOrder {
  orderId: number;
  foodName: string;
}

/** Places an order of one food of the first open restaurant, straight at the stand-in. */
async function placeOrder(
  request: APIRequestContext,
  session: ApiSession,
  how: { method: 'delivery' | 'pickup'; payment: 'cash_on_delivery' | 'wallet' },
): Promise<PlacedOrder & { price: number }> {
  const restaurants = (await (await request.get('api/app_get_restaurants.php')).json()) as {
    data: { id: number; is_open: unknown }[];
  };
  // The flag is accepted as true, 1 or '1'; other values, such as 0 or '0', count as closed. At
  // least one restaurant has to be open, otherwise reading `open.id` below throws.
  const open = restaurants.data.find((restaurant) =>
    [true, 1, '1'].includes(restaurant.is_open as never),
  )!;
  const menu = (await (
    await request.get(`api/app_get_foods.php?restaurant_id=${open.id}`)
  ).json()) as { data: { food_id: number; food_name: string; price: number | string }[] };
  const food = menu.data[0]!;
  // Decides the total and the place fields together. A food of 3,500 is sent with a total of 5,500
  // for delivery and 3,500 for pick-up; a pick-up has an empty address, null coordinates and a
  // pick-up time instead.
  const delivery = how.method === 'delivery';
  const placed = await request.post('api/app_place_cart_order.php', {
    headers: sessionHeaders(session),
    data: {
      user_id: String(session.userId),
      restaurant_id: open.id,
      items: [{ food, quantity: 1 }],
      total_amount: Number(food.price) + (delivery ? 2000 : 0),
      delivery_method: how.method,
      payment_method: how.payment,
      phone: '+255712000111',
      address: delivery ? 'Plot 4, Msasani, Dar es Salaam' : '',
      pickup_time: delivery ? '' : '30 Minutes',
      latitude: delivery ? -6.7589 : null,
      longitude: delivery ? 39.2742 : null,
    },
  });
  // The new order's id is taken from `id`, or from `order_id` when `id` is null or absent, and is
  // turned into a number.
  const answer = (await placed.json()) as {
    success: boolean;
    data: { id?: number; order_id?: number };
  };
  // The answer's text serves as the assertion message, so a refused order shows the backend's
  // reason in the test report.
  expect(answer.success, await placed.text()).toBe(true);
  return {
    orderId: Number(answer.data.id ?? answer.data.order_id),
    foodName: food.food_name,
    price: Number(food.price),
  };
}

/** Moves an order on as the operator does (with the notification, unless told). */
async function moveOrder(request: APIRequestContext, orderId: number, status: string) {
  // Both the page's list and its order screen depend on this call for their changes, so a refused
  // status fails here and not later as a timeout.
  const answer = await request.post('dev/orders/status', { data: { order_id: orderId, status } });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** The order as the stand-in answers it for its customer. */
async function orderAnswer(request: APIRequestContext, session: ApiSession, orderId: number) {
  const answer = await request.get(`api/app_get_order.php?order_id=${orderId}`, {
    headers: sessionHeaders(session),
  });
  return ((await answer.json()) as { data: { eta_at: string | null; version: number } }).data;
}

/** A time as the page's clock shows it ("13:40"). */
function clockTime(page: Page, iso: string): Promise<string> {
  // Runs inside the browser, so the hours come from the page's time zone, which may differ from
  // the test process's. The padding turns 9:05 into "09:05".
  return page.evaluate((text) => {
    const date = new Date(text);
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  }, iso);
}

async function openOrdersTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page.getByTestId('orders-list')).toBeVisible();
}

/**
 * Gives a locator, which is looked up afresh at each use, so it stays valid across reloads and
 * navigation.
 */
const orderScreen = (page: Page) => page.getByTestId('one-order');

test('an order moved on by the operator: its card and its screen follow without a pull', async ({
  page,
  request,
}) => {
  // A short trip: the rider reaches the door within the journey.
  await request.post('dev/settings', { data: { rider_trip_seconds: 40, rider_tick_ms: 500 } });
  await signIn(page, 'Amani Mwakyusa', 'English');
  // The list is opened before the order exists, so the card that appears later cannot come from
  // this first load.
  await openOrdersTab(page);
  const session = await sessionOf(request, 'Amani Mwakyusa');
  const { orderId, foodName, price } = await placeOrder(request, session, {
    method: 'delivery',
    payment: 'cash_on_delivery',
  });
  const card = page.getByTestId(`order-${orderId}`);

  // The first change's message brings the new order into the list, no pull.
  await moveOrder(request, orderId, 'confirmed');
  await expect(card.getByText('Confirmed', { exact: true })).toBeVisible({ timeout: 5_000 });

  await card.getByTestId(`open-order-${orderId}`).click();
  await expect(orderScreen(page)).toBeVisible();
  // The trailing `$` keeps the match exact: for order 13, an address ending in /orders/130 does
  // not pass.
  await expect(page).toHaveURL(new RegExp(`/orders/${orderId}$`));
  const screen = orderScreen(page);
  await expect(screen.getByText(`1 × ${foodName}`)).toBeVisible();
  // `getByText` also matches part of a text, and the amount may stand in more than one place;
  // `first()` avoids the strict-mode error for several matches.
  await expect(screen.getByText(`TZS ${price}`).first()).toBeVisible();
  await expect(screen.getByText('Home Delivery')).toBeVisible();
  await expect(screen.getByText('Plot 4, Msasani, Dar es Salaam')).toBeVisible();
  // The timeline's test ids carry the step and its state, so one id checks both. A step turns from
  // `current` to `done` once the next one is reached, as `confirmed` does below.
  await expect(screen.getByTestId('timeline-confirmed-current')).toBeVisible();

  await moveOrder(request, orderId, 'preparing');
  await expect(screen.getByTestId('timeline-preparing-current')).toBeVisible({ timeout: 5_000 });
  await expect(screen.getByTestId('timeline-confirmed-done')).toBeVisible();

  await moveOrder(request, orderId, 'on_delivery');
  await expect(screen.getByTestId('timeline-on_delivery-current')).toBeVisible({
    timeout: 5_000,
  });
  const { eta_at } = await orderAnswer(request, session, orderId);
  expect(eta_at).not.toBeNull();
  await expect(screen.getByText(`Arrives about ${await clockTime(page, eta_at!)}`)).toBeVisible();
  await expect(screen.getByText('Juma Mwinyimkuu')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Call Juma Mwinyimkuu' })).toBeVisible();
  // The markers show their position as text with five decimals, so -6.7589 has to be compared as
  // '-6.75890'. The destination is the latitude `placeOrder` sent.
  const rider = screen.getByTestId('map-marker-rider');
  await expect(screen.getByTestId('map-marker-destination')).toHaveAttribute(
    'data-latitude',
    '-6.75890',
  );
  // The rider moves towards the door; the screen shows it without a pull.
  const firstLatitude = await rider.getAttribute('data-latitude');
  // One changed latitude is enough, so 25 s suffices although the whole trip is set to 40 s. The
  // assertion retries until the value differs from the one read just before.
  await expect(rider).not.toHaveAttribute('data-latitude', firstLatitude!, { timeout: 25_000 });

  // Moved by hand to the door: the screen's next look (every 10 s on delivery) brings it.
  const moved = await request.post('dev/orders/rider', {
    data: { order_id: orderId, latitude: -6.7589, longitude: 39.2742 },
  });
  expect(moved.ok()).toBe(true);
  // Twelve seconds leave room for one full 10 s interval and a little for the answer.
  await expect(rider).toHaveAttribute('data-latitude', '-6.75890', { timeout: 12_000 });

  await moveOrder(request, orderId, 'completed');
  // The last step goes straight to `done`, since no later step follows it. With the order
  // delivered, the map has to leave the screen too.
  await expect(screen.getByTestId('timeline-completed-done')).toBeVisible({ timeout: 5_000 });
  await expect(screen.getByTestId('delivery-map')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Order again' })).toBeVisible();

  // Back on the list, the card says the same, still without a pull.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(card.getByText('Completed', { exact: true })).toBeVisible();
});

test("an order's screen opens from the push banner, and again from its address after a reload", async ({
  page,
  request,
}) => {
  await signIn(page, 'Amani Mwakyusa', 'English');
  // Order 6 waits at the counter: the operator sends it on.
  await moveOrder(request, 6, 'completed');
  // The app stands on its tabs here, so the banner is the way into the order; the address check
  // after the click shows that it led to order 6.
  const banner = page.getByTestId('message-banner');
  await expect(banner.getByText('Your order VK-000006 is now Completed.')).toBeVisible();
  await banner.click();
  await expect(orderScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/orders\/6$/);
  await expect(orderScreen(page).getByTestId('timeline-completed-done')).toBeVisible();

  // After the reload nothing is left of the banner's click, so the screen has to be rebuilt from
  // the address alone.
  await page.reload();
  await expect(orderScreen(page)).toBeVisible();
  await expect(orderScreen(page).getByTestId('timeline-completed-done')).toBeVisible();
  await expect(orderScreen(page).getByText('Pick up at Restaurant')).toBeVisible();
});

test('offline, the screen shows what it last saw and says since when', async ({ page }) => {
  await signIn(page, 'Amani Mwakyusa', 'English');
  await page.goto('/orders/7');
  await expect(orderScreen(page)).toBeVisible();
  await expect(orderScreen(page).getByTestId('timeline-on_delivery-current')).toBeVisible();
  // Taken while the backend still answers. "Last updated 13:40" leaves "13:40", which the offline
  // notice must repeat after the reload.
  const heard = await orderScreen(page)
    .getByText(/^Last updated \d\d:\d\d$/)
    .textContent();
  const time = heard!.replace('Last updated ', '');

  // Aborts just the addresses under /api/, so the reload can still fetch the app itself and the
  // order must come from what the page stored.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  const offline = orderScreen(page).getByTestId('offline-notice');
  await expect(
    offline.getByText(`Cannot reach Vilaro Kuvana. Showing the order as it was at ${time}.`),
  ).toBeVisible();
  await expect(orderScreen(page).getByTestId('timeline-on_delivery-current')).toBeVisible();
  await expect(orderScreen(page).getByTestId('delivery-map')).toBeVisible();

  // Back online, the next start hears from the backend again.
  await page.unroute('**/api/**');
  await page.reload();
  await expect(orderScreen(page).getByText(/^Last updated \d\d:\d\d$/)).toBeVisible();
  // The notice has to go once an answer arrives; the fresh "Last updated" line is awaited first,
  // as it marks that answer.
  await expect(offline).toHaveCount(0);
});

test('the wallet is fresh on the Profile tab after a wallet order and after a top-up', async ({
  page,
  request,
}) => {
  await signIn(page, 'Amani Mwakyusa', 'English');
  await page.getByRole('tab', { name: 'Profile' }).click();
  // The balance is masked until the button is pressed. It stays revealed in the steps that follow,
  // so the later checks can read the amount from the button's name.
  await page.getByRole('button', { name: 'Wallet: ****' }).click();
  await expect(page.getByRole('button', { name: 'Wallet: TZS 15,000' })).toBeVisible();

  const session = await sessionOf(request, 'Amani Mwakyusa');
  // Pick-up adds no delivery charge, so the wallet falls by exactly the food's price: with a price
  // of 3,500, from 15,000 to 11,500.
  const { price } = await placeOrder(request, session, { method: 'pickup', payment: 'wallet' });
  const afterOrder = 15_000 - price;
  // The order was placed outside the page, so leaving the Profile tab and coming back is what
  // gives the app its occasion to read the balance again.
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.getByRole('tab', { name: 'Profile' }).click();
  // The fixed 'en-US' locale writes the comma grouping the button uses, whatever the locale of the
  // machine running the test.
  await expect(
    page.getByRole('button', { name: `Wallet: TZS ${afterOrder.toLocaleString('en-US')}` }),
  ).toBeVisible();

  // Adds to what the order left: 11,500 becomes 21,500 in the example above. The tab is again left
  // and reopened before the check.
  const topUp = await request.post('dev/wallet/topup', {
    data: { user_id: session.userId, amount: 10_000 },
  });
  expect(topUp.ok()).toBe(true);
  await page.getByRole('tab', { name: 'Foods' }).click();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(
    page.getByRole('button', {
      name: `Wallet: TZS ${(afterOrder + 10_000).toLocaleString('en-US')}`,
    }),
  ).toBeVisible();
});

/** Changes restaurant menus as the page receives them (the stand-in has no menu editor). */
async function changeMenus(
  page: Page,
  change: (foods: Record<string, unknown>[]) => Record<string, unknown>[],
): Promise<void> {
  // Lets the request through, then answers the page with the same status and headers but a changed
  // `data` list. It has to be in place before the page asks for a menu, and it does not touch
  // calls made through `request`.
  await page.route('**/api/app_get_foods.php?restaurant_id=*', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data: Record<string, unknown>[] };
    await route.fulfill({ response, json: { ...answer, data: change(answer.data) } });
  });
}

test('"Order again" fills the cart from today\'s menu and says what changed; a closed restaurant gets none', async ({
  page,
  request,
}) => {
  const session = await sessionOf(request, 'Amani Mwakyusa');
  // Order 1: two lines of its restaurant's menu.
  const order = (await (
    await request.get('api/app_get_order.php?order_id=1', { headers: sessionHeaders(session) })
  ).json()) as {
    data: { items: { food_id: number; food_name: string; quantity: number; price: number }[] };
  };
  // The test needs an order with two lines: `kept` stays on the menu at a higher price, `gone` is
  // taken off it. The check below stops the test if either is absent.
  const [kept, gone] = order.data.items;
  expect(kept && gone).toBeTruthy();
  const newPrice = kept!.price + 500;
  // Drops one food and raises the other by 500, so a single reorder meets both kinds of change the
  // notice has to report.
  await changeMenus(page, (foods) =>
    foods
      .filter((food) => food.food_id !== gone!.food_id)
      .map((food) => (food.food_id === kept!.food_id ? { ...food, price: newPrice } : food)),
  );

  await signIn(page, 'Amani Mwakyusa', 'English');
  await openOrdersTab(page);
  await page.getByTestId('order-1').getByRole('button', { name: 'Order again' }).click();
  const notice = page.getByTestId('reorder-notice');
  await expect(notice.getByText(`• ${gone!.food_name}`)).toBeVisible();
  await expect(
    notice.getByText(`• ${kept!.food_name}: was TZS ${kept!.price}, now TZS ${newPrice}`),
  ).toBeVisible();
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Items in Cart')).toBeVisible();
  // The cart must use today's price and the old quantity: for two portions once at 3,000, the bar
  // shows 3,500 × 2 = 7,000.
  await expect(
    page.getByTestId('cart-bar').getByText(`TZS ${newPrice * kept!.quantity}`),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Checkout' }).click();
  // On to the checkout as from any cart, with today's subtotal.
  await expect(page.getByRole('button', { name: 'Place Order' })).toBeVisible();
  await expect(page.getByText(`TZS ${newPrice * kept!.quantity}`).last()).toBeVisible();

  // The same order from its screen, with the restaurant closed today.
  await page.unroute('**/api/app_get_foods.php?restaurant_id=*');
  // The earlier handler was removed first, so both foods are back at their stored prices and the
  // closed flag is the one difference.
  await changeMenus(page, (foods) => foods.map((food) => ({ ...food, is_open: 0 })));
  await page.goto('/orders/1');
  await orderScreen(page).getByRole('button', { name: 'Order again' }).click();
  await expect(
    notice.getByText('The restaurant is closed now, so nothing was put in the cart.'),
  ).toBeVisible();
  await notice.getByRole('button', { name: 'OK' }).click();
  // The notice's OK leads on to a place that shows the restaurant as closed, and the cart bar must
  // be absent there.
  await expect(page.getByText('Currently Closed').last()).toBeVisible();
  await expect(page.getByText('Items in Cart')).toHaveCount(0);
});

test("a backend without order_detail gives exactly today's Orders tab", async ({
  page,
  request,
}) => {
  // Set before the sign-in, so the app learns of the switched-off feature from its start.
  await request.post('dev/settings', { data: { order_detail: false } });
  await signIn(page, 'Amani Mwakyusa', 'English');
  await openOrdersTab(page);
  const card = page.getByTestId('order-1');
  await expect(card).toBeVisible();
  await expect(page.getByTestId('open-order-1')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Order again' })).toHaveCount(0);
  // With the feature on, `open-order-1` would be there to press; here a click on the card's own
  // text must leave the list in place.
  await card.getByText('Completed', { exact: true }).click();
  await expect(orderScreen(page)).toHaveCount(0);
  // The order's address leads back to the tabs.
  await page.goto('/orders/1');
  // The tabs are awaited before the order screen is counted, because a count of zero would also
  // hold on a page still loading.
  await expect(page.getByRole('tab', { name: 'Orders' })).toBeVisible();
  await expect(orderScreen(page)).toHaveCount(0);
});
