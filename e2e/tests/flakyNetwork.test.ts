import { randomInt } from 'node:crypto';

import {
  expect,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from './fixtures';

import { resetBackend, sessionHeaders, signInThroughApi } from './helpers';

/**
 * The whole road of one order on a poor mobile network: the stand-in loses 30 % of its answers
 * (after it handled the request) and delays the others by up to 3 s. The customer gets through by
 * retrying where the screens offer it; at the end nothing is lost, nothing is placed twice and the
 * error log holds exactly what the lost answers call for.
 *
 * The decisions of the network come from a seed, printed at the start; FLAKY_SEED=N replays a run.
 */

const ZAWADI = { id: '104200000000000000004', name: 'Zawadi Said' };
const RESTAURANT = 'Mama Ntilie Kitchen';
/** Where the browser says the device is; the picker opens there and names it. */
const SINZA = { latitude: -6.7829, longitude: 39.2226 };
const SINZA_ADDRESS = 'Sinza Mori, Shekilango Road, Sinza, Dar es Salaam';
const PHONE = '0712345678';
const COMMENT = 'Hot, even on a slow network';

/** The cart: three lines, four units. */
const CART = [
  { food: 'Wali na Maharage', quantity: 2 },
  { food: 'Ugali na Samaki', quantity: 1 },
  { food: 'Chai ya Tangawizi', quantity: 1 },
];

const DROP_RATE = 0.3;
const MAX_DELAY_MS = 3_000;
/** Attempts of one step before the journey gives up: 0.3^12 is about one in two million. */
const MAX_ATTEMPTS = 12;
/** How long one attempt may take to end one way or the other (several delayed calls in a row). */
const ATTEMPT_TIMEOUT_MS = 45_000;

const ORDER_PLACED = "Order placed successfully! We'll get it ready soon.";

/** A second order, of one unit, paid by mobile money from the contact phone (paid after a delay). */
const PAID_BY_PHONE = 'Chai ya Tangawizi';
const CAPABILITIES_PATH = 'api/app_capabilities.php';
const STATUS_PATH = 'api/app_payment_status.php';
const isMobileMoney = (exchange: Exchange) =>
  exchange.body?.includes('"payment_method":"mobile_money"') === true;

function chosenSeed(): number {
  const given = process.env.FLAKY_SEED;
  if (given === undefined || given === '') return randomInt(2 ** 32);
  const seed = Number(given);
  if (!Number.isInteger(seed) || seed < 0 || seed >= 2 ** 32) {
    throw new Error(`FLAKY_SEED must be a whole number from 0 to 4294967295, not "${given}"`);
  }
  return seed;
}

// ---------------------------------------------------------------------------------------------
// The page's own view of its backend calls: which were answered, and which lost their answer.

interface Exchange {
  /** The path without the leading "/", e.g. api/app_get_foods.php. */
  path: string;
  query: URLSearchParams;
  method: string;
  headers: Record<string, string>;
  body: string | null;
  /**
   * answered: a whole answer arrived; lost: the connection closed without an answer (the app
   * sees a connection failure); timed-out: the app gave up on it (its time-out aborts the call).
   */
  state: 'pending' | 'answered' | 'lost' | 'timed-out';
  status?: number;
  failure?: string;
  /** Milliseconds since the log began: sent, and ended. */
  sentAt: number;
  endedAt?: number;
}

const LOG_PATH = 'api/app_log_error.php';

class ExchangeLog {
  readonly all: Exchange[] = [];
  private readonly byRequest = new Map<Request, Exchange>();
  private readonly began = Date.now();

  constructor(page: Page) {
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!url.pathname.startsWith('/api/')) return;
      const exchange: Exchange = {
        path: url.pathname.slice(1),
        query: url.searchParams,
        method: request.method(),
        headers: request.headers(),
        body: request.postData(),
        state: 'pending',
        sentAt: Date.now() - this.began,
      };
      this.byRequest.set(request, exchange);
      this.all.push(exchange);
    });
    page.on('requestfinished', async (request) => {
      const exchange = this.byRequest.get(request);
      if (!exchange) return;
      exchange.endedAt = Date.now() - this.began;
      exchange.status = (await request.response())?.status();
      exchange.state = 'answered';
    });
    page.on('requestfailed', (request) => {
      const exchange = this.byRequest.get(request);
      if (!exchange) return;
      exchange.endedAt = Date.now() - this.began;
      exchange.failure = request.failure()?.errorText ?? '';
      // The app aborts a call only when its time-out expires; any other failure is the lost answer.
      exchange.state = exchange.failure === 'net::ERR_ABORTED' ? 'timed-out' : 'lost';
    });
  }

  mark(): number {
    return this.all.length;
  }

  since(mark: number, matches: (exchange: Exchange) => boolean): Exchange[] {
    return this.all.slice(mark).filter(matches);
  }

  /** The calls of the app, without the error log's own. */
  appCalls(): Exchange[] {
    return this.all.filter((exchange) => exchange.path !== LOG_PATH);
  }

  /** One line per call, for replaying a failed run. */
  timeline(): string {
    return this.all
      .map((exchange) => {
        const query = exchange.query.toString();
        const ended = exchange.endedAt === undefined ? '…' : `${exchange.endedAt}`;
        const how = exchange.state === 'answered' ? exchange.status : exchange.state;
        return `${exchange.sentAt}–${ended} ms ${exchange.method} ${exchange.path}${query ? `?${query}` : ''} ${how}${exchange.failure ? ` (${exchange.failure})` : ''}`;
      })
      .join('\n');
  }

  pending(path: string): number {
    return this.all.filter((exchange) => exchange.path === path && exchange.state === 'pending')
      .length;
  }
}

