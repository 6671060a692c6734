import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';

import { expectKeyboardHeldInside, resetBackend, signIn, signedInUserId } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

interface DemoAccount {
  id: string;
  email: string;
  name: string;
  photo: string;
}

/** A session of the demo account for calls made outside the app, as a second phone would sign in. */
async function sessionToken(request: APIRequestContext, name: string): Promise<string> {
  const { accounts } = (await (await request.get('dev/google/accounts')).json()) as {
    accounts: DemoAccount[];
  };
  // The name must belong to a demo account; otherwise the next step fails on reading its `id`.
  const account = accounts.find((candidate) => candidate.name === name)!;
  const { id_token } = (await (
    await request.post('dev/google/token', { data: { id: account.id } })
  ).json()) as { id_token: string };
  const login = await request.post('api/app_login.php', {
    form: {
      email: account.email,
      name: account.name || 'User',
      google_id: account.id,
      photo: account.photo,
      id_token,
    },
  });
  const answer = (await login.json()) as { success: boolean; session_token: string };
  expect(answer.success, await login.text()).toBe(true);
  return answer.session_token;
}

/**
 * Places a pick-up order of one food of the first open restaurant, straight at the stand-in, as
 * the checkout would. Answers the order's id and its food.
 */
async function placeOrder(
  request: APIRequestContext,
  userId: string,
  token: string,
): Promise<{ orderId: number; foodId: number; foodName: string }> {
  const restaurants = (await (await request.get('api/app_get_restaurants.php')).json()) as {
    data: { id: number; is_open: unknown }[];
  };
  // Open may come as true, 1 or '1'. The first match is taken, so the demo data needs an open
  // restaurant with at least one food.
  const open = restaurants.data.find((restaurant) =>
    [true, 1, '1'].includes(restaurant.is_open as never),
  )!;
  const menu = (await (
    await request.get(`api/app_get_foods.php?restaurant_id=${open.id}`)
  ).json()) as {
    data: { food_id: number; food_name: string; price: number | string }[];
  };
  const food = menu.data[0]!;
  // The token and `user_id` must belong to the same customer. A pick-up has no delivery charge, so
  // the total is simply the price of the single food.
  const placed = await request.post('api/app_place_cart_order.php', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      user_id: userId,
      restaurant_id: open.id,
      items: [{ food, quantity: 1 }],
      total_amount: Number(food.price),
      delivery_method: 'pickup',
      payment_method: 'cash_on_delivery',
      phone: '+255712000111',
      address: '',
      pickup_time: '30 Minutes',
    },
  });
  // The id may come as `id` or `order_id`; the first one present is used. The food's id is passed
  // on because the rating is checked against it at the end.
  const answer = (await placed.json()) as {
    success: boolean;
    data: { id?: number; order_id?: number };
  };
  expect(answer.success, await placed.text()).toBe(true);
  return {
    orderId: Number(answer.data.id ?? answer.data.order_id),
    foodId: food.food_id,
    foodName: food.food_name,
  };
}

/** Pulls the orders list down from its top and lets go, as a finger (here the mouse) does. */
async function pullToRefresh(page: Page): Promise<void> {
  const list = page.getByTestId('orders-list');
  // The box is null when the list is not visible, so the Orders tab has to be open before this is
  // called.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 40 px below the list's top edge and drags 160 px down. With the top at y = 100, the
  // pointer goes from 140 to 300.
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps of about 13 px give the page a series of move events, as a real drag does,
  // instead of a single jump.
  await page.mouse.move(x, y + 160, { steps: 12 });
  await page.mouse.up();
}

async function openOrdersTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page.getByTestId('orders-list')).toBeVisible();
}

/**
 * The exact match keeps a chip apart from longer texts on the card that merely contain the same
 * word.
 */
const chip = (card: Locator, label: string) => card.getByText(label, { exact: true });

