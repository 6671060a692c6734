/*
 * Runs the checkout screen against a fake platform and stubbed fee and order endpoints, then looks
 * at the fake's encrypted store and at the texts on screen. Each test gets a new fake with a
 * signed-in user and a fee of 1500, and replaces the answers it cares about before opening the
 * checkout. The helpers act as the customer would: choosing from a menu, setting a point on the
 * map, placing a home delivery. Saving and fee requests finish on their own time, so assertions
 * wait for a visible result or flush pending work first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import type { ScreenInput } from '#/navigation';
import { foodOf } from '#/services/records';
import { restoreSession, signOut } from '#/services/session';

import { BASE, server } from '../../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { flushPendingWork } from '../../../test/flush';
import { checkoutAnswers, openCheckout } from '../../../test/checkoutTestStack';

// The checkout remembers the details of an accepted order for the next one, lists what is
// ordered above the totals, and tells a group order what it saves.

let fake: FakePlatform;

const restaurant = { id: 7, name: 'Mama Ntilie' };
const pilau = { food_id: 12, food_name: 'Pilau ya Nyama', price: '7500', restaurant_id: 7 };
const chai = { food_id: 13, food_name: 'Chai ya Tangawizi', price: '1250.40', restaurant_id: 7 };
const oneFood: ScreenInput<'Checkout'> = {
  restaurant,
  cartItems: [{ food: foodOf(pilau), quantity: 1 }],
  subtotal: 7500,
};

const savedKeys = ['saved_phone', 'saved_address', 'saved_lat', 'saved_lng'] as const;
/**
 * Values come in the order of `savedKeys`, with undefined for a key that was never written, so one
 * array comparison covers all four.
 */
const saved = () => savedKeys.map((key) => fake.secureData.get(key));

/**
 * A handler added later is matched first, so a test calling this again overrides the fee set in
 * `beforeEach`.
 */
function answerFee(answer: object) {
  server.use(http.post(`${BASE}api/app_delivery_fee.php`, () => HttpResponse.json(answer)));
}

function answerOrders(answer: () => Response | Promise<Response>) {
  // `sendOrder` picks the endpoint by delivery method; stubbing both lets one helper serve either.
  for (const path of ['api/app_place_cart_order.php', 'api/app_batch_checkout.php']) {
    server.use(http.post(`${BASE}${path}`, answer));
  }
}

const accepted = () => HttpResponse.json({ success: true, message: 'ok', data: { order_id: 5 } });

beforeEach(async () => {
  fake = installFakePlatform();
  fake.secureData.set('user_id', '42');
  await restoreSession();
  answerFee({ success: true, fee: 1500 });
});

const field = (label: string) => screen.getByLabelText(label);

async function chooseFrom(fieldName: string, choice: string) {
  // The button's name goes on with the current choice after the colon, so only its start is
  // matched.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${fieldName}: `) }));
  fireEvent.press(await screen.findByRole('menuitem', { name: choice }));
  await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
}

