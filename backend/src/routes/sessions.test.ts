/*
 * Checks over HTTP how session tokens are given out, required, refused and ended. Tests that need
 * a server start their own through withServer, seeded with one restaurant, one dish and two
 * customers. The shared list of calls is sent through different clients, so that a rule is tried
 * on every call in the list and not on one example. assertRefused checks the full shape of a
 * refusal, and footprint shows that refused calls left the database as it was. The last groups
 * cover the setting that lets calls through without a token, and signing out.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import { loadSettings } from '../config';
import { signIdToken } from '../domain/identity';
import { SESSION_LIFETIME_DAYS } from '../domain/sessions';
import { sessionRefusals } from '../http/sessionCheck';
import { fixture } from '../testing/fixtures';
import {
  body,
  list,
  startTestServer,
  type Answer,
  type Client,
  type TestServer,
} from '../testing/harness';

/**
 * Both customers start with 50,000 and the dish costs 8,000, figures that the wallet check further
 * down relies on. The returned object is what made.ids() gives the tests.
 */
const made = fixture((f) => {
  const kitchen = f.restaurant({ name: 'Mama Ntilie' });
  const people = {
    asha: { googleId: 'google-asha', email: 'asha@example.com', name: 'Asha' },
    baraka: { googleId: 'google-baraka', email: 'baraka@example.com', name: 'Baraka' },
  };
  return {
    kitchen,
    pilau: f.food({ restaurantId: kitchen, name: 'Pilau', price: 8000 }),
    people,
    asha: f.user({ ...people.asha, balance: 50_000 }),
    baraka: f.user({ ...people.baraka, balance: 50_000 }),
  };
});
type Ids = ReturnType<typeof made.ids>;

/**
 * Runs one test against a fresh server, so sessions, orders and clock changes don't leak into the
 * next test. The server is closed even when an assertion in run throws; otherwise it would stay
 * open after the failed test.
 */
async function withServer(
  run: (server: TestServer, ids: Ids) => Promise<void>,
  allowTokenlessCalls = false,
): Promise<void> {
  const server = await startTestServer({ seed: made.seed, settings: { allowTokenlessCalls } });
  try {
    await run(server, made.ids());
  } finally {
    await server.close();
  }
}

/** Signs in as the app does, with a Google ID token; answers the sign-in answer. */
async function signIn(server: TestServer, person: Ids['people']['asha']) {
  // Signed with the server's own identity key and at the server's clock, not the real time, so
  // that signing in still works after a test has moved that clock forward.
  const idToken = await signIdToken(
    server.ctx.settings.identityKey,
    { sub: person.googleId, email: person.email, name: person.name, photo: '' },
    server.clock.now(),
  );
  const answer = await server.postForm('api/app_login.php', {
    email: person.email,
    name: person.name,
    google_id: person.googleId,
    photo: '',
    id_token: idToken,
  });
  // Fails here with the answer's text, so a broken sign-in doesn't show up later as a puzzling
  // refusal of some other call.
  assert.equal(answer.status, 200, answer.text);
  return body(answer);
}

/**
 * Takes the whole header value and not just the token, so that tests can also send another scheme,
 * a bare scheme or two tokens.
 */
function withToken(server: TestServer, authorization: string): Client {
  return server.withHeaders({ authorization });
}

/**
 * Builds the body of a valid wallet-paid pick-up order. The overrides are spread last and so
 * replace the defaults. A null userId stays null for a guest; String(null) would send the word
 * null as an id.
 */
