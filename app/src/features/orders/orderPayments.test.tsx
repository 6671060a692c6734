/*
 * Renders the Orders list against a mocked backend and checks what an order's card says about its
 * payment and which payment buttons it offers. The list endpoint answers with whatever `listed`
 * holds when the request arrives, so a test sets it before rendering and may replace it later to
 * make a reload answer differently. Payments live apart from that in `backend`: a test that
 * follows one puts its reference into the listed order and changes the two together.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { restoreSession } from '#/services/session';

import { BASE, server } from '../../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { flushPendingWork } from '../../../test/flush';
import { renderPaymentStack } from '../../../test/paymentTestStack';
import { offer, PaymentsBackend } from '../../../test/payments';
import { OrdersListScreen } from './OrdersListScreen';

let fake: FakePlatform;
let backend: PaymentsBackend;
/**
 * List requests since the test began; a rise after a noted value shows that the list was loaded
 * again.
 */
let ordersAsked: number;
let listed: Record<string, unknown>[];

/**
 * A pending mobile-money order awaiting its payment. `fields` is spread last and so wins: `order({
 * payment_status: 'failed' })` is still a pending order, but with a failed payment.
 */
const order = (fields: Record<string, unknown>) => ({
  id: 91,
  status: 'pending',
  items_summary: '1x Pilau ya Nyama',
  order_reference: 'VK-000091',
  restaurant_name: 'Mama Ntilie',
  restaurant_id: 7,
  created_at: '20 Dec 2026, 12:05',
  formatted_total: 'TZS 9,500',
  rider_name: null,
  is_batch: 0,
  user_rated: null,
  primary_food_id: 12,
  payment_method: 'mobile_money',
  payment_status: 'pending',
  payment_reference: 'VKP-00000001',
  ...fields,
});

beforeEach(async () => {
  fake = installFakePlatform();
  // Stored before the session is restored, so that there is a user to restore. The retry test
  // expects this same id in the request body.
  fake.secureData.set('user_id', '42');
  await restoreSession();
  offer();
  backend = new PaymentsBackend().install();
  ordersAsked = 0;
  listed = [];
  server.use(
    http.get(`${BASE}api/app_get_orders.php`, () => {
      ordersAsked += 1;
      return HttpResponse.json({ success: true, data: listed });
    }),
  );
});

/**
 * Looks the card up anew at the time of the call, so it can be used again after the screen has
 * changed; it throws when the card is not there.
 */
const card = () => screen.getByTestId('order-91');

