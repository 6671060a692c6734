/*
 * Sends orders to a test server over HTTP and checks the answers, then reads the wallet and the
 * orders list back through the same API to see what was really stored. One fixture supplies two
 * restaurants, three foods and three users with chosen balances, and one builder makes a valid
 * order that the tests bend with overrides. The tests go from wallet payment at the exact edge of
 * the balance, through a table of refusals, to the contents and order of the list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fixture, withFixtureServer } from '../testing/fixtures';
import { body, list, type TestServer } from '../testing/harness';
import { orderShape, shapeProblems } from '../testing/shape';

/**
 * The balances of `exact` and `short` sit on either side of the default order's menu price, so
 * changing a food's price here means changing them as well. `rich` has so much that a refusal of
 * its orders cannot come from the balance.
 */
const made = fixture((f) => {
  // The home delivery test orders to this very point, so its expected fee depends on these
  // coordinates.
  const kitchen = f.restaurant({ name: 'Mama Ntilie', latitude: -6.8186, longitude: 39.2729 });
  const closed = f.restaurant({ name: 'Closed Kitchen', isOpen: false });
  return {
    kitchen,
    closed,
    pilau: f.food({ restaurantId: kitchen, name: 'Pilau', price: 8000 }),
    chai: f.food({ restaurantId: kitchen, name: 'Chai', price: 1500 }),
    elsewhere: f.food({ restaurantId: closed, name: 'Mandazi', price: 1000 }),
    // 2 × Pilau + 1 × Chai = 17,500
    exact: f.user({ balance: 17_500 }),
    short: f.user({ balance: 17_499 }),
    rich: f.user({ balance: 1_000_000 }),
  };
});

type Ids = ReturnType<typeof made.ids>;

/**
 * Builds a valid order that would be accepted for a user who can pay. Overrides replace whole
 * top-level fields, so a test that passes `items` gives the full list, while `total_amount` stays
 * at 17,500 unless it is overridden too.
 */
function pickupOrder(ids: Ids, userId: number, overrides: Record<string, unknown> = {}) {
  return {
    user_id: String(userId),
    restaurant_id: ids.kitchen,
    items: [
      // The app sends the whole food record back; its price must not be what is charged.
      { food: { food_id: ids.pilau, food_name: 'Pilau', price: 1 }, quantity: 2 },
      { food: { food_id: ids.chai, food_name: 'Chai', price: '1500' }, quantity: 1 },
    ],
    total_amount: 17500.0,
    delivery_method: 'pickup',
    payment_method: 'wallet',
    phone: '+255754000111',
    address: '',
    pickup_time: '13:30',
    latitude: null,
    longitude: null,
    ...overrides,
  };
}

const withServer = (run: (server: TestServer, ids: Ids) => Promise<void>) =>
  withFixtureServer(made, run);

/**
 * Reads the balance as the user, through the public endpoint. An answer without a balance becomes
 * NaN, which strict equality never takes for an expected number.
 */
async function balanceOf(server: TestServer, userId: number): Promise<number> {
  return Number(
    body(await server.as(userId).get(`api/app_get_wallet.php?user_id=${userId}`)).balance,
  );
}

/**
 * Counts through the list endpoint, which holds at most `ORDERS_LIST_LIMIT` orders; the few placed
 * here stay far below that.
 */
async function orderCount(server: TestServer, userId: number): Promise<number> {
  return list(body(await server.as(userId).get(`api/app_get_orders.php?user_id=${userId}`)).data)
    .length;
}