const addressOf = (exchange: Exchange) =>
  `${exchange.method} ${exchange.path}?${exchange.query.toString()}`;

const isPath =
  (...paths: string[]) =>
  (exchange: Exchange) =>
    paths.includes(exchange.path);
const isFeed = (exchange: Exchange) =>
  exchange.path === 'api/app_get_foods.php' && !exchange.query.has('restaurant_id');
const isMenu = (restaurantId: number) => (exchange: Exchange) =>
  exchange.path === 'api/app_get_foods.php' &&
  exchange.query.get('restaurant_id') === String(restaurantId);

// ---------------------------------------------------------------------------------------------
// What the error log must hold for each call that failed, as the failure tables of each screen
// say. Connection failures of read endpoints are silent; a lost answer is a connection failure.

interface ReportRule {
  type: string;
  screen: string;
  /** The message, or its beginning when it goes on with the error's text. */
  message: string;
  exact?: boolean;
}

const apiError = (screen: string, message: string, exact = false): ReportRule => ({
  type: 'ApiError',
  screen,
  message,
  exact,
});

function reportFor(exchange: Exchange): ReportRule | null {
  const lost = exchange.state === 'lost';
  switch (exchange.path) {
    case 'api/app_login.php':
      return lost
        ? {
            type: 'SocketException',
            screen: 'LoginScreen',
            message: 'No internet connection during login',
            exact: true,
          }
        : {
            type: 'TimeoutException',
            screen: 'LoginScreen',
            message: 'Login request timed out',
            exact: true,
          };
    case 'api/app_check_update.php':
      // The update check only prints its failures.
      return null;
    case 'api/app_get_foods.php':
      if (exchange.query.has('restaurant_id')) {
        return lost ? null : apiError('RestaurantMenuScreen', 'Error fetching restaurant menu: ');
      }
      return lost
        ? null
        : apiError(
            'HomeScreen',
            `Foods feed request timed out (page ${exchange.query.get('page')})`,
          );
    case 'api/app_get_categories.php':
      return lost ? null : apiError('HomeScreen', 'Error fetching categories: ');
    case 'api/app_get_promotions.php':
      return lost ? null : apiError('HomeScreen', 'Error fetching promotions: ');
    case 'api/app_get_restaurants.php':
      return lost
        ? null
        : apiError('RestaurantsListScreen', 'Restaurants list request timed out', true);
    case 'api/app_get_orders.php':
      return lost ? null : apiError('OrdersListScreen', 'Orders list request timed out', true);
    case 'api/app_get_wallet.php':
      return lost ? null : apiError('WalletState', 'Failed to fetch wallet balance: ');
    case 'api/app_delivery_fee.php':
      // Connection failures of the fee are reported too.
      return apiError('CheckoutScreen', 'Delivery fee calculation failed: ');
    case 'api/app_capabilities.php':
      // Any failure means nothing is offered, and is not reported.
      return null;
    case 'api/app_payment_status.php':
      return {
        type: 'PaymentError',
        screen: 'PaymentScreen',
        message: 'Payment status check failed: ',
      };
    case 'api/app_place_cart_order.php':
      if (isMobileMoney(exchange)) {
        return {
          type: 'PaymentError',
          screen: 'CheckoutScreen',
          message: 'Mobile money charge failed: ',
        };
      }
      return {
        type: 'CheckoutException',
        screen: 'CheckoutScreen',
        message: 'Exception during order submission: ',
      };
    case 'api/app_submit_rating.php':
      if (exchange.method === 'POST') {
        return apiError('OrdersListScreen', 'Order rating submission failed: ');
      }
      // The rating status of a food is never reported.
      return null;
    case 'api/app_get_order.php':
      // An order's screen looks again by itself and says it is offline: a look that never came
      // back is not reported (only answers the backend gave are).
      return null;
    case 'api/app_get_favourites.php':
    case 'api/app_set_favourite.php':
      // Waited out: the list is asked again when it opens, a queued change is sent again.
      return null;
    default:
      throw new Error(`No report rule for a failed ${exchange.method} ${exchange.path}`);
  }
}