describe("the Orders tab: a mobile-money order's payment", () => {
  // A row holds the case's name, the fields that differ from the default order, the payment label
  // expected (null for no payment line at all) and the buttons expected.
  it.each<[string, Record<string, unknown>, string | null, string[]]>([
    ['awaiting its payment', {}, 'Awaiting payment', ['Open payment']],
    ['whose payment failed', { payment_status: 'failed' }, 'Payment failed', ['Try again']],
    ['whose payment expired', { payment_status: 'expired' }, 'Payment expired', ['Try again']],
    ['paid', { status: 'confirmed', payment_status: 'paid' }, 'Paid', []],
    ['cancelled', { status: 'cancelled', payment_status: 'cancelled' }, 'Payment cancelled', []],
    // The order moved on (paid late, after the expiry): no new push for it.
    [
      'past pending with an expired payment',
      { status: 'confirmed', payment_status: 'expired' },
      'Payment expired',
      [],
    ],
    // The app never calls an order paid that the backend has not confirmed.
    ['with a state the app does not know', { payment_status: 'settled' }, null, []],
    [
      'paid in cash',
      { payment_method: 'cash_on_delivery', payment_status: null, payment_reference: null },
      null,
      [],
    ],
  ])('shows an order %s as such', async (_case, fields, label, buttons) => {
    listed = [order(fields)];
    renderPaymentStack(OrdersListScreen);
    // `card()` does not wait, so the list has to be on screen first.
    await screen.findByText('1x Pilau ya Nyama');
    const inCard = within(card());
    if (label === null) {
      expect(inCard.queryByText('Mobile Money (USSD Push)')).toBeNull();
    } else {
      expect(inCard.getByText('Mobile Money (USSD Push)')).toBeOnTheScreen();
      expect(inCard.getByText(label)).toBeOnTheScreen();
    }
    // Both names are looked for in all rows, so an unwanted button fails as well as a lacking one.
    // The name is part of the compared pair to show in the failure which button was wrong.
    for (const name of ['Open payment', 'Try again']) {
      const shown = inCard.queryByRole('button', { name }) !== null;
      expect([name, shown]).toEqual([name, buttons.includes(name)]);
    }
  });

  it('"Open payment" follows the payment again by its reference; once paid, the list loads again', async () => {
    const record = backend.create({ amount: 9500 });
    listed = [order({ payment_reference: record.reference })];
    renderPaymentStack(OrdersListScreen);
    fireEvent.press(await screen.findByRole('button', { name: 'Open payment' }));
    // The payment's own amount, without the comma of the order's "TZS 9,500", so the order's total
    // cannot satisfy this match.
    expect(await screen.findByText('TZS 9500')).toBeOnTheScreen();
    expect(backend.statusCalls()[0]?.query.get('reference')).toBe(record.reference);
    // Noted before the payment changes, so that loads made up to here do not count as the reload.
    const asked = ordersAsked;

    // The payment and the listed order both turn paid before the message is sent, since the reload
    // that follows answers with what `listed` holds by then.
    backend.update(record.reference, { status: 'paid' });
    listed = [order({ status: 'confirmed', payment_status: 'paid' })];
    fake.sendForeground({
      data: { type: 'payment_update', reference: record.reference, status: 'paid' },
    });
    expect(await screen.findByText('Payment received')).toBeOnTheScreen();
    await waitFor(() => expect(ordersAsked).toBeGreaterThan(asked));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(await within(card()).findByText('Paid')).toBeOnTheScreen();
  });

  it('"Try again" sends one retry for a double tap and opens the new payment', async () => {
    const record = backend.create();
    backend.update(record.reference, { status: 'failed', failure_code: 'NOT_APPROVED' });
    listed = [order({ payment_status: 'failed', payment_reference: record.reference })];
    renderPaymentStack(OrdersListScreen);
    const again = await screen.findByRole('button', { name: 'Try again' });
    // Two presses with no await between them: the second comes before the first one's answer can
    // have arrived.
    fireEvent.press(again);
    fireEvent.press(again);
    expect(await screen.findByText('VKP-00000002')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'USSD push sent! Please check your phone to complete the payment. Ref: VKP-00000002',
      ),
    ).toBeOnTheScreen();
    // Compares the whole list of calls, so a second retry would fail here even if its body were
    // the same.
    expect(backend.callsTo('api/app_payment_retry.php').map((call) => call.body)).toEqual([
      { reference: record.reference, user_id: '42' },
    ]);
    // One push for the payment created at the start and one for the retry.
    expect(backend.pushes).toBe(2);
  });

  it('"Try again" refused by the backend says why and opens nothing', async () => {
    // Handlers added later are tried first, so this one answers the retry in place of the
    // backend's.
    server.use(
      http.post(`${BASE}api/app_payment_retry.php`, () =>
        HttpResponse.json({ success: false, message: 'Down' }, { status: 503 }),
      ),
    );
    listed = [order({ payment_status: 'failed' })];
    renderPaymentStack(OrdersListScreen);
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Payment gateway unavailable.')).toBeOnTheScreen();
    // Lets outstanding work finish first; otherwise a payment screen that opened late would go
    // unnoticed by the absence check.
    await flushPendingWork();
    expect(screen.queryByText('Mobile Money Payment')).toBeNull();
  });
});
