/*
 * Tests what happens when order submissions are repeated, mostly through the two checkout
 * endpoints of a running server. A test submits orders with or without an Idempotency-Key,
 * compares the answers, and counts the customer's orders, balance and wallet entries in the
 * database, where a second charge would show even if the answers looked alike. One suite leaves
 * HTTP aside and races two processes on one database file. The last two cover the limit on orders
 * per minute and the length of the orders list.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { openDatabase } from '../db/database';
import { KEY_LIFETIME_HOURS } from '../domain/idempotency';
import { FixtureBuilder, fixture, withFixtureServer } from '../testing/fixtures';
import { body, list, startTestServer, type Answer, type TestServer } from '../testing/harness';
import { ORDERS_LIST_LIMIT } from './orders';

/**
 * The sums in the tests rest on these prices: a balance of 20,000 pays for a pilau at 8,000 twice,
 * leaving 12,000 and then 4,000, but not three times.
 */
const made = fixture((f) => {
  const kitchen = f.restaurant({ name: 'Mama Ntilie' });
  return {
    kitchen,
    pilau: f.food({ restaurantId: kitchen, name: 'Pilau', price: 8000 }),
    chai: f.food({ restaurantId: kitchen, name: 'Chai', price: 1500 }),
    asha: f.user({ balance: 20_000 }),
    baraka: f.user({ balance: 20_000 }),
  };
});
type Ids = ReturnType<typeof made.ids>;

const withServer = (run: (server: TestServer, ids: Ids) => Promise<void>) =>
  withFixtureServer(made, run);

const CART = 'api/app_place_cart_order.php';
const GROUP = 'api/app_batch_checkout.php';

/**
 * Valid as it stands. Overrides replace whole top-level fields, so a test that changes items
 * leaves total_amount at 8000. Three pilau are still refused for lack of money, which shows that
 * the amount charged is worked out from the items.
 */
const walletOrder = (ids: Ids, userId: number, overrides: Record<string, unknown> = {}) => ({
  user_id: String(userId),
  restaurant_id: ids.kitchen,
  items: [{ food: { food_id: ids.pilau }, quantity: 1 }],
  total_amount: 8000,
  delivery_method: 'pickup',
  payment_method: 'wallet',
  phone: '+255754000111',
  address: '',
  pickup_time: '13:30',
  latitude: null,
  longitude: null,
  ...overrides,
});

const groupOrder = (ids: Ids, userId: number) =>
  walletOrder(ids, userId, { delivery_method: 'batch_pool', payment_method: 'cash_on_delivery' });

/**
 * Sends the order with a session of userId. The header is left out only when key is undefined,
 * since an empty key is a case of its own for the server.
 */
function submit(
  server: TestServer,
  userId: number,
  path: string,
  order: unknown,
  key?: string,
): Promise<Answer> {
  return server.as(userId).request(path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(key !== undefined && { 'idempotency-key': key }),
    },
    body: JSON.stringify(order),
  });
}

/**
 * Reads the tables directly, so the result does not depend on what the API chooses to show.
 */
function counts(server: TestServer, userId: number) {
  // Each query must name its number n and take the user id as its one parameter. A null becomes 0,
  // but a query without a row would throw, so the customer needs a wallet.
  const one = (sql: string) =>
    (server.ctx.db.prepare(sql).get(userId) as { n: number | null }).n ?? 0;
  return {
    orders: one('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?'),
    balance: one('SELECT balance AS n FROM wallets WHERE user_id = ?'),
    walletEntries: one('SELECT COUNT(*) AS n FROM wallet_entries WHERE user_id = ?'),
  };
}

/**
 * Counts the rows of all customers together, so it suits tests where a single customer submits.
 */
const keptKeys = (server: TestServer) =>
  (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get() as { n: number }).n;

