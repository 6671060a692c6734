import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isoInDarEsSalaam } from '../domain/mobileMoney';
import { MOVE_PUSH_INTERVAL_MS } from '../domain/orderUpdates';
import type { PushMessage } from '../domain/pushHub';
import { openEventStream } from '../testing/eventStream';
import { fixture } from '../testing/fixtures';
import { body, list, startTestServer, type Answer, type TestServer } from '../testing/harness';
import { postKeyed, quickPayments, sendCallback } from '../testing/payments';

/** The kitchen, and a delivery point 0.01° north and 0.01° west of it. */
const KITCHEN = { latitude: -6.8, longitude: 39.28 };
const POINT = { latitude: -6.79, longitude: 39.27 };

const made = fixture((f) => {
  const kitchen = f.restaurant({ name: 'Mama Ntilie', ...KITCHEN });
  return {
    kitchen,
    pilau: f.food({ restaurantId: kitchen, name: 'Pilau', price: 8000 }),
    chai: f.food({ restaurantId: kitchen, name: 'Chai', price: 1000 }),
    asha: f.user({ name: 'Asha' }),
    baraka: f.user({ name: 'Baraka' }),
  };
});
type Ids = ReturnType<typeof made.ids>;

async function withServer(run: (server: TestServer, ids: Ids) => Promise<void>): Promise<void> {
  const server = await startTestServer({
    seed: made.seed,
    settings: { payments: quickPayments },
  });
  try {
    await run(server, made.ids());
  } finally {
    await server.close();
  }
}

const ORDER = 'api/app_get_order.php';

type Method = 'delivery' | 'pickup' | 'batch_pool';

function orderBody(ids: Ids, method: Method, extra: Record<string, unknown> = {}) {
  return {
    user_id: String(ids.asha),
    restaurant_id: ids.kitchen,
    items: [
      { food: { food_id: ids.pilau }, quantity: 2 },
      { food: { food_id: ids.chai }, quantity: 1 },
    ],
    total_amount: 0,
    delivery_method: method,
    payment_method: 'cash_on_delivery',
    phone: '+255754000111',
    address: method === 'pickup' ? '' : 'Mikocheni B',
    pickup_time: method === 'delivery' ? '' : '13:30',
    latitude: method === 'pickup' ? null : POINT.latitude,
    longitude: method === 'pickup' ? null : POINT.longitude,
    ...extra,
  };
}

async function place(
  server: TestServer,
  ids: Ids,
  method: Method = 'delivery',
  extra?: Record<string, unknown>,
) {
  const path =
    method === 'batch_pool' ? 'api/app_batch_checkout.php' : 'api/app_place_cart_order.php';
  const answer = await postKeyed(server.as(ids.asha), path, orderBody(ids, method, extra));
  const json = body(answer);
  assert.equal(json.success, true, answer.text);
  return json.data as { order_id: number; payment?: { reference: string; amount: number } };
}

interface Rider {
  name: string;
  phone: string | null;
  latitude: number;
  longitude: number;
  updated_at: string;
}

interface Detail {
  id: number;
  status: string;
  version: number;
  status_history: { status: string; at: string }[];
  rider: Rider | null;
  eta_at: string | null;
  [key: string]: unknown;
}

async function detail(server: TestServer, userId: number, orderId: number): Promise<Detail> {
  const json = body(await server.as(userId).get(`${ORDER}?order_id=${orderId}`));
  assert.equal(json.success, true, JSON.stringify(json));
  return json.data as Detail;
}

function operator(server: TestServer, orderId: number, status: string, extra = {}) {
  return server.postJson('dev/orders/status', { order_id: orderId, status, ...extra });
}

const dar = (date: Date) => isoInDarEsSalaam(date.toISOString());

/** The data messages of the customer's topic, as the push hub hands them to a stream. */
function listen(server: TestServer, userId: number): { messages: PushMessage[]; stop: () => void } {
  const messages: PushMessage[] = [];
  const stop = server.ctx.push.subscribe(
    [`user_${userId}`],
    (event) => messages.push(event.message),
    () => undefined,
  );
  return { messages, stop };
}

const orderUpdates = (messages: PushMessage[]) =>
  messages.filter((message) => message.data.type === 'order_update').map((m) => m.data);