const order = (ids: Ids, userId: number | null, overrides: Record<string, unknown> = {}) => ({
  user_id: userId === null ? null : String(userId),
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

interface Call {
  name: string;
  /**
   * The client decides whose token goes along, while userId is the customer whom the call names;
   * the refusal tests work by making the two differ. Calls that have no use for orderId ignore it.
   */
  send: (client: Client, ids: Ids, userId: number, orderId: number) => Promise<Answer>;
}

/** Every call made for one customer, naming `userId`. */
const calls: Call[] = [
  { name: 'orders list', send: (c, _, u) => c.get(`api/app_get_orders.php?user_id=${u}`) },
  { name: 'wallet', send: (c, _, u) => c.get(`api/app_get_wallet.php?user_id=${u}`) },
  {
    name: 'rating status',
    send: (c, ids, u) => c.get(`api/app_submit_rating.php?food_id=${ids.pilau}&user_id=${u}`),
  },
  {
    name: 'food rating',
    send: (c, ids, u) =>
      c.postForm('api/app_submit_rating.php', {
        user_id: String(u),
        food_id: String(ids.pilau),
        rating: '1',
      }),
  },
  {
    name: 'order rating',
    // Names an order as well as a user, so the tests must place a real order of that user first;
    // see barakasOrder.
    send: (c, _, u, orderId) =>
      c.postForm('api/app_submit_rating.php', {
        user_id: String(u),
        order_id: String(orderId),
        rating: '1',
      }),
  },
  {
    name: 'app feedback given as a user',
    send: (c, _, u) =>
      c.postForm('api/app_submit_rating.php', {
        action: 'app_feedback',
        user_id: String(u),
        rating: '1',
        comment: 'said in their name',
      }),
  },
  {
    name: 'pick-up order paid from the wallet',
    // The one call in the list that pays from the wallet: a full successful run takes 8,000 from
    // the balance once.
    send: (c, ids, u) => c.postJson('api/app_place_cart_order.php', order(ids, u)),
  },
  {
    name: 'home delivery order',
    send: (c, ids, u) =>
      c.postJson(
        'api/app_place_cart_order.php',
        order(ids, u, {
          delivery_method: 'delivery',
          payment_method: 'cash_on_delivery',
          address: 'Masaki',
        }),
      ),
  },
  {
    name: 'group order',
    send: (c, ids, u) =>
      c.postJson(
        'api/app_batch_checkout.php',
        order(ids, u, { delivery_method: 'batch_pool', payment_method: 'cash_on_delivery' }),
      ),
  },
];

/**
 * Compares the whole JSON body, so a refusal that also carried some of the customer's data would
 * fail. A missing www-authenticate header becomes an empty string, which then fails the match. The
 * label tells which call of a loop went wrong.
 */
function assertRefused(answer: Answer, message: string, label: string): void {
  assert.equal(answer.status, 401, `${label}: ${answer.text}`);
  assert.equal(answer.contentType, 'application/json; charset=utf-8', label);
  assert.deepEqual(answer.json, { success: false, message }, label);
  assert.match(answer.headers.get('www-authenticate') ?? '', /^Bearer /, label);
}

/** What a customer's calls can change: counted before and after the refused ones. */
function footprint(server: TestServer) {
  // Each statement must name its single result n, since that is the column read here.
  const count = (sql: string) => (server.ctx.db.prepare(sql).get() as { n: number }).n;
  // Balances are compared as one sum over all wallets: a payment changes it, but money moved from
  // one wallet to another would not.
  return {
    orders: count('SELECT COUNT(*) AS n FROM orders'),
    balances: count('SELECT SUM(balance) AS n FROM wallets'),
    foodRatings: count('SELECT COUNT(*) AS n FROM food_ratings'),
    orderRatings: count('SELECT COUNT(*) AS n FROM order_ratings'),
    feedback: count('SELECT COUNT(*) AS n FROM app_feedback'),
  };
}

/** Baraka's own order, placed with his own session, for the order rating to name. */
async function barakasOrder(server: TestServer, ids: Ids): Promise<number> {
  // Paid in cash on delivery, so that this order leaves the wallet at 50,000 and the later balance
  // check has only the list's own payment to count.
  const placed = await server
    .as(ids.baraka)
    .postJson(
      'api/app_place_cart_order.php',
      order(ids, ids.baraka, { payment_method: 'cash_on_delivery' }),
    );
  return (body(placed).data as { order_id: number }).order_id;
}

describe('sign-in hands out a session token', () => {
  it('of 256 random bits, a new one per sign-in, kept only as its SHA-256', () =>
    withServer(async (server, ids) => {
      const first = await signIn(server, ids.people.asha);
      const second = await signIn(server, ids.people.asha);
      const tokens = [first.session_token, second.session_token];
      for (const token of tokens) {
        assert.equal(typeof token, 'string');
        // 32 bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
        // characters, the last one only partly used.
        assert.match(String(token), /^[A-Za-z0-9_-]{43}$/);
        assert.equal(Buffer.from(String(token), 'base64url').length, 32);
      }
      assert.notEqual(tokens[0], tokens[1]);
      assert.equal(first.user_id, ids.asha);

      // Signed in on two phones: both sessions stay open.
      for (const token of tokens) {
        const answer = await withToken(server, `Bearer ${String(token)}`).get(
          `api/app_get_orders.php?user_id=${ids.asha}`,
        );
        assert.equal(body(answer).success, true, answer.text);
      }

      const stored = server.ctx.db
        .prepare('SELECT token_hash, user_id FROM session_tokens ORDER BY created_at, token_hash')
        .all() as { token_hash: string; user_id: number }[];
      // The hash is taken over the token's text as the client sends it, not over the 32 bytes that
      // it decodes to.
      const hashes = tokens.map((token) =>
        createHash('sha256').update(String(token)).digest('hex'),
      );
      // Both sides are sorted because rows created at the same clock time come back in order of
      // hash, not of sign-in. The hashes are copied first, as sort changes its array in place.
      assert.deepEqual(stored.map((row) => row.token_hash).sort(), [...hashes].sort());
      assert.ok(stored.every((row) => row.user_id === ids.asha));

      // No table holds the tokens themselves.
      const tables = server.ctx.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all() as { name: string }[];
      // Searches the JSON text of every row in every table, so a token stored in a column that
      // this test doesn't know of is found too.
      for (const { name } of tables) {
        const rows = JSON.stringify(server.ctx.db.prepare(`SELECT * FROM "${name}"`).all());
        for (const token of tokens)
          assert.ok(!rows.includes(String(token)), `${name} holds a token`);
      }
    }));

  it(`lasts ${SESSION_LIFETIME_DAYS} days; signing in again drops the expired ones`, () =>
    withServer(async (server, ids) => {
      const token = String((await signIn(server, ids.people.asha)).session_token);
      const orders = () =>
        withToken(server, `Bearer ${token}`).get(`api/app_get_orders.php?user_id=${ids.asha}`);
      // Stops one minute short of the end, where the session must still work. The next minute
      // lands exactly on the end, which already counts as expired.
      server.clock.advanceMinutes(SESSION_LIFETIME_DAYS * 24 * 60 - 1);
      assert.equal((await orders()).status, 200);
      server.clock.advanceMinutes(1);
      assertRefused(await orders(), sessionRefusals.ended, 'expired');

      await signIn(server, ids.people.baraka);
      const { n } = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM session_tokens').get() as {
        n: number;
      };
      // Asha's expired row went when Baraka signed in, and the one left is his: a sign-in clears
      // out expired sessions of other users too.
      assert.equal(n, 1);
    }));
});

describe('calls made for a customer need that customer’s session', () => {
  it("Asha's token opens none of Baraka's calls and changes nothing; Baraka's own opens each", () =>
    withServer(async (server, ids) => {
      const orderId = await barakasOrder(server, ids);
      const ashas = withToken(
        server,
        `Bearer ${String((await signIn(server, ids.people.asha)).session_token)}`,
      );
      // Taken after the order and the sign-in, so that their own rows don't count as changes made
      // by the refused calls.
      const before = footprint(server);
      for (const call of calls) {
        const answer = await call.send(ashas, ids, ids.baraka, orderId);
        assertRefused(answer, sessionRefusals.otherUser, call.name);
      }
      assert.deepEqual(footprint(server), before);

      // The same calls now succeed with the right session, which shows that they were refused for
      // the token and not for a malformed request.
      const barakas = server.as(ids.baraka);
      for (const call of calls) {
        const answer = await call.send(barakas, ids, ids.baraka, orderId);
        assert.equal(answer.status, 200, call.name);
        assert.equal(body(answer).success, true, `${call.name}: ${answer.text}`);
      }
      const wallet = body(await barakas.get(`api/app_get_wallet.php?user_id=${ids.baraka}`));
      // Leaves 42,000: of the three orders in the list only the pick-up order is paid from the
      // wallet.
      assert.equal(wallet.balance, 50_000 - 8000);
    }));

  it('refuses each of them without a token, and with a token that opens no session', () =>
    withServer(async (server, ids) => {
      const orderId = await barakasOrder(server, ids);
      // Has the length and alphabet of a real token, so it is refused because no session matches
      // and not because of its form.
      const unknown = Buffer.alloc(32, 7).toString('base64url');
      // Three different refusals are expected: no header at all, a header that can't be read as
      // one Bearer token, and a readable token without a session. Five senders times nine calls
      // makes 45 refusals.
      const senders: [label: string, client: Client, message: string][] = [
        ['no token', server, sessionRefusals.missing],
        ['a token no sign-in gave', withToken(server, `Bearer ${unknown}`), sessionRefusals.ended],
        ['another scheme', withToken(server, `Basic ${unknown}`), sessionRefusals.unreadable],
        ['the scheme alone', withToken(server, 'Bearer'), sessionRefusals.unreadable],
        [
          'two tokens',
          withToken(server, `Bearer ${unknown} ${unknown}`),
          sessionRefusals.unreadable,
        ],
      ];
      const before = footprint(server);
      for (const [label, client, message] of senders) {
        for (const call of calls) {
          assertRefused(
            await call.send(client, ids, ids.baraka, orderId),
            message,
            `${label}, ${call.name}`,
          );
        }
      }
      assert.deepEqual(footprint(server), before);
    }));

  it('takes the scheme in any case', () =>
    withServer(async (server, ids) => {
      const token = server.tokenFor(ids.asha);
      const answer = await withToken(server, `bearer ${token}`).get(
        `api/app_get_wallet.php?user_id=${ids.asha}`,
      );
      assert.equal(body(answer).success, true, answer.text);
    }));

  it('asks none of calls that name no user: a guest’s feedback, the public rating status', () =>
    withServer(async (server, ids) => {
      // An empty user_id counts as naming no user, so the feedback is taken without a token.
      const feedback = await server.postForm('api/app_submit_rating.php', {
        action: 'app_feedback',
        user_id: '',
        rating: '4',
        comment: 'Nice app',
      });
      assert.deepEqual(feedback.json, { success: true, message: 'Thank you for your feedback!' });
      const status = await server.get(`api/app_submit_rating.php?food_id=${ids.pilau}&user_id=`);
      assert.equal(body(status).success, true);
      // With no user named there is no rating of one's own to report, and the answer gives 0.
      assert.equal(body(status).user_rating, 0);
      // The refusals of a signed-out app stay as they were.
      const rating = await server.postForm('api/app_submit_rating.php', {
        user_id: '',
        food_id: String(ids.pilau),
        rating: '4',
      });
      // Status 200 with a message, not 401: with no user named, the session check lets the call
      // pass and the route itself turns it down.
      assert.equal(rating.status, 200);
      assert.match(String(body(rating).message), /log in/);
      const placed = await server.postJson('api/app_place_cart_order.php', order(ids, null));
      assert.equal(placed.status, 200);
      assert.match(String(body(placed).message), /sign in/);
    }));

  it('refuses each of them with 401 when the token is of a user who no longer exists', () =>
    withServer(async (server, ids) => {
      const orderId = await barakasOrder(server, ids);
      // The sign-in must come before the delete, while the user still exists.
      const token = String((await signIn(server, ids.people.baraka)).session_token);
      // As an operator removing a customer by hand leaves it: the session row outlives him.
      const db = server.ctx.db;
      // Foreign keys are off for the one delete only. With them enforced, rows that refer to the
      // user could block it, or be removed along with him, and the state under test would not
      // arise.
      db.pragma('foreign_keys = OFF');
      db.prepare('DELETE FROM users WHERE id = ?').run(ids.baraka);
      db.pragma('foreign_keys = ON');
      const barakas = withToken(server, `Bearer ${token}`);
      for (const call of calls) {
        assertRefused(
          await call.send(barakas, ids, ids.baraka, orderId),
          sessionRefusals.ended,
          call.name,
        );
      }
    }));

  it('ends with a reset of the stand-in, which forgets every session', () =>
    withServer(async (server, ids) => {
      const client = withToken(server, `Bearer ${server.tokenFor(ids.asha)}`);
      const wallet = `api/app_get_wallet.php?user_id=${ids.asha}`;
      // Shows that the token works before the reset, so the refusal afterwards can only come from
      // the reset.
      assert.equal((await client.get(wallet)).status, 200);
      assert.equal(body(await server.postJson('dev/reset', {})).success, true);
      assertRefused(await client.get(wallet), sessionRefusals.ended, 'after the reset');
    }));
});

describe('with ALLOW_TOKENLESS_CALLS, for app builds from before session tokens', () => {
  it('is off unless set', () => {
    // Settings are read from the object passed in, so the test doesn't depend on the environment
    // it runs in. The text 0 must mean off, although a non-empty string is truthy in JavaScript.
    assert.equal(loadSettings({}).allowTokenlessCalls, false);
    assert.equal(loadSettings({ ALLOW_TOKENLESS_CALLS: '1' }).allowTokenlessCalls, true);
    assert.equal(loadSettings({ ALLOW_TOKENLESS_CALLS: '0' }).allowTokenlessCalls, false);
  });

  it('takes every call without a token, and still refuses a token of another user', () =>
    withServer(async (server, ids) => {
      const orderId = await barakasOrder(server, ids);
      // The setting excuses a missing token, not a wrong one: a token that is sent is still
      // checked, and both another customer's and an unknown one are refused.
      const ashas = withToken(server, `Bearer ${server.tokenFor(ids.asha)}`);
      const unknown = withToken(server, `Bearer ${Buffer.alloc(32, 1).toString('base64url')}`);
      for (const call of calls) {
        assertRefused(
          await call.send(ashas, ids, ids.baraka, orderId),
          sessionRefusals.otherUser,
          call.name,
        );
        assertRefused(
          await call.send(unknown, ids, ids.baraka, orderId),
          sessionRefusals.ended,
          call.name,
        );
      }
      // The plain server client sends no token. These calls run after the refused ones, so the
      // order count below would also reveal an order placed by a refused call.
      for (const call of calls) {
        const answer = await call.send(server, ids, ids.baraka, orderId);
        assert.equal(body(answer).success, true, `${call.name}: ${answer.text}`);
      }
      const orders = list(
        body(await server.get(`api/app_get_orders.php?user_id=${ids.baraka}`)).data,
      );
      // His own order and the three the calls placed.
      assert.equal(orders.length, 4);
    }, true));

  it('answers a call for a user that does not exist with 401, so that the app signs in again', () =>
    withServer(async (server, ids) => {
      // The requests all start while this array is built; the loop further down only waits for
      // them one after another. The user id 4242 is not among the seeded ones, and the order is
      // tried both with and without an Idempotency-Key.
      const cases: [string, Promise<Answer>][] = [
        ['orders list', server.get('api/app_get_orders.php?user_id=4242')],
        ['wallet', server.get('api/app_get_wallet.php?user_id=4242')],
        ['order', server.postJson('api/app_place_cart_order.php', order(ids, 4242))],
        [
          'order with an Idempotency-Key',
          server.request('api/app_place_cart_order.php', {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'idempotency-key': 'k-1' },
            body: JSON.stringify(order(ids, 4242)),
          }),
        ],
        [
          'food rating',
          server.postForm('api/app_submit_rating.php', {
            user_id: '4242',
            food_id: String(ids.pilau),
            rating: '4',
          }),
        ],
      ];
      for (const [label, sent] of cases) {
        const answer = await sent;
        assert.equal(answer.status, 401, label);
        assert.deepEqual(body(answer), { success: false, message: sessionRefusals.ended }, label);
      }
    }, true));
});