interface LoggedReport {
  type: string;
  screen: string;
  level: string;
  message: string;
}

async function loggedReports(request: APIRequestContext): Promise<LoggedReport[]> {
  return ((await (await request.get('dev/logs')).json()) as { logs: LoggedReport[] }).logs;
}

const fits = (report: LoggedReport, rule: ReportRule) =>
  report.type === rule.type &&
  report.screen === rule.screen &&
  (rule.exact ? report.message === rule.message : report.message.startsWith(rule.message));

const ruleName = (rule: ReportRule) =>
  `${rule.type} ${rule.screen}: ${rule.message}${rule.exact ? '' : '…'}`;

// ---------------------------------------------------------------------------------------------

/** Reads the stand-in's answer before the network turns poor (the journey's own calls are not faulted then). */
async function menuOf(request: APIRequestContext, restaurantId: number) {
  const answer = await request.get(`api/app_get_foods.php?restaurant_id=${restaurantId}`);
  return ((await answer.json()) as { data: { food_name: string; price: number | string }[] }).data;
}

/**
 * Scrolls a list back to its top (a tap on a button may have scrolled it), then pulls it down
 * and lets go, as a finger (here the mouse) does.
 */
/** Pulls `list` down to reload it; false when the list has just gone (a panel took its place). */
async function pullToRefresh(page: Page, list: Locator): Promise<boolean> {
  const box = await list.boundingBox();
  if (!box) return false;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, -2000);
      return list.evaluate((element) => element.scrollTop);
    })
    .toBe(0);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 160, { steps: 12 });
  await page.mouse.up();
  return true;
}

// No click or fill waits without end for an element that a late answer took away.
test.use({ actionTimeout: 30_000 });

/** The calls of the running journey, shown when it fails. */
let journeyLog: ExchangeLog | null = null;

test.afterEach(async ({ request }, testInfo) => {
  await request.delete('dev/faults');
  if (journeyLog && testInfo.status !== testInfo.expectedStatus) {
    await testInfo.attach('calls', { body: journeyLog.timeline(), contentType: 'text/plain' });
    console.log(`calls of the failed run:\n${journeyLog.timeline()}`);
  }
  journeyLog = null;
});

