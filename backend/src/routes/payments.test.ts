/*
 * Exercises mobile-money payments end to end: placing orders and top-ups, following, retrying and
 * cancelling them, and the messages they send. Each test starts its own server from the same seed
 * through withServer, acts over HTTP as a customer or operator, and then checks the answers
 * together with rows read straight from the database. A payment moves on through the simulated
 * provider's callback, a callback the test sends itself, a request, or the test clock. Tests that
 * need a final state await settled first, because a payment is pending when it is placed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { PaymentSettings } from '../config';
import { openEventStream } from '../testing/eventStream';
import { fixture } from '../testing/fixtures';
import { body, list, startTestServer, type TestServer } from '../testing/harness';
import {
  paymentRow,
  postKeyed,
  quickPayments,
  sendCallback,
  settled,
  wallet,
} from '../testing/payments';

/**
 * Asha is the paying customer in these tests and Baraka the one who must not reach her payments.
 * Pilau's price feeds TOTAL, so changing it here breaks the expected amounts.
 */
const made = fixture((f) => {
  const kitchen = f.restaurant({ name: 'Mama Ntilie' });
  return {
    kitchen,
    pilau: f.food({ restaurantId: kitchen, name: 'Pilau', price: 8000 }),
    asha: f.user({ name: 'Asha' }),
    baraka: f.user({ name: 'Baraka' }),
  };
});
/**
 * Taken from the fixture, so a name added to the seed is available in the tests without a second
 * declaration.
 */
type Ids = ReturnType<typeof made.ids>;

/**
 * Runs one test against a fresh server, so counts over whole tables start from the seed alone. The
 * overrides are spread after quickPayments and therefore win: a test can pass just delayMs and
 * keep the other quick settings.
 */
async function withServer(
  run: (server: TestServer, ids: Ids) => Promise<void>,
  payments: Partial<PaymentSettings> = {},
): Promise<void> {
  const server = await startTestServer({
    seed: made.seed,
    settings: { payments: { ...quickPayments, ...payments } },
  });
  // The server is closed even when an assertion throws, and the failure still reaches the test
  // runner.
  try {
    await run(server, made.ids());
  } finally {
    await server.close();
  }
}

const CART = 'api/app_place_cart_order.php';
const GROUP = 'api/app_batch_checkout.php';
const STATUS = 'api/app_payment_status.php';
const RETRY = 'api/app_payment_retry.php';
const CANCEL = 'api/app_payment_cancel.php';
const TOPUP = 'api/app_wallet_topup.php';

/** Pilau (8,000) delivered to a place without a point on the map (2,000): 10,000 in all. */
const TOTAL = 10_000;

/**
 * The amount matches TOTAL: one pilau at 8,000 plus 2,000 for delivery, the null coordinates being
 * what makes it a place without a point. The provider is not derived from the number, so
 * +255684000049 still goes out as 'mpesa' unless the caller says otherwise.
 */
function mobileOrder(ids: Ids, userId: number, payerPhone: string, provider = 'mpesa') {
  return {
    user_id: String(userId),
    restaurant_id: ids.kitchen,
    items: [{ food: { food_id: ids.pilau }, quantity: 1 }],
    total_amount: 10000.0,
    delivery_method: 'delivery',
    payment_method: 'mobile_money',
    phone: '+255754000111',
    address: 'Mikocheni B',
    pickup_time: '',
    latitude: null,
    longitude: null,
    payer_phone: payerPhone,
    payment_provider: provider,
  };
}

/**
 * The payment as it comes back from placing an order, retrying and topping up; the tests read all
 * three through this one shape.
 */
interface PaymentAnswer {
  reference: string;
  status: string;
  expires_at: string;
  amount: number;
  provider: string;
  payer_phone: string;
}

/** Places the order and answers its payment; the answer must be an accepted one. */
async function placeMobile(server: TestServer, ids: Ids, payerPhone: string, key?: string) {
  // Passing the same key again repeats the same request, which is how the replay tests use this
  // helper.
  const answer = await postKeyed(
    server.as(ids.asha),
    CART,
    mobileOrder(ids, ids.asha, payerPhone),
    key,
  );
  const json = body(answer);
  assert.equal(json.success, true, answer.text);
  const data = json.data as { order_id: number; payment: PaymentAnswer };
  // The raw answer is returned as well, since the replay test compares its headers and exact text,
  // not just the parsed payment.
  return { orderId: data.order_id, payment: data.payment, answer };
}

/**
 * Returns the parsed body without asserting success, so callers compare the state themselves.
 * Reading is also how the expiry test notices a payment that has run out: it only moves the clock
 * and asks again.
 */