/** Sets a point on the picker's map (no device position: the map starts at its default). */
async function pickPoint(latitude: number, longitude: number) {
  fake.locationServiceEnabled = false;
  fireEvent.press(screen.getByRole('button', { name: /Map Location$/ }));
  await screen.findByText('Location services disabled');
  act(() => {
    fake.map.move({ latitude, longitude });
    fake.map.idle();
  });
  // This text is the address for a point without a placemark. Waiting for it lets the lookup end
  // before the point is confirmed.
  await screen.findByText(/^Selected Location \(/);
  fireEvent.press(screen.getByRole('button', { name: 'Confirm Location' }));
  await screen.findByText('Delivery Method');
}

async function placeHomeDelivery() {
  await openCheckout(oneFood);
  // The point comes before the typed address, because the picker's answer overwrites the address
  // field.
  await pickPoint(-6.7829, 39.2226);
  fireEvent.changeText(field('Phone (07...)'), ' 0712345678 ');
  fireEvent.changeText(field('Address (e.g. Makumbusho)'), 'Sinza Mori');
  fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
}

describe('the saved details', () => {
  it('are written after an accepted order and fill the next checkout', async () => {
    answerOrders(accepted);
    await placeHomeDelivery();
    await waitFor(() => expect(checkoutAnswers).toEqual([true]));
    // The checkout starts the save without awaiting it, so it may still be running when the screen
    // has answered.
    await flushPendingWork();
    // The phone as typed (trimmed), not the +255 form the order carried.
    expect(saved()).toEqual(['0712345678', 'Sinza Mori', '-6.7829', '39.2226']);

    // The fake platform outlives the unmount, so the second checkout can only get these details
    // from the store.
    screen.unmount();
    await openCheckout(oneFood);
    await waitFor(() => expect(field('Phone (07...)').props.value).toBe('0712345678'));
    expect(field('Address (e.g. Makumbusho)').props.value).toBe('Sinza Mori');
    expect(screen.getByRole('button', { name: 'Update Map Location' })).toBeOnTheScreen();
  });

  it('are written when the checkout was left before the order was accepted', async () => {
    // Holds the order's answer back until `accept` is called. The `!` is needed because the
    // compiler can't tell that the promise's callback assigns it at once.
    let accept!: () => void;
    const answered = new Promise<void>((resolve) => {
      accept = resolve;
    });
    answerOrders(() => answered.then(accepted));
    await placeHomeDelivery();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Open checkout');
    accept();
    // The save sits in the mutation's own `onSuccess`, which still runs after the screen is gone;
    // callbacks passed to the `mutate` call would not.
    await waitFor(() =>
      expect(saved()).toEqual(['0712345678', 'Sinza Mori', '-6.7829', '39.2226']),
    );
  });

  it.each([
    ['a refused order', () => HttpResponse.json({ success: false, message: 'Closed today.' })],
    ['a failed order', () => new HttpResponse('oops', { status: 500 })],
    ['a lost answer', () => HttpResponse.error()],
  ])('are not written after %s', async (_case, answer) => {
    // An older phone is stored first, so the test shows both that it isn't overwritten and that no
    // new key appears.
    fake.secureData.set('saved_phone', '0755000111');
    answerOrders(answer);
    await placeHomeDelivery();
    await screen.findByText(/Closed today\.|Server error\.|Network error\./);
    await flushPendingWork();
    expect(checkoutAnswers).toEqual([]);
    expect(saved()).toEqual(['0755000111', undefined, undefined, undefined]);
  });

  it('keep the stored address and point after a pick-up, which has neither', async () => {
    fake.secureData.set('saved_address', 'Sinza Mori');
    fake.secureData.set('saved_lat', '-6.7829');
    fake.secureData.set('saved_lng', '39.2226');
    answerOrders(accepted);
    await openCheckout(oneFood);
    await chooseFrom('Delivery Method', 'Pick up at Restaurant');
    fireEvent.changeText(field('Phone (07...)'), '255712345678');
    fireEvent.changeText(field('Expected Time (e.g. 14:30)'), '14:30');
    fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
    await waitFor(() => expect(checkoutAnswers).toEqual([true]));
    await flushPendingWork();
    // The phone is replaced by the one just typed, while the address and point keep their stored
    // values.
    expect(saved()).toEqual(['255712345678', 'Sinza Mori', '-6.7829', '39.2226']);
  });

  it('go with the rest of the encrypted store at sign-out', async () => {
    answerOrders(accepted);
    await placeHomeDelivery();
    await waitFor(() => expect(checkoutAnswers).toEqual([true]));
    await flushPendingWork();
    // Makes sure all four values were written; otherwise the check after sign-out would prove
    // nothing.
    expect(saved()).not.toContain(undefined);
    await signOut();
    expect(saved()).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('what is ordered', () => {
  it('lists each line with its quantity, name and line total above the totals', async () => {
    // The subtotal is passed in, not added up by the screen: 2 × 7,500 plus 3 × 1,250.40 is
    // 18,751.20.
    await openCheckout({
      restaurant,
      cartItems: [
        { food: foodOf(pilau), quantity: 2 },
        { food: foodOf(chai), quantity: 3 },
      ],
      subtotal: 18751.2,
    });
    const lines = screen.getAllByTestId('checkout-line').map((line) => [
      within(line)
        .getAllByText(/./)
        .map((text) => text.props.children as string),
    ]);
    // Amounts as "TZS " and whole shillings: 3 × 1,250.40 is 3,751.20.
    expect(lines).toEqual([
      [['Pilau ya Nyama', '× 2 · TZS 15000']],
      [['Chai ya Tangawizi', '× 3 · TZS 3751']],
    ]);
    expect(screen.getByText('TZS 18751')).toBeOnTheScreen();
  });
});

describe('what a group delivery saves', () => {
  // A `discount` is the saving itself and wins over `shared_fee`, which is subtracted from the
  // fee: 1500 - 600 = 900. A shared fee of 1800 would save less than nothing, so no text appears.
  it.each([
    ['shared_fee', { shared_fee: 600 }, 'You save TZS 900'],
    ['shared_fee as a text', { shared_fee: '600' }, 'You save TZS 900'],
    ['discount', { discount: 450.6 }, 'You save TZS 451'],
    ['discount before shared_fee', { discount: 300, shared_fee: 600 }, 'You save TZS 300'],
    ['no saving in the answer', {}, null],
    ['a shared fee above the fee', { shared_fee: 1800 }, null],
    ['a shared fee that is no number', { shared_fee: 'half' }, null],
  ])('%s', async (_case, extra, shown) => {
    answerFee({ success: true, fee: 1500, ...extra });
    await openCheckout(oneFood);
    await pickPoint(-6.7829, 39.2226);
    expect(await screen.findByText('TZS 1500')).toBeOnTheScreen();
    // A home delivery shares nothing.
    expect(screen.queryByText(/^You save/)).toBeNull();
    await chooseFrom('Delivery Method', 'Group Delivery (Save Money!)');
    // Switching to group delivery sets the default fee and asks for the fee again, as a point is
    // known. That answer must be in before the absence of a saving means anything.
    await flushPendingWork();
    if (shown === null) expect(screen.queryByText(/^You save/)).toBeNull();
    else expect(await screen.findByText(shown)).toBeOnTheScreen();
    // The fee and the total are those of the answer, whatever it saves.
    expect(screen.getByText('TZS 9000')).toBeOnTheScreen();
  });

  it('reads in Swahili', async () => {
    fake.preferencesData.set('language', 'sw');
    answerFee({ success: true, fee: 1500, shared_fee: 600 });
    // Stored coordinates give the checkout its point at opening, so the fee is fetched without
    // going through the picker, whose helper looks for English labels.
    fake.secureData.set('saved_lat', '-6.7829');
    fake.secureData.set('saved_lng', '39.2226');
    await openCheckout(oneFood);
    await chooseFrom('Njia ya Usafirishaji', 'Usafirishaji wa Pamoja (Okoa Pesa!)');
    expect(await screen.findByText('Unaokoa TZS 900')).toBeOnTheScreen();
  });
});
