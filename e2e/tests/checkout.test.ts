import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
} from './fixtures';

import {
  errorReports,
  resetBackend,
  sessionHeaders,
  signIn,
  signInThroughApi,
  type ApiSession,
} from './helpers';

// The tests assert exact backend state, such as a batch of 2 orders or a wallet of 16500, so
// orders left by an earlier test would break them.
test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * One account, three keys: `name` picks it on the sign-in screen, `id` signs it in through the
 * API, and `userId` is what requests carry as `user_id`.
 */
const AMANI = { id: '104200000000000000001', name: 'Amani Mwakyusa', userId: 1 };
const NEEMA = { id: '104200000000000000002', name: 'Neema Kimaro', userId: 2 };

/** Where the browser says the device is: beside Sinza Mori, a place the stand-in names. */
const SINZA = { latitude: -6.7829, longitude: 39.2226 };
/** A point 1.2 km north of it, by Mlimani City. */
const MLIMANI = { latitude: -6.7725, longitude: 39.2215 };

const ORDER_PLACED = "Order placed successfully! We'll get it ready soon.";
/**
 * Written as `getComputedStyle` reports colours, because the tests compare the strings as they
 * are. A hex value would never match.
 */
const TEAL = 'rgb(0, 137, 123)';
const GREEN = 'rgb(46, 125, 50)';
const RED = 'rgb(211, 47, 47)';

/** The colour behind a notice's text: the first ancestor that paints a background. */
async function noticeColour(notice: Locator): Promise<string> {
  // The callback runs inside the page, so it can use only its argument and browser globals, not
  // this module's constants.
  return notice.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    // Equal to none of the colour constants, so a notice with no painted background fails the
    // comparison and does not pass by accident.
    return 'none';
  });
}

/** A food of the Foods tab ordered on its own: its detail screen's main button opens the checkout. */
async function orderDirectly(page: Page, food: string) {
  await page.getByRole('tab', { name: 'Foods' }).click();
  // Without `exact` the name would match as a substring, and a second button that contains the
  // food's name would make the click ambiguous.
  await page.getByRole('button', { name: food, exact: true }).click();
  await page.getByRole('button', { name: /^Add to Cart • / }).click();
  await expect(page.getByText('Delivery Method', { exact: true })).toBeVisible();
}

async function chooseFrom(page: Page, field: 'Delivery Method' | 'Payment Method', choice: string) {
  // The button's name carries the current choice after the colon, so matching the prefix alone
  // opens the menu whatever is selected. The last line of this helper then waits until the new
  // choice appears in that same name.
  await page.getByRole('button', { name: new RegExp(`^${field}: `) }).click();
  await page.getByRole('menuitem', { name: choice }).click();
  await expect(page.getByRole('button', { name: `${field}: ${choice}` })).toBeVisible();
}

