/*
 * Drives mobile money through the app's pages, then compares the outcome with the orders, payments
 * and balance the backend reports. Each test starts from a reset backend and sets its delay,
 * expiry or fault before signing in, so the app meets it from the start. The browser signs in by
 * account name and the API helpers by account id, two separate sessions of one user. The
 * exact-list assertions rest on the reset: an order or payment left by an earlier test would break
 * them.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { resetBackend, sessionHeaders, signIn, signInThroughApi, type ApiSession } from './helpers';

// Mobile money against the stand-in's simulated provider: the last three digits of the paying
// number choose the outcome (backend/README.md lists them), and dev/settings makes the delay and
// the expiry short.

test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * The name picks the account in the browser and the id signs in through the API. Both must mean
 * the same account, or the lists read back would belong to someone else.
 */
const ZAWADI = { id: '104200000000000000004', name: 'Zawadi Said' };
const FOOD = 'Wali na Maharage';
const MOBILE_MONEY = 'Mobile Money (USSD Push)';
/**
 * Anchored at both ends, so the notice must be this sentence alone and end in the reference;
 * placeAndFollow cuts the reference from that end.
 */
const USSD_SENT =
  /^USSD push sent! Please check your phone to complete the payment\. Ref: VKP-\d+$/;

/**
 * The leading digits matter as well: the tests expect 0754 to preselect M-Pesa and 0684 Airtel
 * Money. A replacement number has to keep both its beginning and its last three digits.
 */
const NUMBERS = {
  paid: '0754000789',
  insufficientFunds: '0684000049',
  neverAnswered: '0754000129',
};

/**
 * Sends only the settings a test names. The answer's text is the assertion's message, so a refused
 * setting fails here with the backend's own words and not later as a puzzling timeout.
 */