describe('signing out (api/app_logout.php)', () => {
  it('ends the session of its token only: every call with it is then 401', () =>
    withServer(async (server, ids) => {
      const orderId = await barakasOrder(server, ids);
      // Two sign-ins of one customer give two separate sessions, as on two devices.
      const [phone, tablet] = [
        String((await signIn(server, ids.people.baraka)).session_token),
        String((await signIn(server, ids.people.baraka)).session_token),
      ];
      // Without an argument the headers are left out altogether, as spreading false adds nothing;
      // an undefined value would not be the same as a missing header.
      const logout = (authorization?: string) =>
        server.request('api/app_logout.php', {
          method: 'POST',
          ...(authorization !== undefined && { headers: { authorization } }),
        });

      const answer = await logout(`Bearer ${phone}`);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.json, { success: true });
      for (const call of calls) {
        const refused = await call.send(
          withToken(server, `Bearer ${phone}`),
          ids,
          ids.baraka,
          orderId,
        );
        assertRefused(refused, sessionRefusals.ended, call.name);
      }
      // The other phone stays signed in.
      const wallet = await withToken(server, `Bearer ${tablet}`).get(
        `api/app_get_wallet.php?user_id=${ids.baraka}`,
      );
      assert.equal(body(wallet).success, true, wallet.text);

      // Sent again (the app does not wait for the answer): the same answer.
      assert.deepEqual((await logout(`Bearer ${phone}`)).json, { success: true });
      // A token whose session has already ended is accepted for signing out, but a missing or
      // unreadable header is still refused.
      assertRefused(await logout(), sessionRefusals.missing, 'no token');
      assertRefused(await logout('Basic abc'), sessionRefusals.unreadable, 'another scheme');
    }));
});