/**
 * A locator searches the page anew at each use, so it stays valid when the form redraws.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label });
const placeOrder = (page: Page) => page.getByRole('button', { name: 'Place Order' });

/** Pixels of the map at zoom 16 (Web Mercator, 256-pixel tiles). */
function pixels({ latitude, longitude }: { latitude: number; longitude: number }) {
  // The world is 256 × 65536 = 16777216 pixels wide at this zoom, about 46603 pixels per degree of
  // longitude. `y` grows towards the south, so a point further north has the smaller `y`. The map
  // must be at zoom 16 for the drag distance to be right.
  const size = 256 * 2 ** 16;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** Drags the map so that `to` comes under the pin where `from` was. */
async function dragMap(page: Page, from: typeof SINZA, to: typeof SINZA) {
  const map = page.getByRole('application', { name: 'Map' });
  const box = (await map.boundingBox())!;
  const start = pixels(from);
  const end = pixels(to);
  // The ground moves opposite to the camera.
  const dx = start.x - end.x;
  // From Sinza to Mlimani `dx` is about 51 and `dy` about 488: the pointer goes right and down,
  // and the camera moves west and north.
  const dy = start.y - end.y;
  // The drag is laid evenly around the map's centre, starting half the distance before it and
  // ending half after. With a `dy` of 488 it runs from 244 above the centre to 244 below, so the
  // map must be taller than that for the pointer to stay on it.
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2 - dy / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves in place of one jump, so the map sees a continuous drag. The last one lands
  // exactly on the target.
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

/**
 * Callers take the first element as the newest order, so they rely on the backend listing the
 * latest first.
 */
async function ordersOf(request: APIRequestContext, session: ApiSession) {
  const answer = await request.get(`api/app_get_orders.php?user_id=${session.userId}`, {
    headers: sessionHeaders(session),
  });
  return ((await answer.json()) as { data: Record<string, unknown>[] }).data;
}

/**
 * `balance` is typed `unknown` and passed through `Number`, so a balance sent as a numeric string
 * compares the same as a number.
 */
async function walletBalance(request: APIRequestContext, session: ApiSession): Promise<number> {
  const answer = await request.get(`api/app_get_wallet.php?user_id=${session.userId}`, {
    headers: sessionHeaders(session),
  });
  return Number(((await answer.json()) as { balance: unknown }).balance);
}

/**
 * A new context has its own storage, so two accounts can be signed in side by side. The caller has
 * to close it.
 */
async function phoneAt(browser: Browser, position = SINZA) {
  const context = await browser.newContext({
    geolocation: position,
    permissions: ['geolocation'],
  });
  return { context, page: await context.newPage() };
}

test('the road of one order: a food on its own, a point on the map, its fee, and the order the stand-in keeps', async ({
  browser,
  request,
}) => {
  const { context, page } = await phoneAt(browser);
  await signIn(page, AMANI.name, 'English');
  await orderDirectly(page, 'Wali na Maharage');
  // 3000 is the food's price. The 5000 below it is the total with the default fee of 2000, before
  // any point is chosen.
  await expect(page.getByText('TZS 3000', { exact: true })).toBeVisible();
  await expect(page.getByText('TZS 5000', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Set Map Location' }).click();
  await expect(page.getByText('Pick Delivery Location')).toBeVisible();
  // The map opens at the browser's position and names it.
  await expect(page.getByText('Sinza Mori, Shekilango Road, Sinza, Dar es Salaam')).toBeVisible();
  await dragMap(page, SINZA, MLIMANI);
  await expect(
    page.getByText(/^Mlimani City, Sam Nujoma Road, Mlimani, Dar es Salaam$/),
  ).toBeVisible();

  // Not awaited here: the waiter must be listening before the tap on the next step, or a quick
  // answer would be missed.
  const feeAnswer = page.waitForResponse((response) =>
    response.url().endsWith('api/app_delivery_fee.php'),
  );
  await page.getByRole('button', { name: 'Confirm Location' }).click();
  // The fee is read from the answer and reused in every later sum, so the test does not depend on
  // the amount the backend charges for this distance.
  const fee = ((await (await feeAnswer).json()) as { fee: number }).fee;
  await expect(field(page, 'Address (e.g. Makumbusho)')).toHaveValue(
    'Mlimani City, Sam Nujoma Road, Mlimani, Dar es Salaam',
  );
  await expect(page.getByRole('button', { name: 'Update Map Location' })).toBeVisible();
  await expect(page.getByText(`TZS ${fee}`, { exact: true })).toBeVisible();
  await expect(page.getByText(`TZS ${3000 + fee}`, { exact: true })).toBeVisible();

  // Typed in the local form; the order below must carry it as +255712345678.
  await field(page, 'Phone (07...)').fill('0712345678');
  const sent = page.waitForRequest((request) =>
    request.url().endsWith('api/app_place_cart_order.php'),
  );
  await placeOrder(page).click();
  const placed = page.getByText(ORDER_PLACED);
  await expect(placed).toBeVisible();
  expect(await noticeColour(placed)).toBe(GREEN);
  // The detail screen closed too: the Foods tab is back.
  await expect(page.getByText('Delivery Method', { exact: true })).toBeHidden();
  await expect(page.getByText('Rate this food:')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Wali na Maharage', exact: true })).toBeVisible();

  // The order as sent: the keys in order, the food record whole, the total with its fraction.
  const body = (await sent).postData()!;
  // `JSON.parse` keeps these keys in the order of the text and `toEqual` compares arrays by
  // position, so a reordered key fails as well as a missing one.
  expect(Object.keys(JSON.parse(body))).toEqual([
    'user_id',
    'restaurant_id',
    'items',
    'total_amount',
    'delivery_method',
    'payment_method',
    'phone',
    'address',
    'pickup_time',
    'latitude',
    'longitude',
  ]);
  // Checked on the raw text, because parsing turns 5000.0 into 5000 and the fraction would be
  // lost.
  expect(body).toContain(`"total_amount":${3000 + fee}.0,`);
  const order = JSON.parse(body) as Record<string, unknown> & {
    items: { food: Record<string, unknown>; quantity: number }[];
    latitude: number;
    longitude: number;
  };
  // `user_id` is expected as a string but `restaurant_id` as a number; `toMatchObject` does not
  // convert between them.
  expect(order).toMatchObject({
    user_id: String(AMANI.userId),
    restaurant_id: 1,
    delivery_method: 'delivery',
    payment_method: 'cash_on_delivery',
    phone: '+255712345678',
    address: 'Mlimani City, Sam Nujoma Road, Mlimani, Dar es Salaam',
    pickup_time: '',
  });
  expect(order.items).toHaveLength(1);
  expect(order.items[0]).toMatchObject({
    quantity: 1,
    food: { food_id: 1, food_name: 'Wali na Maharage' },
  });
  // Three digits allow a difference under 0.0005 degrees, about 23 pixels at zoom 16. That leaves
  // room for the drag's rounding, yet Sinza's latitude, 0.0104 away, would fail.
  expect(order.latitude).toBeCloseTo(MLIMANI.latitude, 3);
  expect(order.longitude).toBeCloseTo(MLIMANI.longitude, 3);

  // The stand-in keeps it with the fee it quoted.
  const [newest] = await ordersOf(request, await signInThroughApi(request, AMANI.id));
  expect(newest).toMatchObject({
    status: 'pending',
    items_summary: '1x Wali na Maharage',
    delivery_method: 'delivery',
    address: 'Mlimani City, Sam Nujoma Road, Mlimani, Dar es Salaam',
    delivery_fee: fee,
    total_amount: 3000 + fee,
  });
  // The whole list is compared, so any error reported during the checkout would appear as an extra
  // entry and fail here.
  expect(await errorReports(request)).toEqual([expect.objectContaining({ type: 'LoginSuccess' })]);
  await context.close();
});

test('a pick-up paid from the wallet is refused while the wallet is empty, and passes after a top-up', async ({
  browser,
  request,
}) => {
  const empty = await request.post('dev/wallet/topup', {
    data: { user_id: AMANI.userId, balance: 0 },
  });
  expect(empty.ok()).toBe(true);
  const { context, page } = await phoneAt(browser);
  await signIn(page, AMANI.name, 'English');

  // Run twice with identical steps, so the wallet balance is what separates the refusal from the
  // success.
  const payFromWallet = async () => {
    await orderDirectly(page, 'Kahawa ya Tanzania');
    await chooseFrom(page, 'Delivery Method', 'Pick up at Restaurant');
    await chooseFrom(page, 'Payment Method', 'Pay with Vilaro Wallet');
    // Pick-up has no fee: the total is the food's price.
    await expect(page.getByText('TZS 3500', { exact: true })).toHaveCount(2);
    await field(page, 'Expected Time (e.g. 14:30)').fill('14:30');
    await field(page, 'Phone (07...)').fill('+255712345678');
    await placeOrder(page).click();
  };

  await payFromWallet();
  const refused = page.getByText(
    'Insufficient Vilaro Wallet balance (Requires TZS 3500). Please Top Up.',
  );
  await expect(refused).toBeVisible();
  expect(await noticeColour(refused)).toBe(RED);
  // A refused order leaves the checkout open; an accepted one closes it, as checked further down.
  await expect(page.getByText('Delivery Method', { exact: true })).toBeVisible();

  const topUp = await request.post('dev/wallet/topup', {
    data: { user_id: AMANI.userId, amount: 20000 },
  });
  expect(topUp.ok()).toBe(true);
  // A fresh start: the tab shell opens and the profile fetches the balance.
  const walletRead = page.waitForResponse((response) =>
    response.url().includes('api/app_get_wallet.php'),
  );
  await page.goto('/');
  // Paying before this answer arrives could still be judged against the old, empty balance.
  await walletRead;
  await payFromWallet();
  await expect(page.getByText(ORDER_PLACED)).toBeVisible();
  await expect(page.getByText('Delivery Method', { exact: true })).toBeHidden();

  const session = await signInThroughApi(request, AMANI.id);
  // 16500 is left: the price was taken once, and the refused attempt cost nothing.
  expect(await walletBalance(request, session)).toBe(20000 - 3500);
  const [newest] = await ordersOf(request, session);
  expect(newest).toMatchObject({
    delivery_method: 'pickup',
    payment_method: 'wallet',
    pickup_time: '14:30',
    total_amount: 3500,
  });
  await context.close();
});

test('group delivery: the first order opens a batch and invites friends, a second account joins it', async ({
  browser,
  request,
  baseURL,
}) => {
  const first = await phoneAt(browser);
  await signIn(first.page, AMANI.name, 'English');
  await orderDirectly(first.page, 'Kuku Burger');
  await chooseFrom(first.page, 'Delivery Method', 'Group Delivery (Save Money!)');
  await expect(
    first.page.getByText(/^Your order will be grouped with nearby orders within 1 hour\./),
  ).toBeVisible();
  await first.page.getByRole('button', { name: /^Payment Method: / }).click();
  // The stand-in offers mobile money; a backend without it offers cash alone (payments.test.ts).
  await expect(first.page.getByRole('menuitem')).toHaveText([
    'Cash on Delivery',
    'Mobile Money (USSD Push)',
  ]);
  // Closes the menu without choosing, so the payment method stays as it was.
  await first.page.keyboard.press('Escape');
  await field(first.page, 'Phone (07...)').fill('0712345678');
  const sent = first.page.waitForRequest((request) =>
    request.url().endsWith('api/app_batch_checkout.php'),
  );
  await placeOrder(first.page).click();

  // A group order needs no address and waits one hour.
  expect(JSON.parse((await sent).postData()!)).toMatchObject({
    delivery_method: 'batch_pool',
    address: '',
    pickup_time: '1 hour',
  });
  const dialog = first.page.getByRole('dialog', { name: 'Batch Created! 🎉' });
  await expect(dialog).toBeVisible();
  await expect(
    dialog.getByText(
      'Your group delivery has started. Invite friends to join your batch within the next hour, and you can both save up to 60% on delivery fees!',
    ),
  ).toBeVisible();
  // A tap beside it does not close it.
  await first.page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Invite Friends' }).click();

  const share = first.page.getByRole('dialog', { name: 'Share' });
  await expect(share).toContainText(
    'Hey! I just ordered food from Vilaro Kuvana on Vilaro Kuvana.',
  );
  // The path is joined to `baseURL` without a slash, so `baseURL` has to end with one.
  await expect(share).toContainText(`Join here: ${baseURL}join.php?r=2`);
  await share.getByRole('button', { name: 'Close' }).click();
  await expect(first.page.getByText('Delivery Method', { exact: true })).toBeHidden();
  await expect(first.page.getByRole('button', { name: 'Kuku Burger', exact: true })).toBeVisible();

  // The first order is already accepted at this point, so there is an open batch to join.
  const second = await phoneAt(browser);
  await signIn(second.page, NEEMA.name, 'English');
  await orderDirectly(second.page, 'Kuku Burger');
  await chooseFrom(second.page, 'Delivery Method', 'Group Delivery (Save Money!)');
  await field(second.page, 'Phone (07...)').fill('0754000111');
  await placeOrder(second.page).click();
  const joined = second.page.getByText(
    'You successfully joined the group delivery batch! Enjoy the shared discount.',
  );
  await expect(joined).toBeVisible();
  expect(await noticeColour(joined)).toBe(TEAL);
  await expect(second.page.getByText('Delivery Method', { exact: true })).toBeHidden();
  // Checked after the joined notice is visible; earlier, a count of zero could just mean that the
  // answer had not come yet.
  await expect(second.page.getByRole('dialog', { name: 'Batch Created! 🎉' })).toHaveCount(0);

  const [neemaOrder] = await ordersOf(request, await signInThroughApi(request, NEEMA.id));
  expect(neemaOrder).toMatchObject({
    is_batch: true,
    batch_total_orders: 2,
    batch_status: 'collecting',
  });
  await first.context.close();
  await second.context.close();
});

test('each check of the form in turn, before anything is sent', async ({ browser, request }) => {
  const { context, page } = await phoneAt(browser);
  await signIn(page, AMANI.name, 'English');
  await orderDirectly(page, 'Wali na Maharage');
  // Counts requests to both order endpoints, since group delivery uses a different one from the
  // other methods.
  let ordersSent = 0;
  page.on('request', (sent) => {
    if (/app_(place_cart_order|batch_checkout)\.php$/.test(sent.url())) ordersSent++;
  });

  // The calls below depend on their order: each correction clears one check and exposes the next.
  const refusedWith = async (message: string) => {
    await placeOrder(page).click();
    const notice = page.getByText(message, { exact: true });
    await expect(notice).toBeVisible();
    expect(await noticeColour(notice)).toBe(RED);
  };

  await refusedWith('Please enter phone number.');
  // Nine digits, one short of the valid number filled in after it.
  await field(page, 'Phone (07...)').fill('071234567');
  await refusedWith('Invalid phone number format.');
  await field(page, 'Phone (07...)').fill('0712345678');
  await refusedWith('Please enter delivery address.');
  // With pick-up the still empty address no longer matters, and the missing time is refused
  // instead.
  await chooseFrom(page, 'Delivery Method', 'Pick up at Restaurant');
  await refusedWith('Please enter expected pickup time.');

  expect(ordersSent).toBe(0);
  expect(await errorReports(request)).toEqual([expect.objectContaining({ type: 'LoginSuccess' })]);
  await context.close();
});

test('the picker says why it cannot start at the device, and the point it confirms is its own', async ({
  browser,
}) => {
  // No permission for the page's position: the browser refuses when asked.
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, AMANI.name, 'English');
  await orderDirectly(page, 'Wali na Maharage');
  await page.getByRole('button', { name: 'Set Map Location' }).click();
  await expect(page.getByText('Location permissions denied')).toBeVisible();
  const feeAsked = page.waitForRequest((request) =>
    request.url().endsWith('api/app_delivery_fee.php'),
  );
  await page.getByRole('button', { name: 'Confirm Location' }).click();
  // The picker's message stands where the address would be, and confirming carries it into the
  // field as it is.
  await expect(field(page, 'Address (e.g. Makumbusho)')).toHaveValue('Location permissions denied');
  // The map's starting point, in its shortest decimal text.
  expect((await feeAsked).postData()).toBe('lat=-6.165917&lng=39.202641&restaurant_id=1');
  // Too far from the restaurant: the stand-in refuses, and the fee stays the default.
  await expect(page.getByText('TZS 2000', { exact: true })).toBeVisible();
  // A refused fee request does not block the order.
  await expect(placeOrder(page)).toBeEnabled();
  await context.close();
});