describe('the capability answer', () => {
  it('offers order_detail, which dev/settings takes out and DELETE puts back', () =>
    withServer(async (server) => {
      const offered = async () =>
        (body(await server.get('api/app_capabilities.php')).data as Record<string, unknown>)
          .order_detail;
      assert.deepEqual(await offered(), {});
      const settings = body(await server.postJson('dev/settings', { order_detail: false }));
      assert.equal(settings.order_detail, false);
      assert.equal(await offered(), undefined);
      await server.request('dev/settings', { method: 'DELETE' });
      assert.deepEqual(await offered(), {});
    }));
});

describe("an order's own answer", () => {
  it("is the orders list's record with its lines, point, history, rider and version", () =>
    withServer(async (server, ids) => {
      const { order_id: orderId } = await place(server, ids);
      const [listed] = list(
        body(await server.as(ids.asha).get(`api/app_get_orders.php?user_id=${ids.asha}`)).data,
      );
      const data = await detail(server, ids.asha, orderId);
      // Every key of the list, with the same value.
      for (const [key, value] of Object.entries(listed!)) {
        assert.deepEqual(data[key], value, key);
      }
      assert.deepEqual(data.items, [
        {
          food_id: ids.pilau,
          food_name: 'Pilau',
          quantity: 2,
          price: 8000,
          food_image: `${server.base}media/foods/test.svg`,
        },
        {
          food_id: ids.chai,
          food_name: 'Chai',
          quantity: 1,
          price: 1000,
          food_image: `${server.base}media/foods/test.svg`,
        },
      ]);
      assert.equal(data.delivery_method, 'delivery');
      assert.equal(data.payment_method, 'cash_on_delivery');
      assert.equal(data.payment_status, null);
      assert.equal(data.address, 'Mikocheni B');
      assert.equal(data.latitude, POINT.latitude);
      assert.equal(data.longitude, POINT.longitude);
      assert.equal(data.restaurant_latitude, KITCHEN.latitude);
      assert.equal(data.restaurant_longitude, KITCHEN.longitude);
      assert.deepEqual(data.status_history, [{ status: 'pending', at: dar(server.clock.now()) }]);
      assert.match(data.status_history[0]!.at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+03:00$/);
      assert.equal(data.rider, null);
      assert.equal(data.eta_at, null);
      assert.equal(typeof data.version, 'number');
    }));

  it("is the session's own: 401 without a token, a refusal for another customer or no order", () =>
    withServer(async (server, ids) => {
      const { order_id: orderId } = await place(server, ids);
      const cases: [string, () => Promise<Answer>, number, string][] = [
        ['no token', () => server.get(`${ORDER}?order_id=${orderId}`), 401, 'session token'],
        [
          'a wrong token',
          () =>
            server
              .withHeaders({ authorization: 'Bearer not-a-session-token-at-all' })
              .get(`${ORDER}?order_id=${orderId}`),
          401,
          'session has ended',
        ],
        [
          "another customer's order",
          () => server.as(ids.baraka).get(`${ORDER}?order_id=${orderId}`),
          200,
          `Order ${orderId} does not exist.`,
        ],
        [
          'an unknown order',
          () => server.as(ids.asha).get(`${ORDER}?order_id=424242`),
          200,
          'Order 424242 does not exist.',
        ],
      ];
      for (const [name, send, status, message] of cases) {
        const answer = await send();
        assert.equal(answer.status, status, name);
        const json = body(answer);
        assert.equal(json.success, false, name);
        assert.ok(String(json.message).includes(message), `${name}: ${json.message}`);
        assert.equal(answer.headers.get('etag'), null, name);
      }
    }));

  it('answers 304 to its ETag while nothing changed, and 200 with a new one after', () =>
    withServer(async (server, ids) => {
      const { order_id: orderId } = await place(server, ids);
      const client = server.as(ids.asha);
      const url = `${ORDER}?order_id=${orderId}`;
      const first = await client.get(url);
      const tag = first.headers.get('etag')!;
      assert.match(tag, /^W\/"[\w-]+"$/);
      assert.equal(first.headers.get('cache-control'), 'private, no-cache');
      for (const ifNoneMatch of [tag, tag.slice(2), `"other", ${tag}`, '*']) {
        const same = await client.request(url, { headers: { 'if-none-match': ifNoneMatch } });
        assert.equal(same.status, 304, ifNoneMatch);
        assert.equal(same.text, '');
        assert.equal(same.headers.get('etag'), tag);
        assert.equal(same.headers.get('cache-control'), 'private, no-cache');
      }
      // Time alone changes nothing.
      server.clock.advanceMinutes(30);
      const later = await client.request(url, { headers: { 'if-none-match': tag } });
      assert.equal(later.status, 304);

      await operator(server, orderId, 'confirmed');
      const changed = await client.request(url, { headers: { 'if-none-match': tag } });
      assert.equal(changed.status, 200);
      assert.notEqual(changed.headers.get('etag'), tag);
      const data = body(changed).data as Detail;
      assert.equal(data.status, 'confirmed');
      assert.ok(data.version > (body(first).data as Detail).version);
      // The same status again is no change.
      await operator(server, orderId, 'confirmed');
      const again = await client.request(url, {
        headers: { 'if-none-match': changed.headers.get('etag')! },
      });
      assert.equal(again.status, 304);
    }));

  it('grows its version with every change of status, rider, payment, rating or batch', () =>
    withServer(async (server, ids) => {
      const { order_id: orderId } = await place(server, ids, 'batch_pool');
      const changes: [string, () => Promise<unknown>][] = [
        ['status', () => operator(server, orderId, 'preparing')],
        ['out with a rider', () => operator(server, orderId, 'on_delivery')],
        ['another rider', () => operator(server, orderId, 'on_delivery', { rider_name: 'Hamisi' })],
        [
          'a rider moving',
          async () => {
            server.clock.advanceSeconds(60);
            server.ctx.riders.tick();
          },
        ],
        [
          'a rider moved by hand',
          () =>
            server.postJson('dev/orders/rider', {
              order_id: orderId,
              latitude: -6.795,
              longitude: 39.275,
            }),
        ],
        ['another order joining its batch', () => place(server, ids, 'batch_pool')],
        [
          // Locked as it is next read.
          'its batch locking when its hour is up',
          async () => server.clock.advanceMinutes(61),
        ],
        ['completed', () => operator(server, orderId, 'completed')],
        [
          'rated',
          () =>
            server.as(ids.asha).postForm('api/app_submit_rating.php', {
              user_id: String(ids.asha),
              order_id: String(orderId),
              food_id: String(ids.pilau),
              rating: '4',
            }),
        ],
      ];
      let before = await detail(server, ids.asha, orderId);
      for (const [name, change] of changes) {
        await change();
        const after = await detail(server, ids.asha, orderId);
        assert.ok(after.version > before.version, `${name}: ${before.version} → ${after.version}`);
        before = after;
      }
      assert.equal(before.batch_status, 'locked');
      assert.equal(before.batch_total_orders, 2);
      assert.equal(before.user_rated, 4);
    }));

  it('grows its version with its mobile-money payment, which its answer shows', () =>
    withServer(async (server, ids) => {
      // A number the simulated provider never answers: the callback below is the only one.
      const placed = await place(server, ids, 'delivery', {
        payment_method: 'mobile_money',
        payer_phone: '+255754000129',
        payment_provider: 'mpesa',
      });
      const { reference, amount } = placed.payment!;
      const pending = await detail(server, ids.asha, placed.order_id);
      const callback = await sendCallback(server, { reference, status: 'paid', amount });
      assert.equal(callback.status, 200, callback.text);
      const paid = await detail(server, ids.asha, placed.order_id);
      assert.equal(pending.payment_status, 'pending');
      assert.equal(paid.payment_status, 'paid');
      assert.equal(paid.payment_reference, reference);
      assert.ok(paid.version > pending.version);
    }));

  it('keeps the history of every status, oldest first, with the time of each', () =>
    withServer(async (server, ids) => {
      const { order_id: orderId } = await place(server, ids);
      const placedAt = server.clock.now();
      const walk = ['confirmed', 'preparing', 'on_delivery', 'completed', 'refunded'];
      const times: Date[] = [];
      for (const status of walk) {
        server.clock.advanceMinutes(7);
        times.push(server.clock.now());
        await operator(server, orderId, status);
        // A rider renamed on the way is no new step.
        if (status === 'on_delivery') {
          await operator(server, orderId, status, { rider_name: 'Hamisi' });
        }
      }
      const data = await detail(server, ids.asha, orderId);
      assert.deepEqual(data.status_history, [
        { status: 'pending', at: dar(placedAt) },
        ...walk.map((status, k) => ({ status, at: dar(times[k]!) })),
      ]);
    }));

  it("records the customer's cancel and the give-up of an unpaid order", () =>
    withServer(async (server, ids) => {
      const mobile = {
        payment_method: 'mobile_money',
        payer_phone: '+255754000129',
        payment_provider: 'mpesa',
      };
      const cancelled = await place(server, ids, 'delivery', mobile);
      const abandoned = await place(server, ids, 'delivery', mobile);
      server.clock.advanceMinutes(1);
      await server.as(ids.asha).postJson('api/app_payment_cancel.php', {
        reference: cancelled.payment!.reference,
        user_id: ids.asha,
      });
      // Expired at 5 minutes, given up 30 minutes after.
      server.clock.advanceMinutes(36);
      server.ctx.payments.sweep();
      for (const order of [cancelled, abandoned]) {
        const data = await detail(server, ids.asha, order.order_id);
        assert.deepEqual(
          data.status_history.map((entry) => entry.status),
          ['pending', 'cancelled'],
        );
      }
    }));
});

