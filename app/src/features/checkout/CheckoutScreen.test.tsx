/*
 * Drives the checkout through its visible controls and checks four results: the requests it sends,
 * the texts it shows, the errors it reports and the value it closes with. Each test first prepares
 * the fake device's storage and the server's answers, then opens the screen, since saved details
 * and the first fee request are handled on opening. The request handlers write into `feeForms` and
 * `orders`, and `checkoutAnswers` collects what the checkout returned to its opener. Deferred
 * answers hold a request open so that loading states and late replies can be observed.
 */
import { foodOf } from '#/services/records';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import type { ScreenInput } from '#/navigation';
import type { GeoPoint } from '#/platform';
import { restoreSession } from '#/services/session';
import { globalWalletBalanceRaw } from '#/services/wallet';
import * as notices from '#/ui/useNotice';

import { BASE, loggedReports, server } from '../../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { flushPendingWork } from '../../../test/flush';
import { followReports } from '../../../test/reports';
import { checkoutAnswers, openCheckout } from '../../../test/checkoutTestStack';

let fake: FakePlatform;
/** The notices that outlive the checkout (the root draws them). */
let appNotices: jest.SpiedFunction<typeof notices.showAppNotice>;

const ORDER_PLACED = "Order placed successfully! We'll get it ready soon.";
const BATCH_JOINED = 'You successfully joined the group delivery batch! Enjoy the shared discount.';

const restaurant = { id: 7, name: 'Mama Ntilie' };
/**
 * The raw record as the server gives it, with the price as text. The order test expects this same
 * object back inside the request body, so its keys, their order and their value types all count.
 */
const food = {
  food_id: 12,
  food_name: 'Pilau ya Nyama',
  price: '7500',
  price_formatted: 'TZS 7,500',
  restaurant_id: 7,
  is_open: 1,
};
/**
 * The subtotal is passed in by hand and has to agree with the cart: one portion at 7500. The
 * totals expected below build on it, for example 7500 + 2000 = 9500 with the default fee.
 */
const input: ScreenInput<'Checkout'> = {
  restaurant,
  cartItems: [{ food: foodOf(food), quantity: 1 }],
  subtotal: 7500,
};

/**
 * A promise settled from outside, so a test decides when a reply arrives. The executor runs
 * synchronously inside the constructor, which means `resolve` is assigned before the function
 * returns; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * A function rather than a finished response, because a response body can be read only once and a
 * repeated answer needs a new one.
 */
type Answer = () => Response | Promise<Response>;

/**
 * Bodies of the fee requests in order of arrival, kept as raw text so the tests can check how the
 * numbers are written.
 */
const feeForms: string[] = [];
/** Answers the fee requests in turn; the last answer repeats. */
function answerFee(...answers: Answer[]) {
  // Counts per `answerFee` call. With two answers, requests one, two and three take indexes 0, 1
  // and 1. With no answers the index is -1, nothing is found and the handler throws.
  let call = 0;
  server.use(
    http.post(`${BASE}api/app_delivery_fee.php`, async ({ request }) => {
      // Recorded before the answer is awaited, so a test can see that a request was made while its
      // reply is still held back.
      feeForms.push(await request.text());
      const answer = answers[Math.min(call++, answers.length - 1)];
      if (!answer) throw new Error('No fee answer');
      return answer();
    }),
  );
}

/**
 * Order requests sent to either endpoint. The path is stored with each one because both endpoints
 * share the same answer, and the path is what shows which one the screen chose.
 */
const orders: { path: string; body: string; contentType: string | null }[] = [];
function answerOrders(answer: Answer) {
  for (const path of ['api/app_place_cart_order.php', 'api/app_batch_checkout.php']) {
    server.use(
      http.post(`${BASE}${path}`, async ({ request }) => {
        // The body is kept as text: parsing would turn 7500.0 into 7500 and hide the difference
        // that some tests check.
        orders.push({
          path,
          body: await request.text(),
          contentType: request.headers.get('content-type'),
        });
        return answer();
      }),
    );
  }
}

/**
 * A successful order reply. `data` is spread last, so a test can add fields such as `is_new_batch`
 * or replace the order id.
 */
const accepted = (data: object = {}) =>
  HttpResponse.json({ success: true, message: 'ok', data: { order_id: 91, ...data } });