async function statusOf(server: TestServer, userId: number, reference: string) {
  const answer = await server.as(userId).get(`${STATUS}?reference=${reference}`);
  return body(answer);
}

/**
 * The newest order comes first, as the retry-window test shows: the order placed second is
 * expected at index 0. Tests with a single order take the first element.
 */
async function ordersOf(server: TestServer, userId: number) {
  return list(body(await server.as(userId).get(`api/app_get_orders.php?user_id=${userId}`)).data);
}

/**
 * Read from the database because the tests compare it with the version carried in push messages.
 */
const versionOf = (server: TestServer, orderId: number) =>
  (
    server.ctx.db.prepare('SELECT version FROM orders WHERE id = ?').get(orderId) as {
      version: number;
    }
  ).version;

/**
 * The query must name its result n, as in SELECT COUNT(*) AS n; extra arguments are bound to its
 * placeholders in order.
 */
const count = (server: TestServer, sql: string, ...params: unknown[]) =>
  (server.ctx.db.prepare(sql).get(...params) as { n: number }).n;

describe('what the backend offers', () => {
  it('lists the providers and the top-up limits without a session, and the expiry it uses', () =>
    withServer(async (server) => {
      const answer = await server.get('api/app_capabilities.php');
      assert.equal(answer.status, 200);
      // The whole answer is compared, so adding, renaming or reordering anything in these lists
      // must be matched here. Clients take the number prefixes and the limits from it.
      assert.deepEqual(body(answer), {
        success: true,
        data: {
          mobile_money: {
            providers: [
              { id: 'mpesa', name: 'M-Pesa', prefixes: ['074', '075', '076'] },
              { id: 'airtel', name: 'Airtel Money', prefixes: ['068', '069', '078'] },
              { id: 'mixx', name: 'Mixx by Yas', prefixes: ['065', '067', '071', '077'] },
              { id: 'halopesa', name: 'HaloPesa', prefixes: ['061', '062'] },
            ],
            expires_in_seconds: 300,
          },
          wallet_topup: { min_amount: 1000, max_amount: 1000000 },
          order_detail: {},
          favourites: {},
        },
      });
      // The override takes effect on the running server: the advertised expiry goes from 300 to 20
      // seconds, and deleting the override brings 300 back.
      await server.postJson('dev/settings', { payment_expires_seconds: 20 });
      const short = body(await server.get('api/app_capabilities.php')).data as {
        mobile_money: { expires_in_seconds: number };
      };
      assert.equal(short.mobile_money.expires_in_seconds, 20);
      await server.request('dev/settings', { method: 'DELETE' });
      const back = body(await server.get('api/app_capabilities.php')).data as typeof short;
      assert.equal(back.mobile_money.expires_in_seconds, 300);
    }));
});