test('a new order shows as pending, goes out with a rider, is completed and rated', async ({
  page,
  request,
}) => {
  await signIn(page, 'Amani Mwakyusa', 'English');
  // Has to follow the sign-in, since the id is read from the report which that sign-in leaves in
  // the log.
  const userId = await signedInUserId(request);
  await openOrdersTab(page);

  const token = await sessionToken(request, 'Amani Mwakyusa');
  const { orderId, foodId, foodName } = await placeOrder(request, userId, token);
  const card = page.getByTestId(`order-${orderId}`);
  // The card must be absent before the pull, so that its appearance afterwards is owed to the
  // refresh.
  await expect(card).toHaveCount(0);
  await pullToRefresh(page);
  await expect(card).toBeVisible();
  await expect(card.getByText(`1x ${foodName}`)).toBeVisible();
  await expect(chip(card, 'Pending')).toHaveCSS('color', 'rgb(255, 152, 0)');

  const send = async (status: string) => {
    const answer = await request.post('dev/orders/status', { data: { order_id: orderId, status } });
    expect(answer.ok()).toBe(true);
  };
  await send('on_delivery');
  await pullToRefresh(page);
  await expect(chip(card, 'On Delivery')).toHaveCSS('color', 'rgb(156, 39, 176)');
  await expect(card.getByText('Your Rider')).toBeVisible();
  await expect(card.getByText('Juma Mwinyimkuu')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Call Juma Mwinyimkuu' })).toBeVisible();

  await send('completed');
  await pullToRefresh(page);
  await expect(chip(card, 'Completed')).toBeVisible();
  // The rider belongs to an order on its way, so the block shown one step earlier must be gone
  // once the order is completed.
  await expect(card.getByText('Your Rider')).toHaveCount(0);
  await card.getByRole('button', { name: 'Rate & Give Feedback' }).click();
  const dialog = page.getByText('Rate Your Order');
  await expect(dialog).toBeVisible();
  // The tabs behind the dialog are out of reach of the keyboard while it shows.
  await expectKeyboardHeldInside(page, page.getByTestId('order-feedback'));
  await page.getByRole('button', { name: '4 stars' }).click();
  await page.getByLabel('Write a review or feedback (optional)...').fill('Hot and on time');
  await page.getByRole('button', { name: 'Submit Feedback' }).click();
  await expect(page.getByText('Thank you for your rating and feedback!')).toBeVisible();
  await expect(dialog).toBeHidden();
  // The rating button now carries the given stars, so 4 stars read as 4/5 and the card shows the
  // result without another pull.
  await expect(card.getByRole('button', { name: 'Rated (4/5 ★)' })).toBeVisible();

  const stored = (await (await request.get('dev/ratings')).json()) as {
    order_ratings: { order_id: number; food_id: number; rating: number; comment: string }[];
  };
  // Looked up by order id, so ratings of other orders do not matter, and `toMatchObject` ignores
  // further fields of the row.
  expect(stored.order_ratings.find((rating) => rating.order_id === orderId)).toMatchObject({
    food_id: foodId,
    rating: 4,
    comment: 'Hot and on time',
  });
});

test('a group order still collecting invites friends with the join link', async ({ page }) => {
  await signIn(page, 'Neema Kimaro', 'English');
  await openOrdersTab(page);
  const card = page.getByTestId('order-12');
  await expect(card.getByText('Group Delivery')).toBeVisible();
  await expect(card.getByText(/^\d+ orders in this batch$/)).toBeVisible();
  await expect(card.getByText('Waiting for more to join...')).toBeVisible();
  await card.getByRole('button', { name: 'Invite Friends & Save' }).click();
  const share = page.getByRole('dialog', { name: 'Share' });
  await expect(
    share.getByText(/^Hey! I just ordered food from Nyama Choma Garden on Vilaro Kuvana\./),
  ).toBeVisible();
  // The port and the number after `r=` vary, so they are matched as digits; the `$` makes the link
  // the last thing in the message.
  await expect(
    share.getByText(/Join here: http:\/\/localhost:\d+\/join\.php\?r=\d+$/),
  ).toBeVisible();
});

test('offline, cached orders show with no message', async ({ page }) => {
  await signIn(page, 'Amani Mwakyusa', 'English');
  await openOrdersTab(page);
  // Attached, not visible, is asked for, since the card may lie below the part of the list on
  // screen. It also makes sure a list has loaded before the connection is cut.
  await expect(page.getByTestId('order-1')).toBeAttached();

  // A fresh start whose every backend call fails to connect: the stored list shows.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await openOrdersTab(page);
  await expect(page.getByTestId('order-1')).toBeAttached();
  await expect(page.getByText('No internet connection.')).toHaveCount(0);

  // Pulled to refresh while offline, the list stays as it is.
  await page.context().setOffline(true);
  // Listening starts before the pull, so a request that fails at once is not missed. Awaiting it
  // proves that the refresh was really tried before the list is checked.
  const failedLoad = page.waitForEvent('requestfailed', (sent) =>
    sent.url().includes('api/app_get_orders.php'),
  );
  await pullToRefresh(page);
  await failedLoad;
  // The refresh sign must go away after a failure too, and the cards must remain without an error
  // text.
  await expect(page.getByLabel('Refreshing')).toHaveCount(0);
  await expect(page.getByTestId('order-1')).toBeAttached();
  await expect(page.getByText('No internet connection.')).toHaveCount(0);
  await page.context().setOffline(false);
});

test('offline on a first start without cache: the panel, then Retry loads the list', async ({
  page,
}) => {
  // Blocks the orders call before the sign-in, so no list can have been stored. The pattern leaves
  // the other calls alone, and signing in still works.
  await page.route('**/api/app_get_orders.php*', (route) => route.abort('internetdisconnected'));
  await signIn(page, 'Amani Mwakyusa', 'English');
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page.getByText('No internet connection.')).toBeVisible();
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  // The block is lifted before Retry is pressed, so the button's own request is the one that gets
  // through and replaces the panel with the list.
  await page.unroute('**/api/app_get_orders.php*');
  await retry.click();
  await expect(page.getByTestId('order-1')).toBeAttached();
  await expect(page.getByText('No internet connection.')).toHaveCount(0);
});