describe('order submissions with an Idempotency-Key', () => {
  it('a repeated key gets the first answer again, and pays and places nothing new', () =>
    withServer(async (server, ids) => {
      const key = '0b7c1e9a-3f7d-4c55-9a3e-2f1d8b6c4a10';
      const first = await submit(server, ids.asha, CART, walletOrder(ids, ids.asha), key);
      assert.equal(body(first).success, true, first.text);
      assert.equal(first.headers.get('idempotent-replayed'), null);
      // With the clock moved on, an answer built anew could differ in its times; equal text points
      // to the kept one.
      server.clock.advanceMinutes(5);
      const again = await submit(server, ids.asha, CART, walletOrder(ids, ids.asha), key);
      assert.equal(again.status, first.status);
      assert.equal(again.text, first.text);
      assert.equal(again.contentType, 'application/json; charset=utf-8');
      assert.equal(again.headers.get('idempotent-replayed'), 'true');
      // One pilau takes 20,000 down to 12,000 with one wallet entry; a second charge would leave
      // 4,000.
      assert.deepEqual(counts(server, ids.asha), { orders: 1, balance: 12_000, walletEntries: 1 });
    }));

  it('ten identical submissions at once place one order and get one answer', () =>
    withServer(async (server, ids) => {
      const answers = await Promise.all(
        Array.from({ length: 10 }, () =>
          submit(server, ids.asha, CART, walletOrder(ids, ids.asha), 'same-tap'),
        ),
      );
      assert.equal(new Set(answers.map((answer) => answer.text)).size, 1);
      assert.equal(body(answers[0]!).success, true, answers[0]!.text);
      // One of the ten is the original and has no such header, so get gives null and filter drops
      // it.
      assert.equal(answers.filter((a) => a.headers.get('idempotent-replayed')).length, 9);
      assert.deepEqual(counts(server, ids.asha), { orders: 1, balance: 12_000, walletEntries: 1 });
    }));

  it('group orders too: a repeat joins the batch once', () =>
    withServer(async (server, ids) => {
      const first = await submit(server, ids.asha, GROUP, groupOrder(ids, ids.asha), 'group-1');
      const again = await submit(server, ids.asha, GROUP, groupOrder(ids, ids.asha), 'group-1');
      assert.equal(again.text, first.text);
      const [order] = list(
        body(await server.as(ids.asha).get(`api/app_get_orders.php?user_id=${ids.asha}`)).data,
      );
      // The batch's own count is checked besides the order rows, as a repeat could raise it
      // without adding a row.
      assert.equal(order!.batch_total_orders, 1);
      assert.equal(counts(server, ids.asha).orders, 1);
    }));

  it('without a key, every submission is a new order, as before', () =>
    withServer(async (server, ids) => {
      for (let n = 0; n < 2; n++) {
        const answer = await submit(server, ids.asha, CART, walletOrder(ids, ids.asha));
        assert.equal(body(answer).success, true, answer.text);
      }
      // Both orders are charged: 20,000 − 2 × 8,000 = 4,000.
      assert.deepEqual(counts(server, ids.asha), { orders: 2, balance: 4_000, walletEntries: 2 });
      assert.equal(keptKeys(server), 0);
    }));

  it('keys are per customer: the same key of two customers places two orders', () =>
    withServer(async (server, ids) => {
      for (const userId of [ids.asha, ids.baraka]) {
        const answer = await submit(server, userId, CART, walletOrder(ids, userId), 'order-1');
        assert.equal(body(answer).success, true, answer.text);
        // The second customer sends a key already used by the first; a replay here would hand them
        // someone else's answer.
        assert.equal(answer.headers.get('idempotent-replayed'), null);
        assert.equal(counts(server, userId).orders, 1);
      }
    }));

  it('the same key with another order, or on the other endpoint, is refused with 422', () =>
    withServer(async (server, ids) => {
      const key = 'checkout-7';
      assert.equal(
        body(await submit(server, ids.asha, CART, walletOrder(ids, ids.asha), key)).success,
        true,
      );
      // The first three change one thing in the body. The group checkout differs in its path and
      // also in delivery and payment.
      const others: [string, string, unknown][] = [
        [
          'another food',
          CART,
          walletOrder(ids, ids.asha, { items: [{ food: { food_id: ids.chai }, quantity: 1 }] }),
        ],
        [
          'another quantity',
          CART,
          walletOrder(ids, ids.asha, { items: [{ food: { food_id: ids.pilau }, quantity: 2 }] }),
        ],
        ['another pick-up time', CART, walletOrder(ids, ids.asha, { pickup_time: '14:00' })],
        ['the group checkout', GROUP, groupOrder(ids, ids.asha)],
      ];
      for (const [label, path, order] of others) {
        const answer = await submit(server, ids.asha, path, order, key);
        assert.equal(answer.status, 422, `${label}: ${answer.text}`);
        assert.equal(body(answer).success, false, label);
        assert.match(String(body(answer).message), /Idempotency-Key/, label);
      }
      // The same order with its keys in another order is the same order.
      const reordered = Object.fromEntries(Object.entries(walletOrder(ids, ids.asha)).reverse());
      // Reversing the fields changes the JSON text, so a comparison of raw bodies would refuse
      // this with 422.
      const replay = await submit(server, ids.asha, CART, reordered, key);
      assert.equal(replay.headers.get('idempotent-replayed'), 'true', replay.text);
      // So is one that writes its ids as numbers where the first wrote texts, or the other way.
      const asNumbers = walletOrder(ids, ids.asha, {
        user_id: ids.asha,
        restaurant_id: String(ids.kitchen),
        items: [{ food: { food_id: String(ids.pilau) }, quantity: 1 }],
      });
      // All three ids switch type against the first order: user_id from text to number,
      // restaurant_id and food_id from number to text.
      const sameIds = await submit(server, ids.asha, CART, asNumbers, key);
      assert.equal(sameIds.headers.get('idempotent-replayed'), 'true', sameIds.text);
      // After four refusals and two replays there is still one order and one charge.
      assert.deepEqual(counts(server, ids.asha), { orders: 1, balance: 12_000, walletEntries: 1 });
    }));

  it('a refusal is the first answer too, and is given again under its key', () =>
    withServer(async (server, ids) => {
      // Three pilau cost 24,000, more than the 20,000 in the wallet.
      const costly = walletOrder(ids, ids.asha, {
        items: [{ food: { food_id: ids.pilau }, quantity: 3 }],
      });
      const first = await submit(server, ids.asha, CART, costly, 'too-dear');
      assert.match(String(body(first).message), /Insufficient Vilaro Wallet balance/);
      // The wallet now holds 30,000, enough for this order, so a second refusal can come only from
      // the answer kept under the key.
      await server.postJson('dev/wallet/topup', { user_id: ids.asha, amount: 10_000 });
      const again = await submit(server, ids.asha, CART, costly, 'too-dear');
      assert.equal(again.text, first.text);
      assert.equal(counts(server, ids.asha).orders, 0);
      // The app renews its key once an answer came: the new key places the order.
      const renewed = await submit(server, ids.asha, CART, costly, 'renewed');
      assert.equal(body(renewed).success, true, renewed.text);
    }));

  it('answers that come before the order is looked at keep no key', () =>
    withServer(async (server, ids) => {
      const key = 'not-yet';
      const unsigned = await server.request(CART, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'idempotency-key': key },
        body: JSON.stringify(walletOrder(ids, ids.asha)),
      });
      assert.equal(unsigned.status, 401);
      // The session is right this time, but an empty items list fails validation before the key is
      // recorded.
      const malformed = await submit(
        server,
        ids.asha,
        CART,
        { ...walletOrder(ids, ids.asha), items: [] },
        key,
      );
      assert.equal(malformed.status, 400);
      assert.equal(keptKeys(server), 0);
      // Had either earlier answer been kept under this key, the order would now get a replay or a
      // 422 instead of being placed.
      const placed = await submit(server, ids.asha, CART, walletOrder(ids, ids.asha), key);
      assert.equal(body(placed).success, true, placed.text);
      assert.equal(placed.headers.get('idempotent-replayed'), null);
    }));

  it('refuses a key that is empty, too long or not printable, and places nothing', () =>
    withServer(async (server, ids) => {
      // HTTP drops blanks around a header value, so the three spaces arrive as an empty key, while
      // the tab stands inside its value and reaches the check. The last key has a letter outside
      // ASCII.
      for (const key of ['', '   ', 'k'.repeat(256), 'tab\there', 'ü-key']) {
        const answer = await server.as(ids.asha).request(CART, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'idempotency-key': key },
          body: JSON.stringify(walletOrder(ids, ids.asha)),
        });
        assert.equal(answer.status, 400, JSON.stringify(key));
        assert.match(String(body(answer).message), /Idempotency-Key/);
      }
      assert.equal(counts(server, ids.asha).orders, 0);
      // 255 characters is the longest key accepted, one fewer than the refused key of 256.
      const longest = await submit(
        server,
        ids.asha,
        CART,
        walletOrder(ids, ids.asha),
        'k'.repeat(255),
      );
      assert.equal(body(longest).success, true, longest.text);
    }));

  it(`keeps a key ${KEY_LIFETIME_HOURS} hours, then forgets it`, () =>
    withServer(async (server, ids) => {
      // A chai costs 1,500, so the wallet can pay for it twice and lack of money cannot stop the
      // second order.
      const cheap = walletOrder(ids, ids.asha, {
        items: [{ food: { food_id: ids.chai }, quantity: 1 }],
      });
      await submit(server, ids.asha, CART, cheap, 'daily');
      // One minute short of the lifetime the key still replays. The next minute brings its age to
      // exactly the lifetime, and it is already forgotten; the replay in between did not extend
      // it.
      server.clock.advanceMinutes(KEY_LIFETIME_HOURS * 60 - 1);
      const replay = await submit(server, ids.asha, CART, cheap, 'daily');
      assert.equal(replay.headers.get('idempotent-replayed'), 'true');
      server.clock.advanceMinutes(1);
      const anew = await submit(server, ids.asha, CART, cheap, 'daily');
      assert.equal(anew.headers.get('idempotent-replayed'), null);
      assert.equal(counts(server, ids.asha).orders, 2);
      // The old key's row went when the new one came.
      assert.equal(keptKeys(server), 1);
    }));
});