describe('the simulated provider, by the last three digits of the paying number', () => {
  // Each row is the paying number, the final status and the failure code. The prefixes vary while
  // the order names mpesa each time, so the result follows the ending: 049 gives
  // INSUFFICIENT_FUNDS here and again for +255754000049 in the top-up tests. An ending of 456 is
  // paid just like 789.
  const outcomes: [string, string, string | null][] = [
    ['+255754000789', 'paid', null],
    ['+255684000049', 'failed', 'INSUFFICIENT_FUNDS'],
    ['+255714000039', 'failed', 'NOT_APPROVED'],
    ['+255614000019', 'failed', 'LIMIT_REACHED'],
    ['+255774123456', 'paid', null],
  ];
  for (const [phone, status, code] of outcomes) {
    it(`${phone}: ${status}${code ? ` (${code})` : ''}, through a verified callback`, () =>
      withServer(async (server, ids) => {
        const { orderId, payment } = await placeMobile(server, ids, phone);
        assert.match(payment.reference, /^VKP-\d{12}$/);
        assert.equal(payment.status, 'pending');
        // The test clock stands at 12:00 in the +03:00 zone when the order is placed, and the 300
        // seconds of expiry lead to 12:05:00.
        assert.match(payment.expires_at, /^2026-03-02T12:05:00\+03:00$/);
        assert.deepEqual(
          [payment.amount, payment.provider, payment.payer_phone],
          [TOTAL, 'mpesa', phone],
        );

        // Without this wait the status could still be pending, since the provider answers after
        // the order has been placed.
        await settled(server, payment.reference);
        assert.deepEqual(await statusOf(server, ids.asha, payment.reference), {
          success: true,
          data: {
            reference: payment.reference,
            kind: 'order',
            order_id: orderId,
            status,
            failure_code: code,
            amount: TOTAL,
            expires_at: payment.expires_at,
            provider: 'mpesa',
            payer_phone: phone,
          },
        });
        // One recorded event shows that the result arrived as a callback. The payment that runs
        // out further down leaves this table empty.
        assert.equal(count(server, 'SELECT COUNT(*) AS n FROM payment_events'), 1);
        const [order] = await ordersOf(server, ids.asha);
        // The order's own status stays pending whether the payment succeeds or fails; only
        // payment_status follows the payment.
        assert.deepEqual(
          [order!.status, order!.payment_method, order!.payment_status, order!.payment_reference],
          ['pending', 'mobile_money', status, payment.reference],
        );
      }));
  }

  it('+255754000029 is refused at once: no order, no payment', () =>
    withServer(async (server, ids) => {
      // placeMobile would fail here, as it insists on success. This refusal comes with HTTP 200
      // and success false, so the body has to be read to see it.
      const answer = await server
        .as(ids.asha)
        .postJson(CART, mobileOrder(ids, ids.asha, '+255754000029'));
      assert.equal(answer.status, 200);
      assert.equal(body(answer).success, false);
      assert.match(String(body(answer).message), /INVALID_NUMBER/);
      // The order and its payment stand or fall together: a refused number must not leave an order
      // behind that nobody can pay.
      assert.equal(count(server, 'SELECT COUNT(*) AS n FROM orders'), 0);
      assert.equal(count(server, 'SELECT COUNT(*) AS n FROM payments'), 0);
    }));

  it('+255754000129 never answers: the payment expires at its time, the order waits', () =>
    withServer(async (server, ids) => {
      const { payment } = await placeMobile(server, ids, '+255754000129');
      const current = async () =>
        ((await statusOf(server, ids.asha, payment.reference)).data as { status: string }).status;
      // 4.99 minutes are 299.4 seconds, just short of the 300 allowed. The next 0.01 minutes add
      // 0.6 seconds and reach exactly 300, so the deadline itself already counts as expired.
      server.clock.advanceMinutes(4.99);
      assert.equal(await current(), 'pending');
      server.clock.advanceMinutes(0.01);
      assert.equal(await current(), 'expired');
      const [order] = await ordersOf(server, ids.asha);
      assert.deepEqual([order!.status, order!.payment_status], ['pending', 'expired']);
      // Running out of time is the server's own decision, so no provider event is stored for it.
      assert.equal(count(server, 'SELECT COUNT(*) AS n FROM payment_events'), 0);
    }));

  it('a group order pays the same way', () =>
    withServer(async (server, ids) => {
      // The changed fields follow the spread and so replace the delivery values; before it they
      // would be overwritten. With an empty seed of group orders, this one has to open a new
      // batch.
      const answer = await server.as(ids.asha).postJson(GROUP, {
        ...mobileOrder(ids, ids.asha, '+255754000789'),
        delivery_method: 'batch_pool',
        pickup_time: '1 hour',
      });
      const data = body(answer).data as { is_new_batch: boolean; payment: PaymentAnswer };
      assert.equal(data.is_new_batch, true);
      assert.equal((await settled(server, data.payment.reference)).status, 'paid');
    }));
});

