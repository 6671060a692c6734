/*
 * Submits one pick-up checkout three times through the rendered screen and compares the
 * `idempotency-key` header of the three requests. The stubbed endpoint loses the first answer,
 * refuses the second order and accepts the third, pushing each key into the shared `keys` array.
 * The screen's message after each press marks the end of that attempt, so the presses have to stay
 * in sequence.
 */
import { foodOf } from '#/services/records';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import type { ScreenInput } from '#/navigation';
import { restoreSession } from '#/services/session';

import { BASE, server } from '../../../test/backend';
import { installFakePlatform } from '../../../test/fakePlatform';
import { checkoutAnswers, openCheckout } from '../../../test/checkoutTestStack';

const input: ScreenInput<'Checkout'> = {
  restaurant: { id: 7, name: 'Mama Ntilie' },
  cartItems: [{ food: foodOf({ food_id: 12, price: '7500', restaurant_id: 7 }), quantity: 1 }],
  subtotal: 7500,
};

const keys: (string | null)[] = [];

beforeEach(async () => {
  const fake = installFakePlatform();
  fake.secureData.set('user_id', '42');
  await restoreSession();
  // Emptied in place, because the request handler pushes into this same array.
  keys.length = 0;
});

/** Answers the orders in turn, recording the key each one carried. */
function answerOrders(...answers: (() => Response)[]) {
  let call = 0;
  server.use(
    http.post(`${BASE}api/app_place_cart_order.php`, ({ request }) => {
      keys.push(request.headers.get('idempotency-key'));
      // The index stops at the last answer, so with three answers a fourth request would get the
      // third again. With no answers it is -1, which finds nothing and becomes a network error.
      const answer = answers[Math.min(call++, answers.length - 1)];
      return answer ? answer() : HttpResponse.error();
    }),
  );
}

async function placePickUpOrder() {
  fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
}

describe('order attempts', () => {
  it('send one key until an answer is read, then a new one', async () => {
    answerOrders(
      () => HttpResponse.error(),
      () => HttpResponse.json({ success: false, message: 'Restaurant is closed' }),
      () => HttpResponse.json({ success: true, data: {} }),
    );
    await openCheckout(input);
    fireEvent.press(screen.getByRole('button', { name: /^Delivery Method: / }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Pick up at Restaurant' }));
    fireEvent.changeText(screen.getByLabelText('Phone (07...)'), '0712345678');
    fireEvent.changeText(screen.getByLabelText('Expected Time (e.g. 14:30)'), '14:30');

    await placePickUpOrder();
    // Waiting for the message matters: `submitOrder` ignores a press while an order is still being
    // sent.
    expect(await screen.findByText('Network error. Please try again.')).toBeOnTheScreen();
    await placePickUpOrder();
    expect(await screen.findByText('Restaurant is closed')).toBeOnTheScreen();
    await placePickUpOrder();
    await waitFor(() => expect(checkoutAnswers).toEqual([true]));

    expect(keys).toHaveLength(3);
    const [lost, retried, next] = keys;
    expect(lost).toMatch(/^[0-9a-f]{32}$/);
    // The lost answer's attempt is sent again under its key; the refusal ended it.
    expect(retried).toBe(lost);
    expect(next).toMatch(/^[0-9a-f]{32}$/);
    // A refusal is an answer that was read, so `useCheckout` dropped the key and the third press
    // made a fresh one.
    expect(next).not.toBe(lost);
  });
});
