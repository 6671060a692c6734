/*
 * Takes the checkout through mobile-money payment against a simulated payments backend: which
 * choices are offered, how the paying number and provider are settled, how an order is charged,
 * repeated, refused, paid or cancelled, and where a short wallet leads. Helpers fill in the form
 * as a customer would, while the order endpoints record each request and create or find its
 * payment. Tests then change that payment in the backend and send a push message to move the open
 * screen on. The recorded requests, the platform and the backend are shared by the helpers and
 * reset before each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import type { ScreenInput } from '#/navigation';
import { foodOf } from '#/services/records';
import { restoreSession } from '#/services/session';
import { globalWalletBalanceRaw } from '#/services/wallet';

import { BASE, loggedReports, server } from '../../../test/backend';
import { checkoutAnswers, openCheckout } from '../../../test/checkoutTestStack';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { flushPendingWork } from '../../../test/flush';
import { chargedOrder, offer, offers, PaymentsBackend } from '../../../test/payments';
import { followReports } from '../../../test/reports';

let fake: FakePlatform;
let backend: PaymentsBackend;

const food = { food_id: 12, food_name: 'Pilau ya Nyama', price: '7500', restaurant_id: 7 };
const input: ScreenInput<'Checkout'> = {
  restaurant: { id: 7, name: 'Mama Ntilie' },
  cartItems: [{ food: foodOf(food), quantity: 1 }],
  subtotal: 7500,
};

const MOBILE_MONEY = 'Mobile Money (USSD Push)';
/**
 * The payment's reference follows this text directly, so the tests join the two to get the whole
 * notice.
 */
const USSD_PREFIX = 'USSD push sent! Please check your phone to complete the payment. Ref: ';

/**
 * One request as it reached an order endpoint. The body stays raw text, so that the order of its
 * fields and an exact repeat can be checked; the key is null when the header was absent.
 */
interface SentOrder {
  path: string;
  body: string;
  key: string | null;
}
const sent: SentOrder[] = [];

/**
 * Answers both order endpoints: a mobile-money order makes one payment per key (a repeat of a
 * key gets the same answer), as the backend honours the order's Idempotency-Key.
 */
function answerCharges(refuse?: () => Response, { loseFirst = false } = {}) {
  // Payment references by idempotency key. The map serves both endpoints and lasts for one call of
  // this function, so each test starts with no known keys.
  const byKey = new Map<string, string>();
  let lose = loseFirst;
  for (const path of ['api/app_place_cart_order.php', 'api/app_batch_checkout.php']) {
    server.use(
      http.post(`${BASE}${path}`, async ({ request }) => {
        const key = request.headers.get('idempotency-key');
        // Recorded before any answer is chosen, so refused and lost requests are counted too.
        sent.push({ path, body: await request.text(), key });
        // A refusal returns before a payment is created, so the backend then holds none for this
        // order.
        if (refuse) return refuse();
        const known = key === null ? undefined : byKey.get(key);
        // A known key finds its earlier payment; any other request creates one. The 9500 equals
        // the 7500 of the food plus the default delivery fee of 2000.
        const record = known ? backend.records.get(known)! : backend.create({ amount: 9500 });
        if (key !== null) byKey.set(key, record.reference);
        // Placed and charged, but the answer never reaches the app.
        if (lose) {
          // Cleared so that only the first answer is lost. The key is already stored by now, which
          // lets the repeat find the same payment.
          lose = false;
          return HttpResponse.error();
        }
        return chargedOrder(record);
      }),
    );
  }
}

beforeEach(async () => {
  fake = installFakePlatform();
  fake.secureData.set('user_id', '42');
  await restoreSession();
  // The balance is held at module level and would otherwise carry over from one test to the next.
  globalWalletBalanceRaw.set(0);
  // Emptied in place, because the endpoints push into this same array.
  sent.length = 0;
  backend = new PaymentsBackend().install();
});

/**
 * The button's accessible name is the field's name, a colon and the current choice. Matching only
 * the start finds it whatever is chosen at the time.
 */