/** How far along the line from the kitchen to the point a position is. */
function shareAlong(rider: Rider): number {
  const share = (rider.latitude - KITCHEN.latitude) / (POINT.latitude - KITCHEN.latitude);
  // On the line: the longitude is as far along as the latitude.
  const lngShare = (rider.longitude - KITCHEN.longitude) / (POINT.longitude - KITCHEN.longitude);
  assert.ok(Math.abs(share - lngShare) < 1e-4, `${share} vs ${lngShare}: off the line`);
  return share;
}

describe('the simulated rider', () => {
  it('sets out from the restaurant and reaches the point in RIDER_TRIP_SECONDS', () =>
    withServer(async (server, ids) => {
      const { order_id: orderId } = await place(server, ids);
      const outAt = server.clock.now();
      await operator(server, orderId, 'on_delivery');
      const eta = dar(new Date(outAt.getTime() + 600_000));
      const start = await detail(server, ids.asha, orderId);
      assert.deepEqual(start.rider, {
        name: 'Juma Mwinyimkuu',
        phone: '+255712345678',
        ...KITCHEN,
        updated_at: dar(outAt),
      });
      assert.equal(start.eta_at, eta);

      for (const [seconds, share] of [
        [150, 0.25],
        [300, 0.5],
        [540, 0.9],
      ] as const) {
        server.clock.current = new Date(outAt.getTime() + seconds * 1000);
        server.ctx.riders.tick();
        const data = await detail(server, ids.asha, orderId);
        assert.ok(Math.abs(shareAlong(data.rider!) - share) < 1e-4, `${seconds} s`);
        assert.equal(data.rider!.updated_at, dar(server.clock.now()));
        assert.equal(data.eta_at, eta);
      }
      server.clock.current = new Date(outAt.getTime() + 601_000);
      server.ctx.riders.tick();
      const there = await detail(server, ids.asha, orderId);
      assert.equal(there.rider!.latitude, POINT.latitude);
      assert.equal(there.rider!.longitude, POINT.longitude);
      assert.equal(there.eta_at, eta);
      assert.equal(there.status, 'on_delivery');
      // There it stays: later ticks change nothing.
      server.clock.advanceMinutes(5);
      server.ctx.riders.tick();
      assert.equal((await detail(server, ids.asha, orderId)).version, there.version);
    }));

  it('takes the trip time set through dev/settings, and DELETE puts it back', () =>
    withServer(async (server, ids) => {
      const first = await place(server, ids);
      const second = await place(server, ids);
      const settings = body(await server.postJson('dev/settings', { rider_trip_seconds: 20 }));
      assert.equal(settings.rider_trip_seconds, 20);
      await operator(server, first.order_id, 'on_delivery');
      await server.request('dev/settings', { method: 'DELETE' });
      await operator(server, second.order_id, 'on_delivery');
      const now = server.clock.now().getTime();
      assert.equal(
        (await detail(server, ids.asha, first.order_id)).eta_at,
        dar(new Date(now + 20_000)),
      );
      assert.equal(
        (await detail(server, ids.asha, second.order_id)).eta_at,
        dar(new Date(now + 600_000)),
      );
    }));

  it('waits at the restaurant, with no arrival, when the order has no delivery point', () =>
    withServer(async (server, ids) => {
      const { order_id: orderId } = await place(server, ids, 'pickup');
      await operator(server, orderId, 'on_delivery');
      server.clock.advanceMinutes(3);
      server.ctx.riders.tick();
      const data = await detail(server, ids.asha, orderId);
      assert.equal(data.rider!.latitude, KITCHEN.latitude);
      assert.equal(data.rider!.longitude, KITCHEN.longitude);
      assert.equal(data.eta_at, null);
    }));

  it('is moved by hand, and goes on from there at the speed of the trip', () =>
    withServer(async (server, ids) => {
      const { order_id: orderId } = await place(server, ids);
      await operator(server, orderId, 'on_delivery');
      server.clock.advanceSeconds(60);
      // Half way: half a trip is left.
      const middle = { latitude: -6.795, longitude: 39.275 };
      const moved = await server.postJson('dev/orders/rider', { order_id: orderId, ...middle });
      assert.equal(moved.status, 200, moved.text);
      const eta = dar(new Date(server.clock.now().getTime() + 300_000));
      assert.deepEqual(body(moved).rider, {
        order_id: orderId,
        ...middle,
        updated_at: dar(server.clock.now()),
        eta_at: eta,
      });
      const data = await detail(server, ids.asha, orderId);
      assert.deepEqual([data.rider!.latitude, data.rider!.longitude], [-6.795, 39.275]);
      assert.equal(data.eta_at, eta);
      server.clock.advanceSeconds(150);
      server.ctx.riders.tick();
      assert.ok(
        Math.abs(shareAlong((await detail(server, ids.asha, orderId)).rider!) - 0.75) < 1e-4,
      );

      const refusals: [string, unknown, number][] = [
        ['an unknown order', { order_id: 424242, ...middle }, 404],
        ['a point off the globe', { order_id: orderId, latitude: 91, longitude: 0 }, 400],
      ];
      for (const [name, request, status] of refusals) {
        assert.equal((await server.postJson('dev/orders/rider', request)).status, status, name);
      }
      await operator(server, orderId, 'completed');
      const late = await server.postJson('dev/orders/rider', { order_id: orderId, ...middle });
      assert.equal(late.status, 409);
      assert.match(String(body(late).message), /is not on delivery/);
    }));

  it('stops where it is, with no arrival, when the order leaves delivery', () =>
    withServer(async (server, ids) => {
      const { order_id: orderId } = await place(server, ids);
      await operator(server, orderId, 'on_delivery');
      server.clock.advanceSeconds(300);
      await operator(server, orderId, 'cancelled');
      const stopped = await detail(server, ids.asha, orderId);
      assert.ok(Math.abs(shareAlong(stopped.rider!) - 0.5) < 1e-4);
      assert.equal(stopped.eta_at, null);
      server.clock.advanceSeconds(300);
      server.ctx.riders.tick();
      assert.deepEqual((await detail(server, ids.asha, orderId)).rider, stopped.rider);
    }));
});