describe('nothing lost or doubled', () => {
  it("the order's key gives one order and one charge, sent again or at once", () =>
    withServer(
      async (server, ids) => {
        // The number ending in 129 never gets an answer, so both payments stay pending and no
        // callback can alter the data while requests are repeated.
        const first = await placeMobile(server, ids, '+255754000129', 'order-key');
        const again = await placeMobile(server, ids, '+255754000129', 'order-key');
        // The replay is marked by a header only; its body is the stored text, character for
        // character, with the same order and reference.
        assert.equal(again.answer.headers.get('idempotent-replayed'), 'true');
        assert.equal(again.answer.text, first.answer.text);

        // Eight requests leave together under a key the server has not seen, so they compete to be
        // first. One may place the order, and the others must return its reference instead of
        // placing their own.
        const racing = await Promise.all(
          Array.from({ length: 8 }, () => placeMobile(server, ids, '+255754000129', 'other-key')),
        );
        assert.equal(new Set(racing.map((placed) => placed.payment.reference)).size, 1);

        // Ten requests were sent, two with the first key and eight with the second, and they leave
        // two orders and two payments: one per key.
        assert.equal(count(server, 'SELECT COUNT(*) AS n FROM orders'), 2);
        assert.equal(count(server, 'SELECT COUNT(*) AS n FROM payments'), 2);
        assert.equal(server.ctx.provider.pushesOf(first.payment.reference), 1);
        assert.equal(server.ctx.provider.pushesOf(racing[0]!.payment.reference), 1);
      },
      { delayMs: 60_000 },
    ));

  it('the provider switched off answers 503: nothing placed, no key kept; then the key places it', () =>
    withServer(async (server, ids) => {
      // The fault is injected at the provider's path, so the customer endpoints still run and have
      // to turn the outage into their own answer.
      await server.postJson('dev/faults', { path: 'api/payment_provider', status: 503 });
      for (const [path, json] of [
        [CART, mobileOrder(ids, ids.asha, '+255754000789')],
        [
          TOPUP,
          {
            user_id: ids.asha,
            amount: 5000,
            payer_phone: '+255754000789',
            payment_provider: 'mpesa',
          },
        ],
      ] as const) {
        // The key contains the path, so the order and the top-up do not share one, and the order's
        // key can be used again below.
        const answer = await postKeyed(server.as(ids.asha), path, json, `down-${path}`);
        assert.equal(answer.status, 503, path);
        assert.deepEqual(body(answer), {
          success: false,
          message: 'Payment gateway unavailable.',
        });
      }
      // The empty idempotency_keys table matters most for a retry: a stored 503 would be replayed
      // to the same key even after the provider is back.
      for (const table of ['orders', 'payments', 'idempotency_keys']) {
        assert.equal(count(server, `SELECT COUNT(*) AS n FROM ${table}`), 0, table);
      }
      await server.request('dev/faults', { method: 'DELETE' });
      // This is the very key that got the 503 for the cart. It now places the order, which proves
      // the refused attempt did not use it up.
      const { payment } = await placeMobile(server, ids, '+255754000789', `down-${CART}`);
      assert.equal((await settled(server, payment.reference)).status, 'paid');
    }));

  it('a prompt under way when the provider goes down fails with PROVIDER_UNAVAILABLE', () =>
    withServer(
      async (server, ids) => {
        // The order has to be placed before the fault is set; the other way round, placing it
        // would answer 503 and there would be no prompt to interrupt.
        const { payment } = await placeMobile(server, ids, '+255754000789');
        await server.postJson('dev/faults', { path: 'api/payment_provider', status: 503 });
        const row = await settled(server, payment.reference);
        assert.deepEqual([row.status, row.failure_code], ['failed', 'PROVIDER_UNAVAILABLE']);
        // The fault is still active. A retry is turned away with 503 when it cannot start, unlike
        // the prompt above, which had started and so ends as a failed payment.
        const retry = await server
          .as(ids.asha)
          .postJson(RETRY, { reference: payment.reference, user_id: ids.asha });
        assert.equal(retry.status, 503);
      },
      // Long enough that the provider is down before the prompt ends, on a loaded machine too.
      { delayMs: 1_500 },
    ));
});