async function chooseFrom(fieldName: string, choice: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${fieldName}: `) }));
  fireEvent.press(await screen.findByRole('menuitem', { name: choice }));
  await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
}

/**
 * Reads the labels from the opened menu and closes it by pressing the first item. That press also
 * makes the first item the chosen one, so a choice made earlier does not survive this call.
 */
async function choicesOf(fieldName: string): Promise<string[]> {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${fieldName}: `) }));
  const items = await screen.findAllByRole('menuitem');
  const labels = items.map((item) => within(item).getByText(/./).props.children as string);
  fireEvent.press(items[0]!);
  await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
  return labels;
}

const field = (label: string) => screen.getByLabelText(label);
const placeOrder = () => fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));

/**
 * Only the contact phone is typed: the paying number follows it until changed by hand, and the
 * provider is found from its prefix. The payment method is chosen first, since the payer fields
 * show only for mobile money.
 */
async function fillMobileMoneyDelivery(contactPhone = '0741234567') {
  await chooseFrom('Payment Method', MOBILE_MONEY);
  fireEvent.changeText(field('Phone (07...)'), contactPhone);
  fireEvent.changeText(field('Address (e.g. Makumbusho)'), 'Sinza Mori');
}

describe('checkout: the payment choices', () => {
  // The choices without mobile money, as they must stay for a backend that does not offer it. The
  // wallet appears only for a pick-up.
  const today: [string, string[]][] = [
    ['Home Delivery', ['Cash on Delivery']],
    ['Pick up at Restaurant', ['Pay at Pickup', 'Pay with Vilaro Wallet']],
    ['Group Delivery (Save Money!)', ['Cash on Delivery']],
  ];

  it.each(today)(
    'for %s are as ever when the backend has no capabilities (404)',
    async (method, choices) => {
      await openCheckout(input);
      await chooseFrom('Delivery Method', method);
      // The answer about capabilities has to be in before the menu is read; otherwise mobile money
      // could be absent merely because nothing had arrived yet.
      await flushPendingWork();
      expect(await choicesOf('Payment Method')).toEqual(choices);
    },
  );

  it.each(today)('for %s end with mobile money where it is offered', async (method, choices) => {
    offer();
    await openCheckout(input);
    await chooseFrom('Delivery Method', method);
    // The offer arrives some time after the screen opens, so the menu is opened and read again
    // until mobile money stands at its end.
    await waitFor(async () =>
      expect(await choicesOf('Payment Method')).toEqual([...choices, MOBILE_MONEY]),
    );
  });

  it('keeps mobile money when the delivery method changes, and shows the payer fields only for it', async () => {
    offer();
    await openCheckout(input);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Payment Method: / })).toBeOnTheScreen(),
    );
    expect(screen.queryByLabelText('Paying number (07...)')).toBeNull();
    // Mobile money is among the choices of every delivery method, so going to a pick-up and back
    // must not reset it. The payer fields, absent before this choice, must still be there at the
    // end.
    await chooseFrom('Payment Method', MOBILE_MONEY);
    await chooseFrom('Delivery Method', 'Pick up at Restaurant');
    await chooseFrom('Delivery Method', 'Home Delivery');
    expect(
      screen.getByRole('button', { name: `Payment Method: ${MOBILE_MONEY}` }),
    ).toBeOnTheScreen();
    expect(field('Paying number (07...)')).toBeOnTheScreen();
  });
});