describe('order_update data messages', () => {
  it("go to the customer's topic with each change, carrying the answer's version", () =>
    withServer(async (server, ids) => {
      const { order_id: orderId } = await place(server, ids);
      const { messages, stop } = listen(server, ids.asha);
      try {
        await operator(server, orderId, 'confirmed');
        await operator(server, orderId, 'confirmed');
        await operator(server, orderId, 'preparing', { notify: false });
        const data = await detail(server, ids.asha, orderId);
        // One notification (as before) and one data message per change; no change, no message.
        assert.deepEqual(messages, [
          {
            notification: {
              title: 'Order update',
              body: `Your order VK-${String(orderId).padStart(6, '0')} is now Confirmed.`,
            },
            data: { type: 'order_status', order_id: String(orderId), status: 'confirmed' },
          },
          {
            data: {
              type: 'order_update',
              order_id: String(orderId),
              status: 'confirmed',
              version: String(data.version - 1),
            },
          },
          {
            notification: {
              title: 'Order update',
              body: `Your order VK-${String(orderId).padStart(6, '0')} is now Confirmed.`,
            },
            data: { type: 'order_status', order_id: String(orderId), status: 'confirmed' },
          },
          {
            data: {
              type: 'order_update',
              order_id: String(orderId),
              status: 'preparing',
              version: String(data.version),
            },
          },
        ]);
      } finally {
        stop();
      }
    }));

  it("tell a rider's moves at most every 10 s per order, and the arrival in the end", () =>
    withServer(async (server, ids) => {
      await server.postJson('dev/settings', { rider_trip_seconds: 32 });
      const { order_id: orderId } = await place(server, ids);
      const other = await place(server, ids);
      const { messages, stop } = listen(server, ids.asha);
      try {
        const start = server.clock.now().getTime();
        await operator(server, orderId, 'on_delivery', { notify: false });
        await operator(server, other.order_id, 'on_delivery', { notify: false });
        const told: [number, string][] = [];
        let seen = orderUpdates(messages).length;
        // Ticks every 4 s for 48 s; the trip ends at 32 s.
        for (let second = 4; second <= 48; second += 4) {
          server.clock.current = new Date(start + second * 1000);
          server.ctx.riders.tick();
          for (const update of orderUpdates(messages).slice(seen)) {
            if (update.order_id === String(orderId)) told.push([second, String(update.version)]);
          }
          seen = orderUpdates(messages).length;
        }
        const seconds = told.map(([second]) => second);
        // Sent out at 0 s; then every 12 s (the first tick 10 s or more after the last message).
        assert.deepEqual(seconds, [12, 24, 36]);
        for (let k = 1; k < seconds.length; k += 1) {
          assert.ok(seconds[k]! - seconds[k - 1]! >= MOVE_PUSH_INTERVAL_MS / 1000);
        }
        // The last one, sent after the arrival at 32 s, has the rider at the point.
        const there = await detail(server, ids.asha, orderId);
        assert.equal(told.at(-1)![1], String(there.version));
        assert.deepEqual(
          [there.rider!.latitude, there.rider!.longitude],
          [POINT.latitude, POINT.longitude],
        );
        // The other order's rider is told on its own: one order does not hold back another.
        const otherTold = orderUpdates(messages).filter(
          (update) => update.order_id === String(other.order_id),
        );
        assert.equal(otherTold.length, 4);
      } finally {
        stop();
      }
    }));

  it('reach an open push stream as data only', () =>
    withServer(async (server, ids) => {
      const { order_id: orderId } = await place(server, ids);
      const stream = await openEventStream(
        `${server.base}dev/push/stream?topics=user_${ids.asha}`,
        server.devHeaders,
      );
      try {
        assert.equal((await stream.next()).event, 'ready');
        await operator(server, orderId, 'on_delivery', { notify: false });
        const version = (await detail(server, ids.asha, orderId)).version;
        assert.deepEqual(JSON.parse((await stream.next()).data), {
          data: {
            type: 'order_update',
            order_id: String(orderId),
            status: 'on_delivery',
            version: String(version),
          },
        });
      } finally {
        stream.close();
      }
    }));
});