// The order matters: the fake platform has to be in place and hold the user id before the session
// is restored from it. That id later appears as "42" in the order body. The wallet starts at 0, so
// a test that pays from it sets its own balance.
beforeEach(async () => {
  fake = installFakePlatform();
  fake.secureData.set('user_id', '42');
  await restoreSession();
  globalWalletBalanceRaw.set(0);
  // Emptied in place, because the handlers and the tests refer to these same constant arrays.
  feeForms.length = 0;
  orders.length = 0;
  // The spy still calls the real function, so a notice is recorded and also drawn; one test checks
  // both.
  appNotices = jest.spyOn(notices, 'showAppNotice');
});

afterEach(() => appNotices.mockRestore());

/**
 * Call this before opening the checkout. The default longitude is a whole number on purpose: the
 * fee request has to write it as 39.0.
 */
function savePoint(latitude = '-6.165917', longitude = '39') {
  fake.secureData.set('saved_lat', latitude);
  fake.secureData.set('saved_lng', longitude);
}

const placeOrderButton = () => screen.getByRole('button', { name: 'Place Order' });
const field = (label: string) => screen.getByLabelText(label);

/**
 * The selector's button is named "field: current choice", so it is matched by its beginning,
 * whatever is chosen at the moment. The last wait lets the menu disappear; otherwise its items
 * could still be found when the next menu is opened.
 */