describe('trying again and cancelling', () => {
  it('"Try again" with another number pays the same order; a double tap gives one push', () =>
    withServer(async (server, ids) => {
      const { orderId, payment } = await placeMobile(server, ids, '+255684000049');
      assert.equal((await settled(server, payment.reference)).status, 'failed');

      const retry = { reference: payment.reference, user_id: String(ids.asha) };
      // Three taps go out at once with one key and one body. They must share a single new payment,
      // so their texts are compared in full and the pushes counted afterwards.
      const taps = await Promise.all(
        [0, 1, 2].map(() =>
          postKeyed(
            server.as(ids.asha),
            RETRY,
            { ...retry, payer_phone: '+255684000789', payment_provider: 'airtel' },
            'try-again-1',
          ),
        ),
      );
      const fresh = (body(taps[0]!).data as { payment: PaymentAnswer }).payment;
      for (const tap of taps) assert.equal(tap.text, taps[0]!.text);
      // A retry creates a payment with its own reference instead of reopening the failed one; the
      // amount carries over and the number and provider come from the request.
      assert.notEqual(fresh.reference, payment.reference);
      assert.deepEqual(
        [fresh.status, fresh.amount, fresh.provider, fresh.payer_phone],
        ['pending', TOTAL, 'airtel', '+255684000789'],
      );
      // The pattern is anchored at the end, so the message must close with the new reference and
      // not the old one.
      assert.match(String(body(taps[0]!).message), new RegExp(`Ref: ${fresh.reference}$`));
      assert.equal(server.ctx.provider.pushesOf(fresh.reference), 1);

      assert.equal((await settled(server, fresh.reference)).status, 'paid');
      const [order] = await ordersOf(server, ids.asha);
      assert.deepEqual(
        [order!.id, order!.payment_status, order!.payment_reference],
        [orderId, 'paid', fresh.reference],
      );
      // Both attempts stay on record for the order: the first remains failed, the second is paid,
      // and the order points to the second.
      assert.equal(
        count(server, 'SELECT COUNT(*) AS n FROM payments WHERE order_id = ?', orderId),
        2,
      );
      assert.equal(paymentRow(server, payment.reference).status, 'failed');
    }));

  it('"Resend prompt" withdraws the prompt still waiting, keeping the number', () =>
    withServer(async (server, ids) => {
      const { payment } = await placeMobile(server, ids, '+255754000129');
      // No payer_phone is sent, so the number must come from the earlier payment.
      const answer = await server
        .as(ids.asha)
        .postJson(RETRY, { reference: payment.reference, user_id: ids.asha });
      const fresh = (body(answer).data as { payment: PaymentAnswer }).payment;
      assert.equal(fresh.payer_phone, '+255754000129');
      // The old prompt is withdrawn while the new one waits. If both stayed pending, the customer
      // could approve the same order twice.
      assert.equal(paymentRow(server, payment.reference).status, 'cancelled');
      assert.equal(paymentRow(server, fresh.reference).status, 'pending');
    }));

  it('cancelling cancels the order and withdraws its prompt; twice is once; then no retry', () =>
    withServer(async (server, ids) => {
      const { orderId, payment } = await placeMobile(server, ids, '+255754000129');
      const cancel = { reference: payment.reference, user_id: ids.asha };
      // The second round expects the same success body as the first, so cancelling an order that
      // is already cancelled is not an error.
      for (let tap = 0; tap < 2; tap++) {
        // The readable order reference is the id padded to six digits after VK-: id 7 would read
        // VK-000007.
        assert.deepEqual(body(await server.as(ids.asha).postJson(CANCEL, cancel)), {
          success: true,
          message: 'The order is cancelled.',
          data: {
            order_id: orderId,
            order_reference: `VK-${String(orderId).padStart(6, '0')}`,
            status: 'cancelled',
            reference: payment.reference,
            payment_status: 'cancelled',
          },
        });
      }
      const [order] = await ordersOf(server, ids.asha);
      assert.deepEqual([order!.status, order!.payment_status], ['cancelled', 'cancelled']);
      // The cancel request has the two fields a retry needs, so it is reused as it is. A cancelled
      // order must not get a new prompt.
      const retry = await server.as(ids.asha).postJson(RETRY, cancel);
      assert.equal(body(retry).success, false);
      assert.match(String(body(retry).message), /was cancelled/);
    }));

  it('a paid payment is neither tried again nor cancelled', () =>
    withServer(async (server, ids) => {
      const { payment } = await placeMobile(server, ids, '+255754000789');
      await settled(server, payment.reference);
      // One request body serves both endpoints, and each must leave the paid state alone.
      const request = { reference: payment.reference, user_id: ids.asha };
      for (const path of [RETRY, CANCEL]) {
        const answer = await server.as(ids.asha).postJson(path, request);
        assert.equal(body(answer).success, false, path);
        assert.match(String(body(answer).message), /paid already/, path);
      }
      const [order] = await ordersOf(server, ids.asha);
      assert.deepEqual([order!.status, order!.payment_status], ['pending', 'paid']);
      // The refused retry must not have left a second payment row behind.
      assert.equal(count(server, 'SELECT COUNT(*) AS n FROM payments'), 1);
    }));

  it("another customer's payment is none of theirs", () =>
    withServer(async (server, ids) => {
      const { payment } = await placeMobile(server, ids, '+255754000129');
      // Baraka is told that the payment does not exist, in the same words the callback route uses
      // for an unknown reference, so the answer does not reveal that it belongs to someone else.
      const status = await server.as(ids.baraka).get(`${STATUS}?reference=${payment.reference}`);
      assert.deepEqual(body(status), {
        success: false,
        message: `Payment ${payment.reference} does not exist.`,
      });
      for (const path of [RETRY, CANCEL]) {
        // Three ways in are tried on each path. Baraka naming himself gets success false, because
        // the payment is not his; naming Asha with his session, or with no session, fails earlier
        // with 401.
        const own = await server
          .as(ids.baraka)
          .postJson(path, { reference: payment.reference, user_id: ids.baraka });
        assert.equal(body(own).success, false, path);
        // Naming the owner with another customer's session, or with none, is refused as ever.
        const named = await server
          .as(ids.baraka)
          .postJson(path, { reference: payment.reference, user_id: ids.asha });
        assert.equal(named.status, 401, path);
        const anonymous = await server.postJson(path, {
          reference: payment.reference,
          user_id: ids.asha,
        });
        assert.equal(anonymous.status, 401, path);
      }
      assert.equal((await server.get(`${STATUS}?reference=${payment.reference}`)).status, 401);
      // Still pending after all the attempts, so none of the refused requests had a side effect.
      assert.equal(paymentRow(server, payment.reference).status, 'pending');
    }));
});