describe('the demo data', () => {
  it('gives every order a history, and the order on delivery a rider on its way', async () => {
    const server = await startTestServer();
    try {
      const orders = list(body(await server.as(1).get('api/app_get_orders.php?user_id=1')).data);
      for (const order of orders) {
        const data = await detail(server, 1, Number(order.id));
        const statuses = data.status_history.map((entry) => entry.status);
        assert.equal(statuses[0], 'pending', `order ${order.id}`);
        assert.equal(statuses.at(-1), data.status, `order ${order.id}`);
        const times = data.status_history.map((entry) => entry.at);
        assert.deepEqual(times, [...times].sort(), `order ${order.id}`);
      }
      const out = orders.find((order) => order.status === 'on_delivery')!;
      const data = await detail(server, 1, Number(out.id));
      assert.deepEqual(
        data.status_history.map((entry) => entry.status),
        ['pending', 'confirmed', 'preparing', 'on_delivery'],
      );
      assert.equal(data.rider!.name, 'Juma Mwinyimkuu');
      assert.ok(data.eta_at! > dar(server.clock.now()), 'still on its way');
      const before = data.rider!;
      server.clock.advanceMinutes(1);
      server.ctx.riders.tick();
      assert.notDeepEqual((await detail(server, 1, Number(out.id))).rider, before);
    } finally {
      await server.close();
    }
  });
});

describe('kept read answers', () => {
  it('are not dropped by a rider moving, and are by a change the orders list shows', () =>
    withServer(async (server, ids) => {
      const { order_id: orderId } = await place(server, ids);
      await operator(server, orderId, 'on_delivery');
      const version = () =>
        (server.ctx.db.prepare('SELECT version FROM answer_version').get() as { version: number })
          .version;
      const before = version();
      server.clock.advanceSeconds(60);
      server.ctx.riders.tick();
      assert.equal(version(), before);
      await operator(server, orderId, 'completed');
      assert.ok(version() > before);
    }));
});