describe('checkout: the paying number and provider', () => {
  beforeEach(() => offer());

  // Looked up afresh at each use, as the button's name changes with the provider.
  const provider = () => screen.getByRole('button', { name: /^Mobile money provider: / });

  // Traces one form through its states: 074 gives M-Pesa, 068 in its +255 form gives Airtel Money,
  // a choice from the list overrides the prefix, and a new number starting with 071 is matched by
  // its prefix again.
  it('follows the contact phone until changed, and finds the provider by the prefix', async () => {
    await openCheckout(input);
    await chooseFrom('Payment Method', MOBILE_MONEY);
    expect(provider()).toHaveAccessibleName('Mobile money provider: Choose a provider');
    fireEvent.changeText(field('Phone (07...)'), '0741234567');
    expect(field('Paying number (07...)').props.value).toBe('0741234567');
    expect(provider()).toHaveAccessibleName('Mobile money provider: M-Pesa');

    // Taking the space out leaves +255681234567, the international form, whose prefix must be
    // recognised like that of a number starting with 0.
    fireEvent.changeText(field('Paying number (07...)'), '+255 681234567'.replace(' ', ''));
    expect(provider()).toHaveAccessibleName('Mobile money provider: Airtel Money');
    fireEvent.changeText(field('Phone (07...)'), '0651234567');
    // Changed by hand, it no longer follows the contact phone.
    expect(field('Paying number (07...)').props.value).toBe('+255681234567');

    // A provider chosen from the list stands for this number (a number moved to another network).
    await chooseFrom('Mobile money provider', 'HaloPesa');
    expect(provider()).toHaveAccessibleName('Mobile money provider: HaloPesa');
    // A provider picked by hand belongs to the number it was picked for; typing another number
    // drops it.
    fireEvent.changeText(field('Paying number (07...)'), '0711234567');
    expect(provider()).toHaveAccessibleName('Mobile money provider: Mixx by Yas');
  });

  // Each row breaks one rule: blanks alone count as empty, nine digits are one too few, a space
  // inside is not removed, and a well-formed number whose prefix is unknown needs a provider from
  // the list.
  it.each([
    ['an empty number', '  ', 'Please enter the paying number.'],
    ['a number too short', '074123456', 'Invalid paying number.'],
    ['a number with a space inside', '0741 23456', 'Invalid paying number.'],
    [
      'a prefix no provider has, with none chosen',
      '0791234567',
      'Please choose your mobile money provider.',
    ],
  ])('refuses %s without sending', async (_case, number, message) => {
    answerCharges();
    await openCheckout(input);
    // The rest of the form is valid, so the refusal can only come from the paying number set next.
    await fillMobileMoneyDelivery();
    fireEvent.changeText(field('Paying number (07...)'), number);
    placeOrder();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // A request may start after the message shows, so pending work is run out before the list is
    // found empty.
    await flushPendingWork();
    expect(sent).toEqual([]);
  });
});

