/*
 * Checks how group orders are gathered into delivery batches, going through the checkout and order
 * list endpoints. Every test gets a server filled from the same fixture, places orders as
 * different users, and moves the server's clock by hand instead of waiting. What checkout answers
 * shows which batch an order joined; the order list shows the state of that batch afterwards.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BATCH_SIZE_LIMIT, BATCH_WINDOW_MINUTES } from '../domain/batches';
import { fixture, withFixtureServer } from '../testing/fixtures';
import { body, list, type TestServer } from '../testing/harness';

/**
 * The size test places one order more than a batch holds, each by its own user, so there must be
 * at least BATCH_SIZE_LIMIT + 1 users here.
 */
const made = fixture((f) => {
  const nyama = f.restaurant({ name: 'Nyama Choma Garden' });
  const pwani = f.restaurant({ name: 'Pwani Seafood' });
  return {
    nyama,
    pwani,
    mishkaki: f.food({ restaurantId: nyama, price: 6000 }),
    samaki: f.food({ restaurantId: pwani, price: 9000 }),
    users: Array.from({ length: 8 }, () => f.user()),
  };
});
type Ids = ReturnType<typeof made.ids>;

async function groupOrder(
  server: TestServer,
  ids: Ids,
  userIndex: number,
  restaurant: 'nyama' | 'pwani' = 'nyama',
) {
  // The user is both the one signed in and the user_id in the body, so the two agree.
  const userId = ids.users[userIndex]!;
  const answer = await server.as(userId).postJson('api/app_batch_checkout.php', {
    user_id: String(userId),
    restaurant_id: ids[restaurant],
    items: [{ food: { food_id: restaurant === 'nyama' ? ids.mishkaki : ids.samaki }, quantity: 1 }],
    total_amount: 8000.0,
    delivery_method: 'batch_pool',
    payment_method: 'cash_on_delivery',
    phone: '+255754000111',
    address: '',
    pickup_time: '1 hour',
    latitude: -6.77,
    longitude: 39.25,
  });
  // Failing here with the answer's text shows why an order was refused, before a missing field
  // confuses a later check.
  assert.equal(body(answer).success, true, answer.text);
  const data = body(answer).data as { is_new_batch: boolean; batch_id: number; order_id: number };
  return data;
}

async function batchOf(server: TestServer, ids: Ids, userIndex: number) {
  const userId = ids.users[userIndex]!;
  // Takes the first order listed, which is enough because no user here orders more than once in a
  // test.
  const [order] = list(
    body(await server.as(userId).get(`api/app_get_orders.php?user_id=${userId}`)).data,
  );
  return {
    status: order!.batch_status,
    total: order!.batch_total_orders,
    isBatch: order!.is_batch,
  };
}

const withServer = (run: (server: TestServer, ids: Ids) => Promise<void>) =>
  withFixtureServer(made, run);

describe('group delivery batches', () => {
  it('the first order opens a batch; later ones of the same restaurant join it', () =>
    withServer(async (server, ids) => {
      const opener = await groupOrder(server, ids, 0);
      server.clock.advanceMinutes(20);
      const joiner = await groupOrder(server, ids, 1);
      const otherRestaurant = await groupOrder(server, ids, 2, 'pwani');
      assert.equal(opener.is_new_batch, true);
      assert.equal(joiner.is_new_batch, false);
      assert.equal(joiner.batch_id, opener.batch_id);
      assert.equal(otherRestaurant.is_new_batch, true);
      assert.notEqual(otherRestaurant.batch_id, opener.batch_id);
      // The total of 2 also shows that the other restaurant's order was not counted in.
      assert.deepEqual(await batchOf(server, ids, 0), {
        status: 'collecting',
        total: 2,
        isBatch: true,
      });
    }));

  it('an hour after it opened a batch is locked, and the next order opens a new one', () =>
    withServer(async (server, ids) => {
      const opener = await groupOrder(server, ids, 0);
      // One minute before the window closes an order still joins; the next minute brings the age
      // to exactly BATCH_WINDOW_MINUTES, which already counts as locked.
      server.clock.advanceMinutes(BATCH_WINDOW_MINUTES - 1);
      assert.equal((await groupOrder(server, ids, 1)).batch_id, opener.batch_id);
      server.clock.advanceMinutes(1);
      // Read before the late order is placed, so the lock shows without a new order to trigger it.
      assert.deepEqual(await batchOf(server, ids, 0), {
        status: 'locked',
        total: 2,
        isBatch: true,
      });
      const late = await groupOrder(server, ids, 2);
      assert.equal(late.is_new_batch, true);
      assert.notEqual(late.batch_id, opener.batch_id);
    }));

  it(`a batch locks when it holds ${BATCH_SIZE_LIMIT} orders`, () =>
    withServer(async (server, ids) => {
      const batches = [];
      // Runs to the limit inclusive, giving one order too many. The clock stands still, so only
      // the size can lock the batch.
      for (let n = 0; n <= BATCH_SIZE_LIMIT; n++) batches.push(await groupOrder(server, ids, n));
      const first = batches[0]!.batch_id;
      assert.deepEqual(
        batches.map((b) => b.batch_id === first),
        [...Array(BATCH_SIZE_LIMIT).fill(true), false],
      );
      assert.equal(batches[BATCH_SIZE_LIMIT]!.is_new_batch, true);
      assert.deepEqual(await batchOf(server, ids, 0), {
        status: 'locked',
        total: BATCH_SIZE_LIMIT,
        isBatch: true,
      });
    }));

  it('the group endpoint takes only group orders', () =>
    withServer(async (server, ids) => {
      // Apart from the delivery method and the address details that go with it, this resembles the
      // accepted group order.
      const answer = await server.as(ids.users[0]!).postJson('api/app_batch_checkout.php', {
        user_id: String(ids.users[0]),
        restaurant_id: ids.nyama,
        items: [{ food: { food_id: ids.mishkaki }, quantity: 1 }],
        total_amount: 8000.0,
        delivery_method: 'delivery',
        payment_method: 'cash_on_delivery',
        phone: '+255754000111',
        address: 'Mikocheni',
        pickup_time: '',
        latitude: null,
        longitude: null,
      });
      assert.equal(body(answer).success, false);
      assert.match(String(body(answer).message), /batch_pool/);
    }));
});