describe('an unpaid order does not reach the restaurant', () => {
  it('the operator cannot move it past pending until a callback pays it', () =>
    withServer(async (server, ids) => {
      const { orderId, payment } = await placeMobile(server, ids, '+255754000129');
      // The statuses past pending are tried one by one, one of them in capitals, so the block
      // cannot depend on how the status is written.
      for (const status of ['confirmed', 'PREPARING', 'on_delivery', 'completed']) {
        const moved = await server.postJson('dev/orders/status', { order_id: orderId, status });
        assert.equal(moved.status, 409, status);
        assert.match(String(body(moved).message), /waits for its mobile-money payment/);
      }
      assert.equal((await ordersOf(server, ids.asha))[0]!.status, 'pending');

      // The simulated provider stays silent for this number, so the test delivers the callback
      // itself. The amount must equal the payment's, as another one is refused with 422.
      await sendCallback(server, { reference: payment.reference, status: 'paid', amount: TOTAL });
      const confirmed = await server.postJson('dev/orders/status', {
        order_id: orderId,
        status: 'confirmed',
      });
      assert.equal(body(confirmed).success, true);
      assert.equal((await ordersOf(server, ids.asha))[0]!.status, 'confirmed');
    }));

  it('an operator may cancel it, which withdraws its prompt', () =>
    withServer(async (server, ids) => {
      const { orderId, payment } = await placeMobile(server, ids, '+255754000129');
      // Cancelling is the one move away from pending that works while the payment is open, in
      // contrast to the 409 answers above.
      const cancelled = await server.postJson('dev/orders/status', {
        order_id: orderId,
        status: 'cancelled',
        notify: false,
      });
      assert.equal(body(cancelled).success, true);
      assert.equal(paymentRow(server, payment.reference).status, 'cancelled');
    }));

  it('is cancelled when the retry window passes after its payment failed or expired', () =>
    withServer(
      async (server, ids) => {
        const failed = await placeMobile(server, ids, '+255684000049');
        await settled(server, failed.payment.reference);
        const silent = await placeMobile(server, ids, '+255754000129');
        // Opened after the first failure has settled and before the clock moves, so the first
        // payment message to arrive is the silent payment's expiry.
        const stream = await openEventStream(
          `${server.base}dev/push/stream?topics=user_${ids.asha}`,
          server.devHeaders,
        );
        try {
          // Waiting for 'ready' makes sure the subscription stands before anything happens that
          // should be announced.
          assert.equal((await stream.next()).event, 'ready');
          // The failure's window ends first; the silent payment expires at 5 minutes and its
          // window ends 10 minutes after that.
          server.clock.advanceMinutes(9.9);
          // The silent order was placed last and is listed first. Both orders are still pending at
          // 9.9 minutes, one since its payment ran out at 5 and the other since its payment failed
          // at the start.
          const before = await ordersOf(server, ids.asha);
          assert.deepEqual(
            before.map((order) => [order.status, order.payment_status]),
            [
              ['pending', 'expired'],
              ['pending', 'failed'],
            ],
          );
          // This makes 10.1 minutes, past the failed order's window of 600 seconds but well before
          // 15, when the silent one's window ends. The sweep should therefore cancel just the
          // failed order.
          server.clock.advanceMinutes(0.2);
          server.ctx.payments.sweep();
          const message = async () => JSON.parse((await stream.next()).data) as unknown;
          // The data values are strings, ids and versions included. The version is read when the
          // message is compared, which works because the order does not change again before that.
          const orderUpdate = (orderId: number, status: string) => ({
            data: {
              type: 'order_update',
              order_id: String(orderId),
              status,
              version: String(versionOf(server, orderId)),
            },
          });
          // The expiry was settled by the list above, with its order's data message.
          assert.deepEqual(await message(), {
            data: {
              type: 'payment_update',
              reference: silent.payment.reference,
              status: 'expired',
            },
          });
          assert.deepEqual(await message(), orderUpdate(silent.orderId, 'pending'));
          // The cancellation produces two messages: a notification the customer can see, then a
          // plain data update. The expiry above sent data messages only.
          assert.deepEqual(await message(), {
            notification: {
              title: 'Order update',
              body: `Your order VK-${String(failed.orderId).padStart(6, '0')} is now Cancelled.`,
            },
            data: { type: 'order_status', order_id: String(failed.orderId), status: 'cancelled' },
          });
          assert.deepEqual(await message(), orderUpdate(failed.orderId, 'cancelled'));
          // 15.1 minutes in total, past the silent order's window. The test makes no sweep call
          // this time and finds the cancellation through the list.
          server.clock.advanceMinutes(5);
          const after = await ordersOf(server, ids.asha);
          // The payment status turns to cancelled along with the order, replacing the earlier
          // failed and expired.
          assert.deepEqual(
            after.map((order) => [order.status, order.payment_status]),
            [
              ['cancelled', 'cancelled'],
              ['cancelled', 'cancelled'],
            ],
          );
        } finally {
          stream.close();
        }
      },
      { retryWindowSeconds: 600 },
    ));
});