async function paymentSettings(request: APIRequestContext, settings: Record<string, number>) {
  const answer = await request.post('dev/settings', { data: settings });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/**
 * The fields the tests read; the JSON is cast to this shape, not checked against it. order_id is
 * null for a wallet top-up, and failure_code is null on a paid payment.
 */
interface StandInPayment {
  reference: string;
  kind: string;
  order_id: number | null;
  amount: number;
  provider: string;
  payer_phone: string;
  status: string;
  failure_code: string | null;
  pushes: number;
  callbacks: { status: string; applied: number }[];
}

/**
 * Needs only the user's id, no session headers. The retry test relies on the order of the list:
 * the newest payment comes first.
 */
async function paymentsOf(request: APIRequestContext, session: ApiSession) {
  const answer = await request.get(`dev/payments?user_id=${session.userId}`);
  return ((await answer.json()) as { payments: StandInPayment[] }).payments;
}

/**
 * Goes through the app's own endpoint, so it sends the session's headers, and returns the rows
 * under data. A user without orders gives an empty array, which makes a destructured first order
 * undefined.
 */
async function ordersOf(request: APIRequestContext, session: ApiSession) {
  const answer = await request.get(`api/app_get_orders.php?user_id=${session.userId}`, {
    headers: sessionHeaders(session),
  });
  return (
    (await answer.json()) as {
      data: { id: number; status: string; payment_method: string; payment_status: string }[];
    }
  ).data;
}

/**
 * The balance is typed unknown because Number accepts it as a number or as text: "5000.00" and
 * 5000 both give 5000. A missing balance gives NaN, which fails the comparison with 5000.
 */
async function walletBalance(request: APIRequestContext, session: ApiSession): Promise<number> {
  const answer = await request.get(`api/app_get_wallet.php?user_id=${session.userId}`, {
    headers: sessionHeaders(session),
  });
  return Number(((await answer.json()) as { balance: unknown }).balance);
}

/**
 * The button's name carries the current choice, as in "Payment Method: Cash on Delivery". It is
 * therefore found by its prefix whatever is chosen, and the new name proves that the choice was
 * taken before the next step runs.
 */
async function chooseFrom(page: Page, field: 'Delivery Method' | 'Payment Method', choice: string) {
  await page.getByRole('button', { name: new RegExp(`^${field}: `) }).click();
  await page.getByRole('menuitem', { name: choice }).click();
  await expect(page.getByRole('button', { name: `${field}: ${choice}` })).toBeVisible();
}

/**
 * Searches the whole page, which suits a label that occurs once. Where the payment's screen lies
 * over the checkout, both can have a "Paying number" box, so the retry test searches inside the
 * screen instead.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label });

/** The checkout of one food from the Foods tab, home delivery, to pay by mobile money. */
async function mobileMoneyCheckout(page: Page, payingNumber: string) {
  // Expects the tabs to be open and stops short of placing the order, so a test can look at the
  // form first. Home delivery is awaited and not chosen: it has to be the default.
  await page.getByRole('tab', { name: 'Foods' }).click();
  await page.getByRole('button', { name: FOOD, exact: true }).click();
  await page.getByRole('button', { name: /^Add to Cart • / }).click();
  await expect(page.getByRole('button', { name: 'Delivery Method: Home Delivery' })).toBeVisible();
  await chooseFrom(page, 'Payment Method', MOBILE_MONEY);
  // Differs from the paying number on purpose of the check: the payment's payer_phone then shows
  // which of the two boxes was charged.
  await field(page, 'Phone (07...)').fill('0712345678');
  await field(page, 'Address (e.g. Makumbusho)').fill('Sinza Mori');
  await field(page, 'Paying number (07...)').fill(payingNumber);
}

/** Places the order; resolves on the payment's screen with the reference the charge named. */
async function placeAndFollow(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Place Order' }).click();
  const notice = page.getByText(USSD_SENT);
  await expect(notice).toBeVisible();
  // The locator matches only text ending in VKP- and digits, so the pattern finds a match and the
  // "!" holds. For "... Ref: VKP-17" the result is "VKP-17".
  const reference = /VKP-\d+$/.exec((await notice.textContent()) ?? '')![0];
  await expect(paymentScreen(page).getByText(reference, { exact: true })).toBeVisible();
  return reference;
}

/**
 * Takes the backend's order id, so a test reads the orders through the API before it can point at
 * a card: id 17 is looked up as "order-17".
 */
const orderCard = (page: Page, orderId: number) => page.getByTestId(`order-${orderId}`);
/** The payment's screen: the screens beneath it (the checkout, the tabs) stay in the page. */
const paymentScreen = (page: Page) => page.getByTestId('payment-screen');
/**
 * Looks for a heading inside the payment's screen, so the same words in a notice or on a screen
 * beneath do not count as the outcome.
 */
const outcome = (page: Page, title: string) =>
  paymentScreen(page).getByRole('heading', { name: title });

test('a home delivery paid by mobile money; the Orders tab shows it paid', async ({
  page,
  request,
}) => {
  // Two seconds keep the payment pending long enough for the checks of the waiting screen below;
  // with an instant answer the PIN prompt and the countdown could be gone before they are looked
  // for.
  await paymentSettings(request, { payment_delay_ms: 2_000 });
  await signIn(page, ZAWADI.name, 'English');
  await mobileMoneyCheckout(page, NUMBERS.paid);
  await expect(page.getByRole('button', { name: 'Mobile money provider: M-Pesa' })).toBeVisible();
  const reference = await placeAndFollow(page);
  await expect(paymentScreen(page).getByText('M-Pesa', { exact: true })).toBeVisible();
  // The number was typed as 0754000789: the leading 0 gives way to +255, and the screen groups the
  // digits. The payment record further down holds the same number without spaces.
  await expect(paymentScreen(page).getByText('+255 754 000 789')).toBeVisible();
  await expect(
    page.getByText('Enter your PIN on your phone to approve the payment.'),
  ).toBeVisible();
  await expect(page.getByText(/^Time left: \d:\d\d$/)).toBeVisible();

  await expect(outcome(page, 'Payment received')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();

  const session = await signInThroughApi(request, ZAWADI.id);
  // The backend was reset and one order placed, so the first row is that order.
  const [order] = await ordersOf(request, session);
  expect(order).toMatchObject({ payment_method: 'mobile_money', payment_status: 'paid' });
  await page.getByRole('tab', { name: 'Orders' }).click();
  const card = orderCard(page, order!.id);
  await expect(card.getByText('Paid', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Open payment' })).toHaveCount(0);

  const payments = await paymentsOf(request, session);
  // The whole list is compared, so a second payment for the order would fail the test, as would a
  // second push for this one.
  expect(payments).toEqual([
    expect.objectContaining({
      reference,
      order_id: order!.id,
      status: 'paid',
      payer_phone: '+255754000789',
      provider: 'mpesa',
      pushes: 1,
    }),
  ]);
});

test('"049" fails for want of funds; "Try again" with another number pays the same order', async ({
  page,
  request,
}) => {
  await paymentSettings(request, { payment_delay_ms: 1_000 });
  await signIn(page, ZAWADI.name, 'English');
  await mobileMoneyCheckout(page, NUMBERS.insufficientFunds);
  await expect(
    page.getByRole('button', { name: 'Mobile money provider: Airtel Money' }),
  ).toBeVisible();
  const first = await placeAndFollow(page);
  await expect(outcome(page, 'Payment failed')).toBeVisible();
  await expect(
    page.getByText('There is not enough money in your mobile money account.'),
  ).toBeVisible();

  // The checkout stays in the page under this screen with its own paying number box and provider
  // button; a search of the whole page could match both.
  const screen = paymentScreen(page);
  await screen.getByRole('textbox', { name: 'Paying number (07...)' }).fill(NUMBERS.paid);
  await expect(screen.getByRole('button', { name: 'Mobile money provider: M-Pesa' })).toBeVisible();
  await screen.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(USSD_SENT)).toBeVisible();
  await expect(paymentScreen(page).getByText('+255 754 000 789')).toBeVisible();
  await expect(outcome(page, 'Payment received')).toBeVisible();

  const session = await signInThroughApi(request, ZAWADI.id);
  const orders = await ordersOf(request, session);
  // Still one order after two charges: the retry adds a payment to the existing order and does not
  // place another.
  expect(orders).toHaveLength(1);
  const payments = await paymentsOf(request, session);
  // Newest first: the paid retry, then the failed attempt, both with the same order_id. The retry
  // must have a reference of its own, and the failed record keeps its status and failure code
  // after the retry succeeds.
  expect(
    payments.map(({ reference, status, failure_code, order_id }) => ({
      reference,
      status,
      failure_code,
      order_id,
    })),
  ).toEqual([
    {
      reference: expect.not.stringMatching(first),
      status: 'paid',
      failure_code: null,
      order_id: orders[0]!.id,
    },
    {
      reference: first,
      status: 'failed',
      failure_code: 'INSUFFICIENT_FUNDS',
      order_id: orders[0]!.id,
    },
  ]);
});

test('"129" is never answered: the payment expires, and "Cancel order" cancels it', async ({
  page,
  request,
}) => {
  // This setting is in seconds, while payment_delay_ms is in milliseconds. Six seconds let the
  // expiry come up within the wait for the heading.
  await paymentSettings(request, { payment_expires_seconds: 6 });
  await signIn(page, ZAWADI.name, 'English');
  await mobileMoneyCheckout(page, NUMBERS.neverAnswered);
  await placeAndFollow(page);
  await expect(outcome(page, 'Payment expired')).toBeVisible();
  await expect(page.getByText('The payment request expired before it was approved.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel order' }).click();
  await expect(page.getByText('Order cancelled.')).toBeVisible();
  // The checkout is back, its form as it was, to choose another way to pay.
  await expect(page.getByRole('button', { name: 'Place Order' })).toBeVisible();

  // The cancelled order is still listed, with its payment method; cancelling changes its status
  // and does not remove it.
  const session = await signInThroughApi(request, ZAWADI.id);
  const [order] = await ordersOf(request, session);
  expect(order).toMatchObject({ status: 'cancelled', payment_method: 'mobile_money' });
});

test('reloaded while a payment is pending, the Orders tab reopens it and shows it paid', async ({
  page,
  request,
}) => {
  // The payment alone stays pending for 25 s and the last wait may take 40 s, on top of sign-in,
  // checkout and a reload.
  test.setTimeout(120_000);
  // Long enough for the reload and the way back to the payment.
  await paymentSettings(request, { payment_delay_ms: 25_000 });
  await signIn(page, ZAWADI.name, 'English');
  await mobileMoneyCheckout(page, NUMBERS.paid);
  const reference = await placeAndFollow(page);
  // Read while the payment is pending: the order already exists by then, and its id is needed to
  // find the card.
  const session = await signInThroughApi(request, ZAWADI.id);
  const [order] = await ordersOf(request, session);
  // A locator is looked up again at each use, so this one still works after the reload below.
  const card = orderCard(page, order!.id);

  // Left, the payment waits on the checkout and at once on the Orders tab, with no pull.
  await paymentScreen(page).getByRole('button', { name: 'Back' }).click();
  // Screens left beneath stay in the page, so a button of the same name may exist there unseen;
  // the filter keeps the visible one.
  await expect(
    page.getByRole('button', { name: 'Open payment' }).filter({ visible: true }),
  ).toBeVisible();
  // While the payment waits, the checkout offers to open it in place of placing the order, so the
  // same cart is not ordered twice from here.
  await expect(page.getByRole('button', { name: 'Place Order' })).toHaveCount(0);
  // Two steps back, from the checkout to the food and from the food to the tabs. The screens
  // beneath have Back buttons too, hence the filter at each step.
  for (let screen = 0; screen < 2; screen++) {
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  }
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(card.getByText('Awaiting payment')).toBeVisible();

  await page.reload();
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(card.getByText('Awaiting payment')).toBeVisible();
  await card.getByRole('button', { name: 'Open payment' }).click();
  await expect(paymentScreen(page).getByText(reference, { exact: true })).toBeVisible();
  await expect(paymentScreen(page).getByText('Waiting for your payment...')).toBeVisible();
  // The 25 s began when the order was placed, so 40 s covers what remains of them even if the
  // steps before were quick.
  await expect(outcome(page, 'Payment received')).toBeVisible({ timeout: 40_000 });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(card.getByText('Paid', { exact: true })).toBeVisible();
});

test('a top-up is credited once and shown on the Profile tab', async ({ page, request }) => {
  await paymentSettings(request, { payment_delay_ms: 1_500 });
  await signIn(page, ZAWADI.name, 'English');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Top Up Wallet' }).click();
  await expect(page.getByText('From TZS 1000 to TZS 1000000, in whole shillings.')).toBeVisible();

  // Below the minimum of 1000, so it is refused with a message. The single payment expected at the
  // end also shows that this attempt created no record.
  await field(page, 'Amount (TZS)').fill('500');
  await field(page, 'Paying number (07...)').fill(NUMBERS.paid);
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('The amount must be from TZS 1000 to TZS 1000000.')).toBeVisible();
  await field(page, 'Amount (TZS)').fill('5000');
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText(USSD_SENT)).toBeVisible();
  // The payment's screen writes the amount without a separator, the balance with one: "TZS 5000"
  // here, "TZS 5,000" below. Exact matching keeps the two apart.
  await expect(paymentScreen(page).getByText('TZS 5000', { exact: true })).toBeVisible();
  await expect(outcome(page, 'Payment received')).toBeVisible();
  await expect(page.getByText('Wallet balance: TZS 5,000')).toBeVisible();
  // A top-up has no order to cancel.
  await expect(page.getByRole('button', { name: 'Cancel order' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Done' }).click();

  await page.getByRole('button', { name: 'Wallet: ****' }).click();
  await expect(page.getByRole('button', { name: 'Wallet: TZS 5,000' })).toBeVisible();

  const session = await signInThroughApi(request, ZAWADI.id);
  // The account starts with an empty wallet, so a balance of 5000 means one credit; a second would
  // make it 10000.
  expect(await walletBalance(request, session)).toBe(5000);
  const payments = await paymentsOf(request, session);
  expect(payments).toEqual([
    expect.objectContaining({ kind: 'wallet_topup', order_id: null, amount: 5000, status: 'paid' }),
  ]);
  // A payment can have several callbacks recorded. Any number may arrive, but exactly one may have
  // been applied, which is what keeps the credit single.
  expect(payments[0]!.callbacks.filter((callback) => callback.applied)).toHaveLength(1);
});

test('with the provider switched off, the charge says the gateway is unavailable', async ({
  page,
  request,
}) => {
  // Set before signing in, so the provider is already failing when the order is placed.
  const fault = await request.post('dev/faults', {
    data: { path: 'api/payment_provider', status: 503 },
  });
  expect(fault.ok()).toBe(true);
  await signIn(page, ZAWADI.name, 'English');
  await mobileMoneyCheckout(page, NUMBERS.paid);
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page.getByText('Payment gateway unavailable.')).toBeVisible();
  // The button has to be usable again after the failure, so the customer can retry from the same
  // form.
  await expect(page.getByRole('button', { name: 'Place Order' })).toBeEnabled();
  const session = await signInThroughApi(request, ZAWADI.id);
  // The refused charge must leave no order behind, not even an unpaid one.
  expect(await ordersOf(request, session)).toEqual([]);
});

test('a backend without the capabilities endpoint (404) offers exactly what it always did', async ({
  page,
  request,
}) => {
  const fault = await request.post('dev/faults', {
    data: {
      path: 'api/app_capabilities.php',
      status: 404,
      body: '<h1>Not Found</h1>',
      contentType: 'text/html',
    },
  });
  expect(fault.ok()).toBe(true);
  // Starts listening before sign-in and is awaited after it. Listening afterwards could miss the
  // response, and awaiting it here would block, since nothing has asked for it yet.
  const capabilities = page.waitForResponse((answer) =>
    answer.url().endsWith('api/app_capabilities.php'),
  );
  await signIn(page, ZAWADI.name, 'English');
  expect((await capabilities).status()).toBe(404);

  await page.getByRole('button', { name: FOOD, exact: true }).click();
  await page.getByRole('button', { name: /^Add to Cart • / }).click();
  // "as const" keeps the method names and choices as literal, read-only tuples, which is why the
  // choices are spread into a new array for toHaveText.
  for (const [method, choices] of [
    ['Home Delivery', ['Cash on Delivery']],
    ['Pick up at Restaurant', ['Pay at Pickup', 'Pay with Vilaro Wallet']],
    ['Group Delivery (Save Money!)', ['Cash on Delivery']],
  ] as const) {
    await chooseFrom(page, 'Delivery Method', method);
    await page.getByRole('button', { name: /^Payment Method: / }).click();
    // Given a list, toHaveText compares the number of items, their order and their full text, so
    // an extra mobile money entry would fail.
    await expect(page.getByRole('menuitem')).toHaveText([...choices]);
    await page.keyboard.press('Escape');
    // Waits for the menu to be gone, so that its items are not still there when the next round
    // opens a menu.
    await expect(page.getByRole('menuitem')).toHaveCount(0);
  }
  await expect(page.getByRole('textbox', { name: 'Paying number (07...)' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('tab', { name: 'Profile' }).click();
  // The wait is set up before the click that opens the new page, or the event could pass
  // unnoticed. Only the path is compared, so the test does not depend on the host.
  const walletPage = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Top Up Wallet' }).click();
  expect(new URL((await walletPage).url()).pathname).toBe('/customer/wallet');
});