describe('wallet-paid pick-up orders', () => {
  it('an order that exactly matches the balance is placed and empties the wallet', () =>
    withServer(async (server, ids) => {
      const answer = await server
        .as(ids.exact)
        .postJson('api/app_place_cart_order.php', pickupOrder(ids, ids.exact));
      assert.equal(body(answer).success, true, answer.text);
      assert.equal(await balanceOf(server, ids.exact), 0);
      const wallet = body(
        await server.as(ids.exact).get(`api/app_get_wallet.php?user_id=${ids.exact}`),
      );
      assert.equal(wallet.formatted_balance, 'TZS 0');
      assert.equal(await orderCount(server, ids.exact), 1);
    }));

  // The price is 17,500 and the balance 17,499, so together with the test above this pins the
  // comparison to the shilling.
  it('one shilling short is refused, and neither the wallet nor the orders change', () =>
    withServer(async (server, ids) => {
      const answer = await server
        .as(ids.short)
        .postJson('api/app_place_cart_order.php', pickupOrder(ids, ids.short));
      // A refusal for a business reason still answers 200; `success` and `message` are what tell
      // it from an accepted order.
      assert.equal(answer.status, 200);
      assert.equal(body(answer).success, false);
      assert.match(String(body(answer).message), /Insufficient Vilaro Wallet balance/);
      assert.equal(await balanceOf(server, ids.short), 17_499);
      assert.equal(await orderCount(server, ids.short), 0);
    }));

  it('two orders that together exceed the balance: the second is refused', () =>
    withServer(async (server, ids) => {
      // Two Pilau cost 16,000. The first order leaves 17,500 − 16,000 = 1,500, too little for the
      // second. The body still claims a total of 17,500, so the 1,500 left also shows that the
      // menu price was charged and not the total sent.
      const order = pickupOrder(ids, ids.exact, {
        items: [{ food: { food_id: ids.pilau }, quantity: 2 }],
      });
      assert.equal(
        body(await server.as(ids.exact).postJson('api/app_place_cart_order.php', order)).success,
        true,
      );
      // The same body counts as a new order here. A replay of the first answer would have said
      // success again.
      assert.equal(
        body(await server.as(ids.exact).postJson('api/app_place_cart_order.php', order)).success,
        false,
      );
      assert.equal(await balanceOf(server, ids.exact), 1_500);
    }));
});

describe('order refusals', () => {
  // `order` is a function because the fixture's ids are handed over only once a server runs. The
  // refusals look alike apart from their text, so `message` proves that the intended rule refused
  // and not another one.
  const cases: {
    name: string;
    order: (ids: Ids) => Record<string, unknown>;
    message: RegExp;
  }[] = [
    {
      name: 'wallet for home delivery',
      // The address is filled in so that a missing address cannot be the reason for the refusal.
      order: (ids) =>
        pickupOrder(ids, ids.rich, { delivery_method: 'delivery', address: 'Masaki' }),
      message: /pick-up orders only/,
    },
    {
      name: 'a closed restaurant',
      // The food does belong to the closed restaurant, which leaves the closing as the one thing
      // wrong.
      order: (ids) =>
        pickupOrder(ids, ids.rich, {
          restaurant_id: ids.closed,
          items: [{ food: { food_id: ids.elsewhere }, quantity: 1 }],
        }),
      message: /is closed/,
    },
    {
      name: 'a food of another restaurant',
      order: (ids) =>
        pickupOrder(ids, ids.rich, { items: [{ food: { food_id: ids.elsewhere }, quantity: 1 }] }),
      message: /not on the menu of Mama Ntilie/,
    },
    {
      name: 'an unknown food',
      order: (ids) =>
        pickupOrder(ids, ids.rich, { items: [{ food: { food_id: 9999 }, quantity: 1 }] }),
      message: /Food 9999 does not exist/,
    },
    {
      name: 'no signed-in user',
      // The schema allows a null `user_id`, so the request reaches the route's own sign-in message
      // instead of failing validation.
      order: (ids) => pickupOrder(ids, ids.rich, { user_id: null }),
      message: /sign in/,
    },
    {
      name: 'more than 10 units',
      // Neither line passes the limit alone; the sum does, 6 + 5 = 11.
      order: (ids) =>
        pickupOrder(ids, ids.rich, {
          items: [
            { food: { food_id: ids.pilau }, quantity: 6 },
            { food: { food_id: ids.chai }, quantity: 5 },
          ],
        }),
      message: /at most 10 items/,
    },
    {
      name: 'home delivery without an address',
      // Cash is chosen because the wallet would be refused for a delivery first. The empty address
      // comes from the default order.
      order: (ids) =>
        pickupOrder(ids, ids.rich, {
          delivery_method: 'delivery',
          payment_method: 'cash_on_delivery',
        }),
      message: /delivery address/,
    },
    {
      name: 'pick-up without a time',
      // Two spaces are a text as far as the schema goes, so this shows that a blank time counts as
      // none.
      order: (ids) => pickupOrder(ids, ids.rich, { pickup_time: '  ' }),
      message: /pickup time/,
    },
    {
      name: 'a group order on the cart endpoint',
      order: (ids) =>
        pickupOrder(ids, ids.rich, {
          delivery_method: 'batch_pool',
          payment_method: 'cash_on_delivery',
        }),
      message: /group delivery checkout/,
    },
    {
      name: 'a point far outside Dar es Salaam',
      // Both coordinates are within the schema's limits of 90 and 180 degrees, so it is the
      // delivery area that refuses them.
      order: (ids) =>
        pickupOrder(ids, ids.rich, {
          delivery_method: 'delivery',
          payment_method: 'cash_on_delivery',
          address: 'Arusha',
          latitude: -3.3869,
          longitude: 36.683,
        }),
      message: /outside our delivery area/,
    },
  ];

  for (const testCase of cases) {
    it(`refuses ${testCase.name}`, () =>
      withServer(async (server, ids) => {
        const answer = await server
          .as(ids.rich)
          .postJson('api/app_place_cart_order.php', testCase.order(ids));
        assert.equal(answer.status, 200, answer.text);
        assert.equal(body(answer).success, false);
        assert.match(String(body(answer).message), testCase.message);
        // A refusal must leave no trace: no order stored and no shilling taken.
        assert.equal(await orderCount(server, ids.rich), 0);
        assert.equal(await balanceOf(server, ids.rich), 1_000_000);
      }));
  }
});