test('the road of one order on a network that loses 30 % of its answers', async ({
  browser,
  request,
}) => {
  // Every call may wait up to 3 s and some are tried many times.
  test.setTimeout(10 * 60_000);
  const seed = chosenSeed();
  console.log(`flaky network: seed ${seed} (replay with FLAKY_SEED=${seed})`);
  test.info().annotations.push({ type: 'seed', description: String(seed) });

  await resetBackend(request);
  const settings = await request.post('dev/settings', { data: { payment_delay_ms: 2_000 } });
  expect(settings.ok(), await settings.text()).toBe(true);
  const restaurants = (await (await request.get('api/app_get_restaurants.php')).json()) as {
    data: { id: number; name: string }[];
  };
  const restaurantId = restaurants.data.find(
    (restaurant) => restaurant.name.toLowerCase() === RESTAURANT.toLowerCase(),
  )!.id;
  const menu = await menuOf(request, restaurantId);
  const priceOf = (food: string) => Number(menu.find((item) => item.food_name === food)!.price);
  const subtotal = CART.reduce((sum, line) => sum + priceOf(line.food) * line.quantity, 0);
  const units = CART.reduce((sum, line) => sum + line.quantity, 0);
  const quoted = await request.post('api/app_delivery_fee.php', {
    form: { lat: SINZA.latitude, lng: SINZA.longitude, restaurant_id: restaurantId },
  });
  const fee = ((await quoted.json()) as { fee: number }).fee;
  // The fee must differ from the checkout's default, or a lost fee answer would not show.
  expect(fee).not.toBe(2000);
  const firstFood = (
    (await (await request.get('api/app_get_foods.php?page=1&limit=10&sort=')).json()) as {
      data: { food_name: string }[];
    }
  ).data[0]!.food_name;

  // Reports are retried from the app's offline queue when their answer is lost, which would
  // make the log's contents depend on when the queue is flushed. The error log is kept off the
  // poor network so that every report the app makes arrives once and the accounting is exact.
  const network = await request.post('dev/faults/network', {
    data: { seed, dropRate: DROP_RATE, maxDelayMs: MAX_DELAY_MS, exclude: [LOG_PATH] },
  });
  expect(network.ok(), await network.text()).toBe(true);

  const context = await browser.newContext({
    geolocation: SINZA,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const log = new ExchangeLog(page);
  journeyLog = log;
  const retries: Record<string, number> = {};
  let cartChecks = 0;

  interface Step {
    name: string;
    /** The calls whose answers the step waits for. */
    calls: (exchange: Exchange) => boolean;
    /** What the customer sees once the step got through. */
    done: () => Promise<boolean>;
    /** What the customer sees after an answer was lost (checked before retrying). */
    afterLoss?: () => Promise<void>;
    /** How the customer tries again. */
    retry: () => Promise<void>;
  }

  /**
   * How the step stands: its result shows, or the last call of some kind it made (by address)
   * failed and none is pending. Earlier attempts count too: a list lost in the first attempt
   * stays lost when the retry that followed reloaded only another one.
   */
  async function outcome(step: Step, from: number): Promise<'done' | 'failed'> {
    let ended: 'done' | 'failed' | 'waiting' = 'waiting';
    await expect
      .poll(
        async () => {
          if (await step.done()) return (ended = 'done');
          const latest = new Map<string, Exchange>();
          for (const call of log.since(from, step.calls)) latest.set(addressOf(call), call);
          const calls = [...latest.values()];
          if (calls.some((call) => call.state === 'pending')) return 'waiting';
          if (calls.some((call) => call.state === 'lost' || call.state === 'timed-out')) {
            return (ended = 'failed');
          }
          return 'waiting';
        },
        {
          message: `${step.name}: neither its result nor a failed call (seed ${seed})`,
          timeout: ATTEMPT_TIMEOUT_MS,
          intervals: [100, 200, 400],
        },
      )
      .not.toBe('waiting');
    return ended as 'done' | 'failed';
  }

  /** Waits until the action taken since `mark` has sent one of the step's calls. */
  async function sent(step: Step, mark: number): Promise<void> {
    await expect
      .poll(() => log.since(mark, step.calls).length, {
        message: `${step.name}: a call after the customer's action (seed ${seed})`,
      })
      .toBeGreaterThan(0);
  }

  /** Runs `first`, then retries the step until its result shows, counting the retries. */
  async function walk(step: Step, first: () => Promise<void>, from = log.mark()): Promise<void> {
    retries[step.name] = 0;
    await first();
    await sent(step, from);
    for (let attempt = 1; (await outcome(step, from)) === 'failed'; attempt++) {
      expect(attempt, `${step.name}: attempts (seed ${seed})`).toBeLessThan(MAX_ATTEMPTS);
      await step.afterLoss?.();
      retries[step.name]! += 1;
      const mark = log.mark();
      await step.retry();
      await sent(step, mark);
    }
  }

  const visible = (locator: Locator) => locator.isVisible();
  // The tabs behind the one shown stay on the page: a tab's panel and Retry are looked up in it.
  const retryIn = (tab: string) => page.getByTestId(tab).getByRole('button', { name: 'Retry' });
  const cartBar = page.getByTestId('cart-bar');
  const restaurantRow = page.getByRole('button', { name: new RegExp(`^${RESTAURANT}`) });
  const subtotalRow = page.getByText('Items Subtotal').locator('..');
  const feeRow = page.getByText('Delivery Fee', { exact: true }).locator('..');
  const totalRow = page.getByText('Total', { exact: true }).locator('..');
  const placeOrder = page.getByRole('button', { name: 'Place Order' });
  const amount = (row: Locator, value: number) => row.getByText(`TZS ${value}`, { exact: true });

  /** The cart is whole: its lines, units and total on the menu's bar. */
  async function cartOnMenuIsWhole() {
    await expect(cartBar.getByText(`${units} Items in Cart`)).toBeVisible();
    await expect(amount(cartBar, subtotal)).toBeVisible();
    for (const line of CART) {
      await expect(page.getByLabel(`${line.quantity} of ${line.food} in the cart`)).toBeVisible();
    }
    cartChecks += 1;
  }

  /** The checkout still holds the cart it was given, and what the customer typed. */
  async function checkoutIsWhole(feeShown: number) {
    await expect(amount(subtotalRow, subtotal)).toBeVisible();
    await expect(amount(feeRow, feeShown)).toBeVisible();
    await expect(amount(totalRow, subtotal + feeShown)).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Address (e.g. Makumbusho)' })).toHaveValue(
      SINZA_ADDRESS,
    );
    cartChecks += 1;
  }

  // 1. Sign-in: a lost answer shows the connection banner; the customer taps the button again.
  const signInButton = page.getByRole('button', { name: 'Sign in with Google' });
  const chooseAccount = async () => {
    await signInButton.click();
    await page.getByRole('dialog', { name: 'Choose an account' }).getByText(ZAWADI.name).click();
  };
  await page.goto('/');
  await expect(signInButton).toBeVisible();
  const languagePrompt = page.getByText('Please select your preferred language:');
  await walk(
    {
      name: 'sign-in',
      calls: isPath('api/app_login.php'),
      done: () => visible(languagePrompt),
      afterLoss: () =>
        expect(page.getByText('No internet connection. Please check your network.')).toBeVisible(),
      retry: chooseAccount,
    },
    chooseAccount,
  );

  // The tab shell opens and loads all four tabs at once.
  const shellOpened = log.mark();
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();

  // 2. The feed: its foods and categories. A lost feed with nothing to show gives the panel and
  // Retry; lost categories (silent) come back with pull to refresh.
  const foodCard = page.getByRole('button', { name: firstFood, exact: true });
  const exploreMenu = page.getByText('Explore Menu');
  await walk(
    {
      name: 'feed',
      calls: (call) =>
        isFeed(call) || isPath('api/app_get_categories.php', 'api/app_get_promotions.php')(call),
      done: async () => (await visible(foodCard)) && (await visible(exploreMenu)),
      afterLoss: () => expect(foodCard.or(retryIn('foods-tab')).first()).toBeVisible(),
      retry: async () => {
        if (await visible(retryIn('foods-tab'))) await retryIn('foods-tab').click();
        else await pullToRefresh(page, page.getByTestId('foods-feed'));
      },
    },
    async () => {},
    shellOpened,
  );

  // 3. The restaurants: the panel's Retry after a lost list.
  await walk(
    {
      name: 'restaurants',
      calls: isPath('api/app_get_restaurants.php'),
      done: () => visible(restaurantRow),
      afterLoss: () =>
        expect(
          page.getByTestId('restaurants-tab').getByText('No internet connection.', { exact: true }),
        ).toBeVisible(),
      retry: () => retryIn('restaurants-tab').click(),
    },
    () => page.getByRole('tab', { name: 'Restaurants' }).click(),
    shellOpened,
  );

  // 4. The menu has no retry of its own: after a lost menu the customer goes back and opens the
  // restaurant again.
  const firstRow = page.getByRole('button', { name: `Add ${CART[0]!.food}` });
  await walk(
    {
      name: 'menu',
      calls: isMenu(restaurantId),
      done: () => visible(firstRow),
      afterLoss: async () => {
        await expect(page.getByText('Menu Highlights')).toBeVisible();
        await expect(firstRow).toHaveCount(0);
      },
      retry: async () => {
        await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
        await restaurantRow.click();
      },
    },
    () => restaurantRow.click(),
  );

  // 5. A cart of three lines: nothing of it goes over the network.
  for (const line of CART) {
    await page.getByRole('button', { name: `Add ${line.food}` }).click();
    for (let unit = 1; unit < line.quantity; unit++) {
      await page.getByRole('button', { name: `Add one ${line.food}` }).click();
    }
  }
  await cartOnMenuIsWhole();

  // 6. The checkout with home delivery: a point from the picker (the device's position) and its
  // fee. A lost fee leaves the default fee; the customer confirms the point again.
  await cartBar.getByRole('button', { name: 'Checkout' }).click();
  await expect(amount(subtotalRow, subtotal)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delivery Method: Home Delivery' })).toBeVisible();
  const confirmPoint = async (button: 'Set Map Location' | 'Update Map Location') => {
    await page.getByRole('button', { name: button }).click();
    await expect(page.getByText('Pick Delivery Location')).toBeVisible();
    await expect(page.getByText(SINZA_ADDRESS)).toBeVisible();
    await page.getByRole('button', { name: 'Confirm Location' }).click();
  };
  await walk(
    {
      name: 'delivery fee',
      calls: isPath('api/app_delivery_fee.php'),
      done: async () =>
        (await visible(amount(feeRow, fee))) && (await visible(amount(totalRow, subtotal + fee))),
      afterLoss: () => checkoutIsWhole(2000),
      retry: () => confirmPoint('Update Map Location'),
    },
    () => confirmPoint('Set Map Location'),
  );
  await checkoutIsWhole(fee);
  await page.getByRole('textbox', { name: 'Phone (07...)' }).fill(PHONE);

  // 7. The order: a lost answer shows the network error and keeps the form; tapping again sends
  // the same attempt, which the stand-in answers once.
  await walk(
    {
      name: 'order',
      calls: isPath('api/app_place_cart_order.php'),
      done: () => visible(page.getByText(ORDER_PLACED)),
      afterLoss: async () => {
        await expect(page.getByText('Network error. Please try again.')).toBeVisible();
        await checkoutIsWhole(fee);
        await expect(page.getByRole('textbox', { name: 'Phone (07...)' })).toHaveValue(PHONE);
      },
      retry: () => placeOrder.click(),
    },
    () => placeOrder.click(),
  );
  // The checkout closed with its answer and the menu let its cart go.
  await expect(placeOrder).toBeHidden();
  await expect(page.getByText('Menu Highlights')).toBeVisible();
  await expect(cartBar).toHaveCount(0);

  // 7b. A second order, paid by mobile money. The offer is read as the tabs open; while it is
  // lost, the checkout asks again each time it opens.
  await page.getByRole('button', { name: `Add ${PAID_BY_PHONE}` }).click();
  const openCheckout = async () => {
    await cartBar.getByRole('button', { name: 'Checkout' }).click();
    await expect(
      page.getByRole('button', { name: 'Delivery Method: Home Delivery' }),
    ).toBeVisible();
  };
  await openCheckout();
  retries.capabilities = 0;
  for (;;) {
    await expect.poll(() => log.pending(CAPABILITIES_PATH)).toBe(0);
    if (log.all.filter(isPath(CAPABILITIES_PATH)).at(-1)?.state === 'answered') break;
    expect(retries.capabilities, `capabilities: attempts (seed ${seed})`).toBeLessThan(
      MAX_ATTEMPTS,
    );
    retries.capabilities += 1;
    const mark = log.mark();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await openCheckout();
    await expect.poll(() => log.since(mark, isPath(CAPABILITIES_PATH)).length).toBeGreaterThan(0);
  }
  await page.getByRole('button', { name: /^Payment Method: / }).click();
  await page.getByRole('menuitem', { name: 'Mobile Money (USSD Push)' }).click();
  const payingNumber = page.getByRole('textbox', { name: 'Paying number (07...)' });
  await page.getByRole('textbox', { name: 'Phone (07...)' }).fill(PHONE);
  await page.getByRole('textbox', { name: 'Address (e.g. Makumbusho)' }).fill('Sinza Mori');
  await expect(payingNumber).toHaveValue(PHONE);
  await expect(
    page.getByRole('button', { name: 'Mobile money provider: Mixx by Yas' }),
  ).toBeVisible();

  // A lost charge answer keeps the form; tapping again sends the same attempt, which the
  // stand-in answers with the same order and the same payment.
  const paymentScreen = page.getByTestId('payment-screen');
  const charged = log.mark();
  await walk(
    {
      name: 'mobile-money order',
      calls: (call) => isPath('api/app_place_cart_order.php')(call) && isMobileMoney(call),
      done: () => visible(paymentScreen),
      afterLoss: async () => {
        await expect(page.getByText('Network error. Please try again.')).toBeVisible();
        await expect(payingNumber).toHaveValue(PHONE);
      },
      retry: () => placeOrder.click(),
    },
    () => placeOrder.click(),
  );
  // The screen follows the payment by itself; a lost status answer changes nothing shown.
  const received = paymentScreen.getByRole('heading', { name: 'Payment received' });
  await walk(
    {
      name: 'payment status',
      calls: isPath(STATUS_PATH),
      done: () => visible(received),
      afterLoss: async () => {
        await expect(
          received.or(paymentScreen.getByText('Waiting for your payment...')),
        ).toBeVisible();
      },
      retry: async () => {},
    },
    async () => {},
    charged,
  );
  await paymentScreen.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Menu Highlights')).toBeVisible();
  await expect(cartBar).toHaveCount(0);

  // 8. The Orders tab: the new order shows after a reload (pull to refresh, or the panel's Retry).
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  // The tab loads its list again as it comes into view: that load counts as the step's call.
  const ordersFrom = log.mark();
  await page.getByRole('tab', { name: 'Orders' }).click();
  const card = page
    .locator('[data-testid^="order-"]')
    .filter({ hasText: `${CART[0]!.quantity}x ${CART[0]!.food}` });
  const ordersList = page.getByTestId('orders-list');
  const reloadOrders = async (): Promise<void> => {
    await expect(ordersList.or(retryIn('orders-tab')).first()).toBeVisible();
    if (await visible(retryIn('orders-tab'))) await retryIn('orders-tab').click();
    // A load lost between the look and the pull puts the panel in the list's place: look again.
    else if (!(await pullToRefresh(page, ordersList))) await reloadOrders();
  };
  await walk(
    {
      name: 'orders',
      calls: isPath('api/app_get_orders.php'),
      done: () => visible(card),
      retry: reloadOrders,
    },
    reloadOrders,
    ordersFrom,
  );
  for (const line of CART) await expect(card).toContainText(`${line.quantity}x ${line.food}`);

  // 9. The order's rating: a lost answer keeps the dialog open with its notice; the customer
  // sends it again.
  const dialog = page.getByTestId('order-feedback');
  const submit = dialog.getByRole('button', { name: 'Submit Feedback' });
  await walk(
    {
      name: 'rating',
      calls: (call) => call.path === 'api/app_submit_rating.php' && call.method === 'POST',
      done: async () =>
        (await visible(page.getByText('Thank you for your rating and feedback!'))) &&
        (await visible(card.getByRole('button', { name: 'Rated (4/5 ★)' }))),
      afterLoss: async () => {
        await expect(
          page.getByText('Your rating could not be sent. Please try again.'),
        ).toBeVisible();
        await expect(dialog.getByLabel('Write a review or feedback (optional)...')).toHaveValue(
          COMMENT,
        );
      },
      retry: () => submit.click(),
    },
    async () => {
      await card.getByRole('button', { name: 'Rate & Give Feedback' }).click();
      await expect(dialog.getByText('Rate Your Order')).toBeVisible();
      await dialog.getByRole('button', { name: '4 stars' }).click();
      await dialog.getByLabel('Write a review or feedback (optional)...').fill(COMMENT);
      await submit.click();
    },
  );
  await expect(dialog).toBeHidden();

  // Every call has ended; the reports that the failed ones call for arrive (the app sends them
  // without waiting), and then no report is on its way.
  await expect.poll(() => log.appCalls().filter((call) => call.state === 'pending').length).toBe(0);
  const calls = log.appCalls();
  const failed = calls.filter((call) => call.state === 'lost' || call.state === 'timed-out');
  const rules = new Map<string, ReportRule>();
  for (const call of failed) {
    const rule = reportFor(call);
    if (rule) rules.set(ruleName(rule), rule);
  }
  const missingFrom = (reports: LoggedReport[]) =>
    [...rules.values()].filter((rule) => !reports.some((report) => fits(report, rule)));
  await expect
    .poll(async () => missingFrom(await loggedReports(request)).map(ruleName), {
      message: `reports the failed calls call for (seed ${seed})`,
    })
    .toEqual([]);
  await expect.poll(() => log.pending(LOG_PATH)).toBe(0);

  const flaky = (await (await request.get('dev/faults')).json()) as {
    network: { requests: number; dropped: number } | null;
  };
  expect(flaky.network).not.toBeNull();
  await request.delete('dev/faults');
  await context.close();

  // Every call of the app ended with an answer it accepts, or failed on the way.
  // An unchanged payment is answered 304 (its ETag).
  const unexpected = calls.filter(
    (call) =>
      call.state === 'answered' &&
      ![200, 201].includes(call.status ?? 0) &&
      !(call.path === STATUS_PATH && call.status === 304),
  );
  expect(unexpected.map((call) => `${call.method} ${call.path} ${call.status}`)).toEqual([]);

  // Exactly one order for the customer, with the three lines and the fee the picker's point has.
  const session = await signInThroughApi(request, ZAWADI.id);
  const orders = (
    (await (
      await request.get(`api/app_get_orders.php?user_id=${session.userId}`, {
        headers: sessionHeaders(session),
      })
    ).json()) as {
      data: {
        id: number;
        items_summary: string;
        total_amount: number;
        user_rated: unknown;
        payment_method: string;
        payment_status: string | null;
      }[];
    }
  ).data;
  // Exactly one order of each kind: the cash one and the one paid by mobile money.
  expect(orders, `orders of the customer (seed ${seed})`).toHaveLength(2);
  const order = orders.find((candidate) => candidate.payment_method !== 'mobile_money');
  const paidByPhone = orders.find((candidate) => candidate.payment_method === 'mobile_money');
  expect(paidByPhone).toMatchObject({
    items_summary: `1x ${PAID_BY_PHONE}`,
    payment_status: 'paid',
  });
  expect(order).toMatchObject({
    items_summary: CART.map((line) => `${line.quantity}x ${line.food}`).join(', '),
    total_amount: subtotal + fee,
    user_rated: 4,
  });

  // Every attempt the page sent was the same order under the same key, and carried the whole cart.
  const attempts = calls.filter(
    (call) => call.path === 'api/app_place_cart_order.php' && !isMobileMoney(call),
  );
  expect(new Set(attempts.map((call) => call.headers['idempotency-key'])).size).toBe(1);
  expect(attempts.every((call) => call.body === attempts[0]!.body)).toBe(true);
  const firstAttempt = JSON.parse(attempts[0]!.body!) as {
    items: { food: { food_name: string }; quantity: number }[];
    total_amount: number;
  };
  expect(
    firstAttempt.items.map((line) => ({ food: line.food.food_name, quantity: line.quantity })),
  ).toEqual(CART);
  expect(firstAttempt.total_amount).toBe(subtotal + fee);

  // One charge for the mobile-money order, however often its answer was lost: one payment, one
  // push, every attempt the same order under the same key.
  const payments = (
    (await (await request.get(`dev/payments?user_id=${session.userId}`)).json()) as {
      payments: { order_id: number; status: string; pushes: number }[];
    }
  ).payments;
  expect(payments, `payments of the customer (seed ${seed})`).toEqual([
    expect.objectContaining({ order_id: paidByPhone!.id, status: 'paid', pushes: 1 }),
  ]);
  const charges = calls.filter(
    (call) => call.path === 'api/app_place_cart_order.php' && isMobileMoney(call),
  );
  expect(new Set(charges.map((call) => call.headers['idempotency-key'])).size).toBe(1);
  expect(charges.every((call) => call.body === charges[0]!.body)).toBe(true);

  // The rating is stored once, however often it was sent.
  const stored = (await (await request.get('dev/ratings')).json()) as {
    order_ratings: { order_id: number; rating: number; comment: string }[];
  };
  expect(stored.order_ratings.filter((rating) => rating.order_id === order!.id)).toEqual([
    expect.objectContaining({ rating: 4, comment: COMMENT }),
  ]);

  // The error log holds the reports the failed calls call for, and no others. The repeat filter
  // sends one report of a kind a minute, so kinds are compared, not counts.
  const signedIn: ReportRule = {
    type: 'LoginSuccess',
    screen: 'LoginScreen',
    message: 'User logged in successfully',
    exact: true,
  };
  const reports = await loggedReports(request);
  const stray = reports.filter(
    (report) => !fits(report, signedIn) && ![...rules.values()].some((rule) => fits(report, rule)),
  );
  expect(stray, `reports no failure called for (seed ${seed})`).toEqual([]);
  expect(missingFrom(reports)).toEqual([]);
  expect(reports.filter((report) => fits(report, signedIn))).toHaveLength(1);

  const lostBy = (path: string) => failed.filter((call) => call.path === path).length;
  console.log(
    [
      `flaky network figures (seed ${seed}):`,
      `  stand-in: ${flaky.network!.requests} requests, ${flaky.network!.dropped} answers dropped`,
      `  page: ${calls.length} calls, ${failed.length} failed (${failed
        .map((call) => call.path.replace(/^api\/app_|\.php$/g, ''))
        .join(', ')})`,
      `  retries: ${Object.entries(retries)
        .map(([step, count]) => `${step} ${count}`)
        .join(', ')}`,
      `  order attempts: ${attempts.length} (lost ${lostBy('api/app_place_cart_order.php')}), orders placed: ${orders.length}`,
      `  mobile-money attempts: ${charges.length}, payments: ${payments.length}`,
      `  cart checked whole: ${cartChecks} times; reports: ${reports.length} (${[
        ...new Set(reports.map((report) => report.type)),
      ].join(', ')})`,
    ].join('\n'),
  );
});