// Requests to one server share its single thread. Two processes, each with its own connection, can
// reach the database file at the same moment, which is what this suite is after.
describe('one key sent through two connections at once', () => {
  const racer = fileURLToPath(new URL('../testing/keyedOrderRace.ts', import.meta.url));

  // Runs the racer script in a child process and offers two promises: ready, once the child has
  // printed its first line, and done, once it has closed, with its exit code and output.
  function start(args: string[]) {
    const child = spawn(process.execPath, ['--import', 'tsx', racer, ...args], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    // The do-nothing function is only a starting value: the promise below runs its callback at
    // once and puts the real resolve here.
    let markReady: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (markReady = resolve));
    child.stdout.on('data', (chunk: Buffer) => {
      // Output can arrive in pieces, so it is gathered first and then tested from its start. Later
      // chunks call markReady again, which does nothing to a settled promise.
      out += String(chunk);
      if (out.startsWith('ready\n')) markReady();
    });
    child.stderr.on('data', (chunk: Buffer) => (err += String(chunk)));
    // The close event waits for the child's streams to end, unlike exit, so the output is complete
    // when it is parsed.
    const done = new Promise<{ code: number | null; out: string; err: string }>((resolve) =>
      child.on('close', (code) => {
        // A child that dies before printing its first line would otherwise leave the test waiting
        // for its timeout. This way the test goes on and reports the exit code with stderr.
        markReady();
        resolve({ code, out: out.replace(/^ready\n/, ''), err });
      }),
    );
    return { child, ready, done };
  }

  it(
    'places one order per key; the other connection gets its answer',
    { timeout: 60_000 },
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'vilaro-race-'));
      try {
        const path = join(dir, 'race.sqlite');
        const db = openDatabase(path);
        const f = new FixtureBuilder(db, new Date());
        const kitchen = f.restaurant();
        const food = f.food({ restaurantId: kitchen });
        const user = f.user();
        // The set-up connection is closed before the racers start, so theirs are the only ones
        // during the race.
        db.close();

        // With a single key, one process might finish before the other begins; 300 keys give them
        // many chances to meet.
        const count = 300;
        const racers = [0, 1].map(() =>
          start([path, String(user), String(kitchen), String(food), String(count)]),
        );
        // Once both have their connection open, "go" reaches them together.
        await Promise.all(racers.map((racer) => racer.ready));
        // Writes the line and closes the child's input in one call.
        for (const { child } of racers) child.stdin.end('go\n');
        const results = await Promise.all(racers.map((racer) => racer.done));
        // Checked before the output is parsed, so a crashed racer shows its own error text and not
        // a JSON failure.
        for (const result of results) assert.equal(result.code, 0, result.err);
        const [a, b] = results.map(
          (result) => JSON.parse(result.out) as { key: string; kind: string; body: string }[],
        );
        for (let n = 0; n < count; n++) {
          // Either racer may come first for a key, so the two kinds are sorted before the
          // comparison. Two firsts would mean a double order, two replays an answer nobody
          // produced.
          assert.deepEqual([a![n]!.kind, b![n]!.kind].sort(), ['first', 'replay'], a![n]!.key);
          assert.equal(a![n]!.body, b![n]!.body);
        }
        // Counts the rows as well: 300 keys sent twice must leave 300 orders, not 600.
        const check = openDatabase(path);
        const orders = (check.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
        check.close();
        assert.equal(orders, count);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

describe('orders per customer and minute', () => {
  // Paid in cash, because three wallet orders at 8,000 would exceed the 20,000 and be refused for
  // money before the limit is reached.
  const cash = (ids: Ids, userId: number) =>
    walletOrder(ids, userId, { payment_method: 'cash_on_delivery' });

  it('refuses the orders past the limit in words the app shows, keeping no key; a minute later they pass', async () => {
    const server = await startTestServer({ seed: made.seed, settings: { ordersPerMinute: 3 } });
    try {
      const ids = made.ids();
      // Thirty taps of one order at once are one order: the copies are answered its answer.
      const copies = await Promise.all(
        Array.from({ length: 30 }, () =>
          submit(server, ids.asha, CART, cash(ids, ids.asha), 'one-tap'),
        ),
      );
      assert.ok(copies.every((answer) => answer.status === 200 && body(answer).success));
      // The thirty copies took one of the three places, so these two orders fill the limit.
      for (const key of ['second', 'third']) {
        const answer = await submit(server, ids.asha, CART, cash(ids, ids.asha), key);
        assert.equal(body(answer).success, true, answer.text);
      }
      // Sent to the group checkout, which shows that both endpoints draw on one count. The refusal
      // comes with status 200 and success false, unlike the 429 of the error log.
      const refused = await submit(server, ids.asha, GROUP, groupOrder(ids, ids.asha), 'fourth');
      assert.equal(refused.status, 200);
      assert.deepEqual(body(refused), {
        success: false,
        message: 'You have placed many orders in a short time. Please wait a minute and try again.',
      });
      assert.ok(Number(refused.headers.get('retry-after')) >= 1);
      const unkeyed = await submit(server, ids.asha, CART, cash(ids, ids.asha));
      assert.equal(body(unkeyed).success, false);
      // A retry of an answered order is answered still; other customers order as before.
      const replay = await submit(server, ids.asha, CART, cash(ids, ids.asha), 'second');
      assert.equal(replay.headers.get('idempotent-replayed'), 'true');
      // The same key was just refused for the first customer; neither that refusal nor the used-up
      // limit touches this one.
      const other = await submit(server, ids.baraka, CART, cash(ids, ids.baraka), 'fourth');
      assert.equal(body(other).success, true, other.text);
      // The three are one-tap, second and third; the refused and replayed submissions added none.
      assert.equal(counts(server, ids.asha).orders, 3);

      server.clock.advanceMinutes(1);
      // The same key and order as the refused one. Had the refusal been kept under its key, it
      // would be given again here.
      const later = await submit(server, ids.asha, GROUP, groupOrder(ids, ids.asha), 'fourth');
      assert.equal(body(later).success, true, later.text);
    } finally {
      await server.close();
    }
  });
});

describe('the orders list', () => {
  const many = fixture((f) => {
    const kitchen = f.restaurant({ name: 'Mama Ntilie' });
    return { kitchen, pilau: f.food({ restaurantId: kitchen, name: 'Pilau' }), asha: f.user() };
  });

  it(`holds the newest ${ORDERS_LIST_LIMIT} orders, newest first`, async () => {
    const server = await startTestServer({ seed: many.seed });
    try {
      const ids = many.ids();
      // Rows go straight into the table, without a request for each and so without meeting the
      // limit on orders per minute.
      const insert = server.ctx.db.prepare(
        `INSERT INTO orders (user_id, restaurant_id, status, items_summary, primary_food_id,
           subtotal, delivery_fee, total_amount, delivery_method, payment_method, phone, address,
           pickup_time, created_at, updated_at)
         VALUES (?, ?, 'pending', '1x Pilau', ?, 1000, 0, 1000, 'pickup', 'cash_on_delivery',
           '+255754000111', '', 'soon', ?, ?)`,
      );
      // All rows share this one time, so created_at cannot tell them apart and the expected order
      // rests on the ids.
      const at = server.clock.now().toISOString();
      // 25 more than the list holds, so that it has to leave some out.
      const total = ORDERS_LIST_LIMIT + 25;
      // One transaction for all rows spares a commit for each.
      server.ctx.db.transaction(() => {
        for (let n = 0; n < total; n++) insert.run(ids.asha, ids.kitchen, ids.pilau, at, at);
      })();
      const orders = list(
        body(await server.as(ids.asha).get(`api/app_get_orders.php?user_id=${ids.asha}`)).data,
      );
      assert.equal(orders.length, ORDERS_LIST_LIMIT);
      const newest = orders.map((order) => Number(order.id));
      // The ids run from 1 to total, as the fixture places no orders. The list therefore goes from
      // total down to 26, and the oldest 25 are missing.
      assert.deepEqual(
        newest,
        Array.from({ length: ORDERS_LIST_LIMIT }, (_, n) => total - n),
      );
    } finally {
      await server.close();
    }
  });
});