describe('the orders list', () => {
  it('shows a placed order with its summary, menu-priced total, rider and rating', () =>
    withServer(async (server, ids) => {
      const placed = await server.as(ids.rich).postJson(
        'api/app_place_cart_order.php',
        pickupOrder(ids, ids.rich, {
          delivery_method: 'delivery',
          payment_method: 'cash_on_delivery',
          address: ' Plot 7, Kariakoo ',
          latitude: -6.8186,
          longitude: 39.2729,
        }),
      );
      const data = body(placed).data as Record<string, unknown>;
      // At the restaurant's own door the fee is the base fee.
      assert.equal(data.total_amount, 17_500 + 1_500);

      const [order] = list(
        body(await server.as(ids.rich).get(`api/app_get_orders.php?user_id=${ids.rich}`)).data,
      );
      assert.deepEqual(shapeProblems(order, orderShape), []);
      assert.equal(order!.items_summary, '2x Pilau, 1x Chai');
      assert.equal(order!.formatted_total, 'TZS 19,000');
      assert.equal(order!.status, 'pending');
      assert.equal(order!.primary_food_id, ids.pilau);
      assert.equal(order!.address, 'Plot 7, Kariakoo');
      assert.equal(order!.is_batch, false);
      // An order not yet rated shows null rather than 0.
      assert.equal(order!.user_rated, null);
      assert.equal(order!.rider_name, null);

      const status = await server.postJson('dev/orders/status', {
        order_id: order!.id,
        status: 'on_delivery',
        rider_name: 'Hamisi',
        rider_phone: '+255713000000',
      });
      assert.equal(body(status).success, true);
      const rating = await server.as(ids.rich).postForm('api/app_submit_rating.php', {
        user_id: String(ids.rich),
        order_id: String(order!.id),
        food_id: String(ids.pilau),
        rating: '4',
      });
      assert.equal(body(rating).success, true);

      // The route keys this answer by user and minute, so a list kept from before the status
      // change and the rating would still say `pending` and fail here.
      const [updated] = list(
        body(await server.as(ids.rich).get(`api/app_get_orders.php?user_id=${ids.rich}`)).data,
      );
      assert.equal(updated!.status, 'on_delivery');
      assert.equal(updated!.rider_name, 'Hamisi');
      assert.equal(updated!.rider_phone, '+255713000000');
      assert.equal(updated!.user_rated, 4);
    }));

  it("lists only the user's own orders, newest first", () =>
    withServer(async (server, ids) => {
      // The orders get the ids 1, 2 and 3 in turn, the second for another user. The expected `[3,
      // 1]` therefore checks the filter and the sorting at once, and relies on a database that
      // held no orders before.
      for (const userId of [ids.rich, ids.exact, ids.rich]) {
        const order = pickupOrder(ids, userId, {
          payment_method: 'cash_on_delivery',
          items: [{ food: { food_id: ids.chai }, quantity: 1 }],
        });
        assert.equal(
          body(await server.as(userId).postJson('api/app_place_cart_order.php', order)).success,
          true,
        );
      }
      const orders = list(
        body(await server.as(ids.rich).get(`api/app_get_orders.php?user_id=${ids.rich}`)).data,
      );
      assert.deepEqual(
        orders.map((order) => order.id),
        [3, 1],
      );
    }));
});