describe('following a payment', () => {
  it('answers 304 to the ETag of the same state, and a new tag when it changes', () =>
    withServer(async (server, ids) => {
      const { payment } = await placeMobile(server, ids, '+255754000129');
      const client = server.as(ids.asha);
      const url = `${STATUS}?reference=${payment.reference}`;
      const first = await client.get(url);
      const tag = first.headers.get('etag');
      assert.match(String(tag), /^"[\w-]{27}"$/);
      assert.equal(first.headers.get('cache-control'), 'private, no-cache');
      // The tag is offered alone, marked weak, and inside a list. HTTP compares If-None-Match
      // weakly, so all three have to match.
      for (const ifNoneMatch of [tag!, `W/${tag!}`, `"other", ${tag!}`]) {
        const same = await client.request(url, { headers: { 'if-none-match': ifNoneMatch } });
        assert.equal(same.status, 304, ifNoneMatch);
        // A 304 carries no body but repeats the tag, so the client can go on using it.
        assert.equal(same.text, '');
        assert.equal(same.headers.get('etag'), tag);
      }
      // Nothing is posted in between: the passing of 300 seconds alone changes the state, and the
      // old tag must stop matching.
      server.clock.advanceMinutes(5);
      const changed = await client.request(url, { headers: { 'if-none-match': tag! } });
      assert.equal(changed.status, 200);
      assert.equal((body(changed).data as { status: string }).status, 'expired');
      assert.notEqual(changed.headers.get('etag'), tag);
    }));

  it("tells the customer's topic of each change by a data message", () =>
    withServer(async (server, ids) => {
      // The stream is open before the order exists, yet the first message after 'ready' is the
      // failure, so placing the order is not announced by itself.
      const stream = await openEventStream(
        `${server.base}dev/push/stream?topics=user_${ids.asha}`,
        server.devHeaders,
      );
      try {
        assert.equal((await stream.next()).event, 'ready');
        const { payment, orderId } = await placeMobile(server, ids, '+255714000039');
        const next = async () => JSON.parse((await stream.next()).data) as unknown;
        const versions: number[] = [];
        // The order's payment state is the order's too: its version grows with each.
        const orderUpdate = async () => {
          const message = (await next()) as { data: Record<string, string> };
          // The version is taken out and kept for later, and the rest must match exactly. The
          // status in this message is the order's, which stays pending even while its payment
          // fails or is paid.
          const { version, ...rest } = message.data;
          assert.deepEqual(rest, {
            type: 'order_update',
            order_id: String(orderId),
            status: 'pending',
          });
          versions.push(Number(version));
        };
        assert.deepEqual(await next(), {
          data: { type: 'payment_update', reference: payment.reference, status: 'failed' },
        });
        await orderUpdate();
        // Messages are read strictly in the order they arrive. The retry brings an order update
        // but no payment_update for the new pending payment, so reading one too many here would
        // shift the checks that follow.
        const retried = await server.as(ids.asha).postJson(RETRY, {
          reference: payment.reference,
          user_id: ids.asha,
          payer_phone: '+255714000789',
          payment_provider: 'mixx',
        });
        const fresh = (body(retried).data as { payment: PaymentAnswer }).payment;
        // The new prompt (pending again), then its callback.
        await orderUpdate();
        assert.deepEqual(await next(), {
          data: { type: 'payment_update', reference: fresh.reference, status: 'paid' },
        });
        await orderUpdate();
        // Being equal to its sorted copy shows that the versions never fall, and three distinct
        // values show that none repeats; together they grow with each message. A client can use
        // this to drop a message that arrives late.
        assert.deepEqual(
          versions,
          [...versions].sort((a, b) => a - b),
        );
        assert.equal(new Set(versions).size, 3);
        // The last version announced is the one stored, so no change to the order went by without
        // a message.
        assert.equal(versions.at(-1), versionOf(server, orderId));
      } finally {
        stream.close();
      }
    }));
});