describe('checkout: placing a mobile-money order', () => {
  beforeEach(() => offer());

  it('sends the payer at the end of the order, opens the payment, and closes with true once paid', async () => {
    answerCharges();
    await openCheckout(input);
    await fillMobileMoneyDelivery();
    placeOrder();

    const reference = 'VKP-00000001';
    expect(await screen.findByText(`${USSD_PREFIX}${reference}`)).toBeOnTheScreen();
    expect(await screen.findByText('Mobile Money Payment')).toBeOnTheScreen();
    expect(screen.getByText('TZS 9500')).toBeOnTheScreen();
    expect(screen.getByText(reference)).toBeOnTheScreen();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.path).toBe('api/app_place_cart_order.php');
    // The attempt's key is 32 lowercase hexadecimal digits.
    expect(sent[0]?.key).toMatch(/^[0-9a-f]{32}$/);
    // The pattern is tied to the end of the body, so the two payer fields must come last. Both
    // numbers, typed as 0741234567, go out in the +255 form, and the map point is null because
    // none was chosen.
    expect(sent[0]?.body).toMatch(
      /"payment_method":"mobile_money","phone":"\+255741234567",.*"latitude":null,"longitude":null,"payer_phone":"\+255741234567","payment_provider":"mpesa"\}$/,
    );
    // An accepted charge only opens the payment; the checkout gives its answer once the money is
    // in.
    expect(checkoutAnswers).toEqual([]);

    // The backend's record changes before the push is sent, so a status request prompted by the
    // push finds it paid.
    backend.update(reference, { status: 'paid' });
    fake.sendForeground({ data: { type: 'payment_update', reference, status: 'paid' } });
    expect(await screen.findByText('Payment received')).toBeOnTheScreen();
    await waitFor(() => expect(checkoutAnswers).toEqual([true]));
    // The checkout closed beneath the payment's screen, which shows until "Done".
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Open checkout')).toBeOnTheScreen();
  });

  it('sends a group order to the batch endpoint with the payer', async () => {
    answerCharges();
    await openCheckout(input);
    await chooseFrom('Delivery Method', 'Group Delivery (Save Money!)');
    await fillMobileMoneyDelivery('0681234567');
    placeOrder();
    await screen.findByText('Mobile Money Payment');
    // The delivery method decides the endpoint, while the payer fields are the same as for a home
    // delivery.
    expect(sent[0]?.path).toBe('api/app_batch_checkout.php');
    expect(JSON.parse(sent[0]?.body ?? '{}')).toMatchObject({
      payment_method: 'mobile_money',
      payer_phone: '+255681234567',
      payment_provider: 'airtel',
    });
  });

  it('after a lost answer, "Place Order" sends the same attempt and finds the same payment', async () => {
    answerCharges(undefined, { loseFirst: true });
    await openCheckout(input);
    await fillMobileMoneyDelivery();
    placeOrder();
    expect(await screen.findByText('Network error. Please try again.')).toBeOnTheScreen();
    placeOrder();
    expect(await screen.findByText('VKP-00000001')).toBeOnTheScreen();
    // With a new key the endpoint would have created a second payment and pushed to the phone
    // again. The same key and an unchanged body make the second press a repeat of the first.
    expect(sent.map((order) => order.key)).toEqual([sent[0]?.key, sent[0]?.key]);
    expect(sent[1]?.body).toBe(sent[0]?.body);
    expect(backend.pushes).toBe(1);
  });

  // Shows which text wins. The backend's own message is shown for the 503 and for a refused order,
  // but a failure code has its own text, so "Invalid number" does not appear. A 500 with an
  // unreadable body gets the general gateway text, and a success without a payment counts as a
  // network error.
  it.each<[string, () => Response, string]>([
    [
      'the gateway switched off (503)',
      () =>
        HttpResponse.json(
          { success: false, message: 'Payment gateway unavailable.' },
          { status: 503 },
        ),
      'Payment gateway unavailable.',
    ],
    [
      'a number refused at once',
      () =>
        HttpResponse.json({
          success: false,
          message: 'Invalid number',
          failure_code: 'INVALID_NUMBER',
        }),
      'This number cannot pay with mobile money.',
    ],
    [
      'a refusal of the order itself',
      () => HttpResponse.json({ success: false, message: 'Restaurant is closed.' }),
      'Restaurant is closed.',
    ],
    [
      'status 500',
      () => new HttpResponse('down', { status: 500 }),
      'Payment gateway error. Please try again.',
    ],
    [
      'an accepted answer without its payment',
      () => HttpResponse.json({ success: true, data: { order_id: 91 } }),
      'Network error. Please try again.',
    ],
  ])('on %s says so, reports a PaymentError and stays', async (_case, refusal, shown) => {
    answerCharges(refusal);
    const reports = followReports();
    await openCheckout(input);
    await fillMobileMoneyDelivery();
    placeOrder();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    await reports.settled();
    reports.stop();
    // Comparing the whole list also proves that there is only one report. Its reference is empty,
    // since no payment was ever named to the app.
    expect(loggedReports).toEqual([
      expect.objectContaining({
        type: 'PaymentError',
        screen: 'CheckoutScreen',
        message: expect.stringMatching(/^Mobile money charge failed: /),
        extra: { reference: '', payment_provider: 'mpesa' },
      }),
    ]);
    // These nine digits are common to the 0741234567 and +255741234567 forms, so the check finds
    // the customer's number in either one.
    expect(JSON.stringify(loggedReports)).not.toContain('741234567');
    expect(screen.getByRole('button', { name: 'Place Order' })).toBeEnabled();
    expect(checkoutAnswers).toEqual([]);
  });

  it('tells the push was sent in Swahili, through the prefix row', async () => {
    // The language is stored before the checkout opens; the wait for "Malipo" below then makes
    // sure the Swahili texts are in use before fields are looked up by them.
    fake.preferencesData.set('language', 'sw');
    answerCharges();
    await openCheckout(input);
    await screen.findByText('Malipo');
    await chooseFrom('Njia ya Malipo', 'Pesa kwa Simu (USSD Push)');
    fireEvent.changeText(field('Simu (07...)'), '0741234567');
    fireEvent.changeText(field('Anwani (mf. Makumbusho)'), 'Sinza Mori');
    fireEvent.press(screen.getByRole('button', { name: 'Weka Oda' }));
    expect(
      await screen.findByText(
        'Kikumbusho cha malipo kimetumwa! Tafadhali angalia simu yako kukamilisha. Namba: VKP-00000001',
      ),
    ).toBeOnTheScreen();
    expect(await screen.findByText('Malipo kwa Pesa kwa Simu')).toBeOnTheScreen();
  });

  it('shows the gateway texts in Swahili', async () => {
    fake.preferencesData.set('language', 'sw');
    // Without a message in the answer, the app's own text for the 503 is shown, and that one can
    // be translated.
    answerCharges(() => HttpResponse.json({ success: false }, { status: 503 }));
    await openCheckout(input);
    await screen.findByText('Malipo');
    await chooseFrom('Njia ya Malipo', 'Pesa kwa Simu (USSD Push)');
    fireEvent.changeText(field('Simu (07...)'), '0741234567');
    fireEvent.changeText(field('Anwani (mf. Makumbusho)'), 'Sinza Mori');
    fireEvent.press(screen.getByRole('button', { name: 'Weka Oda' }));
    expect(await screen.findByText('Mfumo wa malipo haupatikani.')).toBeOnTheScreen();
  });

  // Follows one order from placing to cancelling. While its payment is open the checkout offers
  // only the way back to it, and the form is freed once the order is cancelled.
  it('places no second order once the customer left the payment; a cancelled order gives the form back', async () => {
    answerCharges();
    await openCheckout(input);
    await fillMobileMoneyDelivery();
    placeOrder();
    await screen.findByText('Mobile Money Payment');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(await screen.findByText('Awaiting payment')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Place Order' })).toBeNull();
    // The placed order's form shows what was sent and takes no edits.
    expect(field('Phone (07...)')).toBeDisabled();
    expect(field('Paying number (07...)')).toBeDisabled();
    expect(screen.getByRole('button', { name: /^Payment Method: / })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Open payment' }));
    await screen.findByText('Mobile Money Payment');

    // After the payment has failed, its screen offers to cancel the order. The record is again
    // changed before the push that announces it.
    backend.update('VKP-00000001', { status: 'failed', failure_code: 'NOT_APPROVED' });
    fake.sendForeground({
      data: { type: 'payment_update', reference: 'VKP-00000001', status: 'failed' },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel order' }));
    expect(await screen.findByText('Order cancelled.')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Place Order' })).toBeOnTheScreen();
    expect(field('Phone (07...)')).toBeEnabled();
    expect(checkoutAnswers).toEqual([]);
    // Leaving, reopening and cancelling the payment sent no further order.
    expect(sent).toHaveLength(1);
  });
});

describe("checkout: a short wallet's message", () => {
  // Brings the checkout to the refusal that carries the top-up button. The wallet is offered only
  // for a pick-up, so that is chosen first. The required 7500 is the food alone, with no delivery
  // fee, and 5000 does not cover it.
  async function shortWallet() {
    // The check reads the balance the backend holds when the order is placed.
    backend.walletBalance = 5_000;
    await openCheckout(input);
    await chooseFrom('Delivery Method', 'Pick up at Restaurant');
    await chooseFrom('Payment Method', 'Pay with Vilaro Wallet');
    fireEvent.changeText(field('Phone (07...)'), '0712345678');
    fireEvent.changeText(field('Expected Time (e.g. 14:30)'), '14:30');
    placeOrder();
    await screen.findByText(
      'Insufficient Vilaro Wallet balance (Requires TZS 7500). Please Top Up.',
    );
  }

  it('leads to the in-app top-up where the backend offers it', async () => {
    offer();
    await shortWallet();
    fireEvent.press(screen.getByRole('button', { name: 'Top Up Wallet' }));
    expect(await screen.findByLabelText('Amount (TZS)')).toBeOnTheScreen();
    // The top-up opened inside the app, so no page was handed to the browser.
    expect(fake.openedUrls).toEqual([]);
  });

  it('opens the wallet page as before without the offer', async () => {
    // Mobile money stays offered and the top-up does not, which shows that the button depends on
    // the top-up's own offer.
    offer({ mobile_money: offers.mobile_money });
    await shortWallet();
    fireEvent.press(screen.getByRole('button', { name: 'Top Up Wallet' }));
    await waitFor(() => expect(fake.openedUrls).toEqual([`${BASE}customer/wallet`]));
  });
});