async function chooseFrom(fieldName: string, choice: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${fieldName}: `) }));
  fireEvent.press(await screen.findByRole('menuitem', { name: choice }));
  await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
}

/**
 * The surrounding spaces are deliberate. The order must carry trimmed values, while the field
 * itself keeps what was typed.
 */
function fillHomeDelivery() {
  fireEvent.changeText(field('Phone (07...)'), ' 0712345678 ');
  fireEvent.changeText(field('Address (e.g. Makumbusho)'), ' Sinza Mori ');
}

/** Chooses a point on the picker's map: the map is dragged there and comes to rest. */
async function pickPoint(target: GeoPoint) {
  // With the location service off, the picker shows a message that can be awaited before the map
  // is moved. The setting stays off for the rest of the test.
  fake.locationServiceEnabled = false;
  // Matches both "Set Map Location" and "Update Map Location", so a point can be picked with or
  // without an earlier one.
  fireEvent.press(screen.getByRole('button', { name: /Map Location$/ }));
  await screen.findByText('Location services disabled');
  act(() => {
    fake.map.move(target);
    fake.map.idle();
  });
  await screen.findByText(/^Selected Location \(/);
  fireEvent.press(screen.getByRole('button', { name: 'Confirm Location' }));
  // This label belongs to the checkout, so finding it means the picker has handed control back.
  await screen.findByText('Delivery Method');
}

describe('CheckoutScreen: the form', () => {
  it('opens empty with the default fee, and asks no fee without a point', async () => {
    // An answer is prepared although no request is expected: a stray one would be recorded in
    // `feeForms` and could change the fee on display.
    answerFee(() => HttpResponse.json({ success: true, fee: 1500 }));
    await openCheckout(input);
    // Lets work started on opening finish, so the empty list below means no request was made
    // rather than none yet.
    await flushPendingWork();
    expect(field('Phone (07...)').props.value).toBe('');
    expect(field('Address (e.g. Makumbusho)').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Set Map Location' })).toBeOnTheScreen();
    expect(screen.getByText('TZS 7500')).toBeOnTheScreen();
    expect(screen.getByText('TZS 2000')).toBeOnTheScreen();
    expect(screen.getByText('TZS 9500')).toBeOnTheScreen();
    expect(placeOrderButton()).toBeEnabled();
    expect(feeForms).toEqual([]);
  });

  it('fills the saved details and asks the fee of the saved point at once', async () => {
    fake.secureData.set('saved_phone', '0712345678');
    fake.secureData.set('saved_address', 'Sinza Mori');
    savePoint();
    const fee = deferred<Response>();
    answerFee(() => fee.promise);
    await openCheckout(input);
    // The whole longitude "39" is sent as 39.0, and the restaurant id goes along with the point.
    await waitFor(() => expect(feeForms).toEqual(['lat=-6.165917&lng=39.0&restaurant_id=7']));
    expect(field('Phone (07...)').props.value).toBe('0712345678');
    expect(field('Address (e.g. Makumbusho)').props.value).toBe('Sinza Mori');
    expect(screen.getByRole('button', { name: 'Update Map Location' })).toBeOnTheScreen();
    // While the fee is unknown the screen shows progress and blocks ordering, so an order cannot
    // go out with a total that is about to change.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(placeOrderButton()).toBeDisabled();

    // The fee comes as text here and still counts as a number: 7500 + 1500 = 9000.
    fee.resolve(HttpResponse.json({ success: true, fee: '1500' }));
    expect(await screen.findByText('TZS 1500')).toBeOnTheScreen();
    expect(screen.getByText('TZS 9000')).toBeOnTheScreen();
    expect(placeOrderButton()).toBeEnabled();
  });

  // Both coordinates have to be present and parse as numbers. Half a point is treated as no point:
  // nothing is asked and the default fee of 2000 stays.
  it.each([
    ['a latitude that does not parse', 'abc', '39.2'],
    ['a missing longitude', '-6.8', null],
  ])('asks no fee for %s', async (_case, latitude, longitude) => {
    fake.secureData.set('saved_lat', latitude);
    if (longitude !== null) fake.secureData.set('saved_lng', longitude);
    answerFee(() => HttpResponse.json({ success: true, fee: 1500 }));
    await openCheckout(input);
    await flushPendingWork();
    expect(feeForms).toEqual([]);
    expect(screen.getByText('TZS 2000')).toBeOnTheScreen();
  });

  it('reports a store it cannot read and stays empty', async () => {
    // Switched on only now, after `beforeEach` has restored the session from the same store.
    fake.secureReadsFail = true;
    const reports = followReports();
    await openCheckout(input);
    await waitFor(() =>
      expect(loggedReports).toContainEqual(
        expect.objectContaining({
          type: 'StorageReadError',
          screen: 'CheckoutScreen',
          message:
            'Failed to read saved checkout info: Error: Keystore could not decrypt the value',
        }),
      ),
    );
    // Reports are sent in the background, so the test waits for them to end before it stops
    // following them.
    await reports.settled();
    reports.stop();
    expect(field('Phone (07...)').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Set Map Location' })).toBeOnTheScreen();
  });

  it('pick-up hides the fee and offers the wallet; delivery again resets payment and fee', async () => {
    savePoint();
    // Two different fees show whether the return to home delivery asks again: 2500 can only come
    // from a second request.
    answerFee(
      () => HttpResponse.json({ success: true, fee: 1500 }),
      () => HttpResponse.json({ success: true, fee: 2500 }),
    );
    await openCheckout(input);
    expect(await screen.findByText('TZS 1500')).toBeOnTheScreen();

    await chooseFrom('Delivery Method', 'Pick up at Restaurant');
    expect(screen.queryByText('Delivery Address')).toBeNull();
    expect(screen.queryByText('Delivery Fee')).toBeNull();
    expect(field('Expected Time (e.g. 14:30)')).toBeOnTheScreen();
    // The total is the subtotal; the items line shows the same amount.
    expect(screen.getAllByText('TZS 7500')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Payment Method: Pay at Pickup' })).toBeOnTheScreen();
    // The wallet is chosen so that the reset is visible: after the switch back to home delivery
    // the payment has to read cash again.
    await chooseFrom('Payment Method', 'Pay with Vilaro Wallet');

    await chooseFrom('Delivery Method', 'Home Delivery');
    expect(
      screen.getByRole('button', { name: 'Payment Method: Cash on Delivery' }),
    ).toBeOnTheScreen();
    expect(await screen.findByText('TZS 2500')).toBeOnTheScreen();
    // One request on opening and one on the return to home delivery; pick-up itself asks for none.
    expect(feeForms).toHaveLength(2);
    expect(screen.getByText('Delivery Fee')).toBeOnTheScreen();
  });

  it('shows the group notice and offers cash only for a group delivery', async () => {
    await openCheckout(input);
    await chooseFrom('Delivery Method', 'Group Delivery (Save Money!)');
    expect(
      screen.getByText(/^Your order will be grouped with nearby orders within 1 hour\./),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Payment Method: / }));
    expect(await screen.findAllByRole('menuitem')).toHaveLength(1);
    expect(screen.getByRole('menuitem', { name: 'Cash on Delivery' })).toBeOnTheScreen();
  });

  // Choosing pick-up has to release the order button at once, without waiting for the open fee
  // request. The reply then arrives late and must leave the total at the subtotal of 7500.
  it('drops a fee still asked for when pick-up is chosen', async () => {
    savePoint();
    const fee = deferred<Response>();
    answerFee(() => fee.promise);
    await openCheckout(input);
    await waitFor(() => expect(feeForms).toHaveLength(1));
    await chooseFrom('Delivery Method', 'Pick up at Restaurant');
    expect(placeOrderButton()).toBeEnabled();
    fee.resolve(HttpResponse.json({ success: true, fee: 1500 }));
    await flushPendingWork();
    expect(screen.getAllByText('TZS 7500')).toHaveLength(2);
  });

  it('shows every text of its own in Swahili', async () => {
    // The language is read from the stored preferences, so it is set before the screen opens.
    fake.preferencesData.set('language', 'sw');
    await openCheckout(input);
    expect(await screen.findByText('Malipo')).toBeOnTheScreen();
    expect(screen.getByText('Weka Oda')).toBeOnTheScreen();
    expect(screen.getByText('Kuletewa Nyumbani')).toBeOnTheScreen();
    expect(screen.getByText('Weka Mahali kwenye Ramani')).toBeOnTheScreen();
    expect(screen.getByText('Jumla ya Bidhaa')).toBeOnTheScreen();
    expect(screen.getByText('Njia ya Usafirishaji')).toBeOnTheScreen();
    expect(screen.getByText('Simu ya Mawasiliano')).toBeOnTheScreen();
    expect(screen.getByLabelText('Simu (07...)')).toBeOnTheScreen();
    expect(screen.getByText('Jumla')).toBeOnTheScreen();
    expect(screen.queryByText('Delivery Method')).toBeNull();
  });
});

describe('CheckoutScreen: the delivery point and its fee', () => {
  it('takes the picked point and address, and asks its fee', async () => {
    answerFee(() => HttpResponse.json({ success: true, fee: 3000 }));
    await openCheckout(input);
    await pickPoint({ latitude: -6.7829, longitude: 39.2226 });
    // The address shows the coordinates rounded to three decimals, -6.7829 as -6.783 and 39.2226
    // as 39.223, while the fee request below carries them unrounded.
    expect(field('Address (e.g. Makumbusho)').props.value).toBe(
      'Selected Location (-6.783, 39.223)',
    );
    expect(await screen.findByText('TZS 3000')).toBeOnTheScreen();
    expect(feeForms).toEqual(['lat=-6.7829&lng=39.2226&restaurant_id=7']);
    expect(screen.getByRole('button', { name: 'Update Map Location' })).toBeOnTheScreen();
  });

  it('keeps point, address and fee when the picker is closed without confirming', async () => {
    fake.secureData.set('saved_address', 'Sinza Mori');
    savePoint();
    answerFee(() => HttpResponse.json({ success: true, fee: 3000 }));
    await openCheckout(input);
    expect(await screen.findByText('TZS 3000')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Update Map Location' }));
    await screen.findByText('Pick Delivery Location');
    // The checkout stays mounted under the picker, so more than one "Back" button can be found.
    // The last one belongs to the screen on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await screen.findByText('Delivery Method');
    await flushPendingWork();
    expect(field('Address (e.g. Makumbusho)').props.value).toBe('Sinza Mori');
    expect(screen.getByText('TZS 3000')).toBeOnTheScreen();
    // Still only the request made on opening: leaving the picker without a choice does not ask for
    // the fee again.
    expect(feeForms).toHaveLength(1);
  });

  // Each row gives the second fee answer, the fee then shown and the beginning of the expected
  // report, or null for none. A readable answer without a literal true in `success` falls back to
  // the default 2000 and is not reported. A failed or unreadable answer keeps the previous 3000
  // and is reported. The first fee differs from the default so that these two outcomes can be told
  // apart.
  it.each<[string, Answer, string, string | null]>([
    ['a fee as text', () => HttpResponse.json({ success: true, fee: '1500' }), 'TZS 1500', null],
    ['a fee as number', () => HttpResponse.json({ success: true, fee: 1500 }), 'TZS 1500', null],
    ['a refusal', () => HttpResponse.json({ success: false, fee: 1500 }), 'TZS 2000', null],
    [
      '"success" as text',
      () => HttpResponse.json({ success: 'true', fee: 1500 }),
      'TZS 2000',
      null,
    ],
    [
      'status 500',
      () => new HttpResponse('Server exploded', { status: 500 }),
      'TZS 3000',
      'Delivery fee calculation HTTP 500',
    ],
    [
      'no fee',
      () => HttpResponse.json({ success: true }),
      'TZS 3000',
      'Delivery fee calculation failed: FormatException: Unexpected answer: fee: ',
    ],
    [
      'a body that is not JSON',
      () => new HttpResponse('fee=1500', { status: 200 }),
      'TZS 3000',
      'Delivery fee calculation failed: SyntaxError',
    ],
    [
      'no connection',
      () => HttpResponse.error(),
      'TZS 3000',
      'Delivery fee calculation failed: TypeError',
    ],
  ])('after a fee of 3000, %s', async (_case, second, shown, reported) => {
    savePoint();
    answerFee(() => HttpResponse.json({ success: true, fee: 3000 }), second);
    const reports = followReports();
    await openCheckout(input);
    expect(await screen.findByText('TZS 3000')).toBeOnTheScreen();
    await pickPoint({ latitude: -6.7829, longitude: 39.2226 });
    await waitFor(() => expect(feeForms).toHaveLength(2));
    // The button is enabled again once the second request has ended. Without this wait, the rows
    // that keep 3000 would pass on the old text before the answer was handled.
    await waitFor(() => expect(placeOrderButton()).toBeEnabled());
    expect(screen.getByText(shown)).toBeOnTheScreen();
    await reports.settled();
    reports.stop();
    // Narrowed to the fee endpoint, so a report about something else does not affect the count.
    const feeReports = loggedReports.filter(
      (report) => report.endpoint === 'api/app_delivery_fee.php',
    );
    if (reported === null) {
      expect(feeReports).toEqual([]);
    } else {
      expect(feeReports).toEqual([
        expect.objectContaining({ type: 'ApiError', screen: 'CheckoutScreen' }),
      ]);
      // Only the beginning is compared, because the rest of an error text depends on the
      // JavaScript engine and the fetch implementation.
      expect(feeReports[0]?.message.startsWith(reported)).toBe(true);
    }
  });

  // The newer request is answered first with 2500. When the older one then brings 9000, it has to
  // be discarded, since it belongs to a point that is no longer selected.
  it('applies only the latest fee request, whatever order the answers come in', async () => {
    savePoint();
    const first = deferred<Response>();
    const second = deferred<Response>();
    answerFee(
      () => first.promise,
      () => second.promise,
    );
    await openCheckout(input);
    await waitFor(() => expect(feeForms).toHaveLength(1));
    await pickPoint({ latitude: -6.7829, longitude: 39.2226 });
    await waitFor(() => expect(feeForms).toHaveLength(2));

    second.resolve(HttpResponse.json({ success: true, fee: 2500 }));
    expect(await screen.findByText('TZS 2500')).toBeOnTheScreen();
    expect(placeOrderButton()).toBeEnabled();
    first.resolve(HttpResponse.json({ success: true, fee: 9000 }));
    await flushPendingWork();
    expect(screen.getByText('TZS 2500')).toBeOnTheScreen();
    expect(screen.queryByText('TZS 9000')).toBeNull();
  });

  // The opposite order to the test above: the outdated reply comes first. It must neither show its
  // fee nor end the loading state, which belongs to the request still open.
  it('keeps the loading state until the latest request ends, even when an earlier one ends first', async () => {
    savePoint();
    const first = deferred<Response>();
    const second = deferred<Response>();
    answerFee(
      () => first.promise,
      () => second.promise,
    );
    await openCheckout(input);
    await waitFor(() => expect(feeForms).toHaveLength(1));
    await pickPoint({ latitude: -6.7829, longitude: 39.2226 });
    await waitFor(() => expect(feeForms).toHaveLength(2));
    first.resolve(HttpResponse.json({ success: true, fee: 9000 }));
    await flushPendingWork();
    expect(placeOrderButton()).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    second.resolve(HttpResponse.json({ success: true, fee: 2500 }));
    expect(await screen.findByText('TZS 2500')).toBeOnTheScreen();
  });
});

describe('CheckoutScreen: placing the order', () => {
  it('sends a home delivery to the cart endpoint and closes with true', async () => {
    answerFee(() => HttpResponse.json({ success: true, fee: 1500 }));
    answerOrders(() => accepted({ is_new_batch: true }));
    await openCheckout(input);
    await pickPoint({ latitude: -6.7829, longitude: 39.2226 });
    expect(await screen.findByText('TZS 9000')).toBeOnTheScreen();
    // Filled in after the picker, because confirming a point writes its own text into the address
    // field. The other way round, "Sinza Mori" would be overwritten.
    fillHomeDelivery();
    fireEvent.press(placeOrderButton());

    // is_new_batch on a home delivery is ignored: the plain message, no dialog.
    await waitFor(() => expect(checkoutAnswers).toEqual([true]));
    // Comparing the whole list of calls also proves that the notice was given just once.
    expect(appNotices.mock.calls).toEqual([[ORDER_PLACED, 'success']]);
    expect(screen.getByText(ORDER_PLACED)).toBeOnTheScreen();
    expect(screen.queryByText('Batch Created! 🎉')).toBeNull();
    expect(orders).toHaveLength(1);
    expect(orders[0]?.path).toBe('api/app_place_cart_order.php');
    expect(orders[0]?.contentType).toBe('application/json');
    // Compared as text, so key order and number format count too: the total is 7500 + 1500,
    // written 9000.0. The local number 0712345678 becomes +255712345678, and a delivery sends an
    // empty pick-up time.
    expect(orders[0]?.body).toBe(
      '{"user_id":"42","restaurant_id":7,' +
        `"items":[{"food":${JSON.stringify(food)},"quantity":1}],` +
        '"total_amount":9000.0,"delivery_method":"delivery","payment_method":"cash_on_delivery",' +
        '"phone":"+255712345678","address":"Sinza Mori","pickup_time":"",' +
        '"latitude":-6.7829,"longitude":39.2226}',
    );
  });

  // Each row starts from a valid form and spoils one field, so the message can only come from that
  // field. The short phone has nine digits where the valid one has ten.
  it.each([
    ['an empty phone', { phone: '  ' }, 'Please enter phone number.'],
    ['a phone of the wrong length', { phone: '071234567' }, 'Invalid phone number format.'],
    ['an empty address', { address: '' }, 'Please enter delivery address.'],
  ])('refuses %s without sending', async (_case, change, message) => {
    answerOrders(() => accepted());
    await openCheckout(input);
    fillHomeDelivery();
    // Tests for the key and not for the value, because the empty address is falsy and would
    // otherwise be skipped.
    if ('phone' in change) fireEvent.changeText(field('Phone (07...)'), change.phone);
    if ('address' in change)
      fireEvent.changeText(field('Address (e.g. Makumbusho)'), change.address);
    fireEvent.press(placeOrderButton());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Gives a wrongly sent request time to arrive before the list is checked for being empty.
    await flushPendingWork();
    expect(orders).toEqual([]);
    expect(checkoutAnswers).toEqual([]);
  });

  it('asks a pick-up for its time, and sends any text it is given', async () => {
    answerOrders(() => accepted());
    await openCheckout(input);
    await chooseFrom('Delivery Method', 'Pick up at Restaurant');
    fireEvent.changeText(field('Phone (07...)'), '255712345678');
    fireEvent.press(placeOrderButton());
    expect(await screen.findByText('Please enter expected pickup time.')).toBeOnTheScreen();
    // The time is free text: "soon" is accepted and only trimmed. The first order recorded below
    // already carries it, which shows that the refused press before it sent nothing.
    fireEvent.changeText(field('Expected Time (e.g. 14:30)'), ' soon ');
    fireEvent.press(placeOrderButton());
    await waitFor(() => expect(checkoutAnswers).toEqual([true]));
    expect(JSON.parse(orders[0]?.body ?? '{}')).toMatchObject({
      total_amount: 7500,
      delivery_method: 'pickup',
      phone: '+255712345678',
      address: '',
      pickup_time: 'soon',
      latitude: null,
      longitude: null,
    });
    // Checked on the raw body, since the parsed object above cannot tell 7500.0 from 7500.
    expect(orders[0]?.body).toContain('"total_amount":7500.0');
  });

  // A pick-up has no fee, so the amount to cover is the subtotal of 7500. A balance of 7500 is
  // just enough and 7499 is not. A balance of 0, as before any is loaded, is refused too.
  it.each([
    ['equal to the balance passes', 7500, true],
    ['one shilling more than the balance is refused', 7499, false],
    ['with no balance loaded is refused', 0, false],
  ])('a wallet pick-up %s', async (_case, balance, passes) => {
    globalWalletBalanceRaw.set(balance);
    answerOrders(() => accepted());
    await openCheckout(input);
    await chooseFrom('Delivery Method', 'Pick up at Restaurant');
    await chooseFrom('Payment Method', 'Pay with Vilaro Wallet');
    fireEvent.changeText(field('Phone (07...)'), '0712345678');
    fireEvent.changeText(field('Expected Time (e.g. 14:30)'), '14:30');
    fireEvent.press(placeOrderButton());
    if (passes) {
      await waitFor(() => expect(checkoutAnswers).toEqual([true]));
      expect(JSON.parse(orders[0]?.body ?? '{}').payment_method).toBe('wallet');
    } else {
      expect(
        await screen.findByText(
          'Insufficient Vilaro Wallet balance (Requires TZS 7500). Please Top Up.',
        ),
      ).toBeOnTheScreen();
      await flushPendingWork();
      expect(orders).toEqual([]);
    }
  });

  // Each row gives the server's answer, the text the customer sees and the fields the report must
  // contain. The server's own message is shown when it refuses with one; otherwise a general text
  // is used. A lost connection and an unreadable body both count as a network error and are
  // reported as exceptions, unlike an HTTP error status.
  it.each<[string, Answer, string, Record<string, unknown>]>([
    [
      'a refusal with a message',
      () => HttpResponse.json({ success: false, message: 'Restaurant is closed.' }),
      'Restaurant is closed.',
      {
        type: 'ApiError',
        endpoint: `${BASE}api/app_place_cart_order.php`,
        message: 'Checkout rejected by server: Restaurant is closed.',
        status_code: '200',
      },
    ],
    [
      '"success" given as text',
      () => HttpResponse.json({ success: 'true' }),
      'Failed to place order.',
      {
        type: 'ApiError',
        message: 'Checkout rejected by server: Failed to place order.',
      },
    ],
    [
      'status 500',
      () => new HttpResponse('down', { status: 500 }),
      'Server error.',
      {
        type: 'ApiError',
        endpoint: `${BASE}api/app_place_cart_order.php`,
        message: 'Checkout HTTP 500 error',
        status_code: '500',
        extra: { response_snippet: 'down' },
      },
    ],
    [
      'no connection',
      () => HttpResponse.error(),
      'Network error. Please try again.',
      {
        type: 'CheckoutException',
        screen: 'CheckoutScreen',
        extra: {
          delivery_method: 'delivery',
          payment_method: 'cash_on_delivery',
          restaurant_id: '7',
        },
      },
    ],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      'Network error. Please try again.',
      { type: 'CheckoutException' },
    ],
  ])('on %s shows its message, reports it and stays open', async (_case, answer, shown, report) => {
    answerOrders(answer);
    const reports = followReports();
    await openCheckout(input);
    fillHomeDelivery();
    fireEvent.press(placeOrderButton());
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    await reports.settled();
    reports.stop();
    // The list must hold exactly one report, so a failure reported twice would fail here; fields
    // beyond those in the row are allowed.
    expect(loggedReports).toEqual([expect.objectContaining(report)]);
    expect(checkoutAnswers).toEqual([]);
    // The form is left as typed, spaces included, and the button works again, so the customer can
    // simply retry.
    expect(field('Address (e.g. Makumbusho)').props.value).toBe(' Sinza Mori ');
    expect(placeOrderButton()).toBeEnabled();
  });

  // Closing by "Back" answers undefined. The order's success arrives afterwards and must add
  // neither a notice nor a second answer, because the screen it belonged to is gone.
  it('ignores an answer that arrives after the checkout was closed', async () => {
    const answer = deferred<Response>();
    answerOrders(() => answer.promise);
    await openCheckout(input);
    fillHomeDelivery();
    fireEvent.press(placeOrderButton());
    await waitFor(() => expect(orders).toHaveLength(1));
    // The button is blocked while the order is being sent, so a second press cannot place it
    // twice.
    expect(placeOrderButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(checkoutAnswers).toEqual([undefined]));
    answer.resolve(accepted());
    await flushPendingWork();
    expect(appNotices).not.toHaveBeenCalled();
    expect(checkoutAnswers).toEqual([undefined]);
    expect(screen.getByText('Open checkout')).toBeOnTheScreen();
  });
});

describe('CheckoutScreen: group delivery', () => {
  // Leaves the address empty and picks no point, which a group delivery allows. The phone is
  // already in its international form here.
  async function placeGroupOrder(checkoutInput = input) {
    await openCheckout(checkoutInput);
    await chooseFrom('Delivery Method', 'Group Delivery (Save Money!)');
    fireEvent.changeText(field('Phone (07...)'), '+255712345678');
    fireEvent.press(placeOrderButton());
  }

  // With no point chosen the default fee applies, so the total sent is 7500 + 2000 = 9500.
  it('tells an order that joined a batch so, in teal, and closes', async () => {
    answerOrders(() => accepted({ is_new_batch: false }));
    await placeGroupOrder();
    await waitFor(() => expect(checkoutAnswers).toEqual([true]));
    expect(appNotices.mock.calls).toEqual([[BATCH_JOINED, 'teal']]);
    expect(orders[0]?.path).toBe('api/app_batch_checkout.php');
    // No address needed; the batch waits one hour.
    expect(JSON.parse(orders[0]?.body ?? '{}')).toMatchObject({
      delivery_method: 'batch_pool',
      address: '',
      pickup_time: '1 hour',
      total_amount: 9500,
    });
  });

  it('shows the batch dialog for a new batch; "Invite Friends" shares the invitation and closes', async () => {
    answerOrders(() => accepted({ is_new_batch: true }));
    // Opened from a single food: the restaurant is known only by its id.
    await placeGroupOrder({ ...input, restaurant: { id: 7 } });
    const dialog = await screen.findByLabelText('Batch Created! 🎉');
    expect(
      within(dialog).getByText(
        'Your group delivery has started. Invite friends to join your batch within the next hour, and you can both save up to 60% on delivery fees!',
      ),
    ).toBeOnTheScreen();
    // The request is over, so the button is enabled again, but the checkout has not answered yet:
    // it closes only after a choice in the dialog.
    expect(placeOrderButton()).toBeEnabled();
    expect(checkoutAnswers).toEqual([]);
    fireEvent.press(within(dialog).getByRole('button', { name: 'Invite Friends' }));
    await waitFor(() => expect(checkoutAnswers).toEqual([true]));
    // The dialog takes the place of the success notice for a new batch.
    expect(appNotices).not.toHaveBeenCalled();
    // The restaurant has no name in this test, and the invitation uses the app's name in that
    // position. The id alone is enough for the link, which ends in r=7.
    expect(fake.sharedTexts).toEqual([
      'Hey! I just ordered food from Vilaro Kuvana on Vilaro Kuvana.\n\n' +
        'Join my group delivery batch within the next hour and we both get up to 60% OFF the delivery fee!\n\n' +
        `Join here: ${BASE}join.php?r=7`,
    ]);
  });

  // Both choices close the checkout with true, since the order has been placed either way; only
  // the shared text differs.
  it('"Later" closes the dialog and the checkout without sharing', async () => {
    answerOrders(() => accepted({ is_new_batch: true }));
    await placeGroupOrder();
    const dialog = await screen.findByLabelText('Batch Created! 🎉');
    fireEvent.press(within(dialog).getByRole('button', { name: 'Later' }));
    await waitFor(() => expect(checkoutAnswers).toEqual([true]));
    expect(fake.sharedTexts).toEqual([]);
    expect(screen.queryByText('Batch Created! 🎉')).toBeNull();
  });
});