describe('topping up the wallet', () => {
  // The default number ends in 789 and is paid; tests that want a failure or a silent prompt pass
  // another one.
  const topUp = (ids: Ids, amount: number, payerPhone = '+255754000789') => ({
    user_id: String(ids.asha),
    amount,
    payer_phone: payerPhone,
    payment_provider: 'mpesa',
  });

  it('is credited once, when the callback comes; the key gives one push', () =>
    withServer(
      async (server, ids) => {
        const first = await postKeyed(server.as(ids.asha), TOPUP, topUp(ids, 5000), 'top-1');
        const again = await postKeyed(server.as(ids.asha), TOPUP, topUp(ids, 5000), 'top-1');
        // Equal text means the same reference, so the second request did not start a payment of
        // its own.
        assert.equal(again.text, first.text);
        const payment = (body(first).data as { payment: PaymentAnswer }).payment;
        assert.deepEqual([payment.status, payment.amount], ['pending', 5000]);
        assert.equal(server.ctx.provider.pushesOf(payment.reference), 1);
        // The prompt is out but the wallet is untouched: asking for a top-up gives no credit, only
        // the paid callback does.
        assert.deepEqual(wallet(server, ids.asha), { balance: 0, entries: 0 });

        await settled(server, payment.reference);
        // One entry of 5,000. Crediting both requests would show a balance of 10,000 and two
        // entries.
        assert.deepEqual(wallet(server, ids.asha), { balance: 5000, entries: 1 });
        const status = (await statusOf(server, ids.asha, payment.reference)).data as {
          kind: string;
          order_id: null;
          status: string;
        };
        // A top-up goes through the same status endpoint as an order, told apart by its kind and
        // by having no order_id.
        assert.deepEqual(
          [status.kind, status.order_id, status.status],
          ['wallet_topup', null, 'paid'],
        );
        const balance = await server.as(ids.asha).get(`api/app_get_wallet.php?user_id=${ids.asha}`);
        // The wallet endpoint puts the balance at the top level of its answer, not under data.
        assert.equal(body(balance).balance, 5000);
      },
      // Long enough that the wallet is read before the callback, on a loaded machine too.
      { delayMs: 1_000 },
    ));

  it('a failed one credits nothing, and can be tried again', () =>
    withServer(async (server, ids) => {
      const answer = await server.as(ids.asha).postJson(TOPUP, topUp(ids, 2000, '+255754000049'));
      const payment = (body(answer).data as { payment: PaymentAnswer }).payment;
      assert.equal((await settled(server, payment.reference)).failure_code, 'INSUFFICIENT_FUNDS');
      assert.deepEqual(wallet(server, ids.asha), { balance: 0, entries: 0 });
      // Only the number is replaced; the provider is left out of this request, unlike in the order
      // retry with airtel.
      const retried = await server.as(ids.asha).postJson(RETRY, {
        reference: payment.reference,
        user_id: ids.asha,
        payer_phone: '+255754000789',
      });
      const fresh = (body(retried).data as { payment: PaymentAnswer }).payment;
      await settled(server, fresh.reference);
      // One entry for two attempts: the failed payment left no trace in the wallet, and the amount
      // of 2,000 came over from it.
      assert.deepEqual(wallet(server, ids.asha), { balance: 2000, entries: 1 });
    }));

  it('takes whole shillings within the offered limits', () =>
    withServer(async (server, ids) => {
      // Values on both sides of each limit: 1,000 and 1,000,000 are themselves allowed, while 999
      // and 1,000,001 are not.
      for (const [amount, accepted] of [
        [999, false],
        [1000, true],
        [1_000_000, true],
        [1_000_001, false],
        [0, false],
      ] as const) {
        // The number never gets an answer, so the accepted top-ups stay pending and no callback
        // interferes.
        const answer = await server
          .as(ids.asha)
          .postJson(TOPUP, topUp(ids, amount, '+255754000129'));
        assert.equal(answer.status, 200, String(amount));
        assert.equal(body(answer).success, accepted, `${amount}: ${answer.text}`);
        // The refusal must name the limit that was missed: "TZS 1,000." for 999 and 0, or "TZS
        // 1,000,000." for 1,000,001. The optional group covers both.
        if (!accepted) assert.match(String(body(answer).message), /TZS 1,000(,000)?\./);
      }
      // A fraction is a malformed request and gets 400, whereas a whole amount outside the limits
      // gets 200 with success false.
      const half = await server.as(ids.asha).postJson(TOPUP, topUp(ids, 1500.5));
      assert.equal(half.status, 400);
      // Two rows for the accepted 1,000 and 1,000,000; the four refused amounts created none.
      assert.equal(count(server, 'SELECT COUNT(*) AS n FROM payments'), 2);
    }));
});
