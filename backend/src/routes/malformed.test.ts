import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { body, startTestServer, type Answer, type TestServer } from '../testing/harness';

const goodOrder = {
  user_id: '1',
  restaurant_id: 1,
  items: [{ food: { food_id: 1 }, quantity: 1 }],
  total_amount: 3000.0,
  delivery_method: 'pickup',
  payment_method: 'cash_on_delivery',
  phone: '+255754000111',
  address: '',
  pickup_time: '12:00',
  latitude: null,
  longitude: null,
};

type Send = (server: TestServer) => Promise<Answer>;

const getting =
  (path: string): Send =>
  (server) =>
    server.get(path);
const form =
  (path: string, fields: Record<string, string>): Send =>
  (server) =>
    server.postForm(path, fields);
const json =
  (path: string, value: unknown): Send =>
  (server) =>
    server.postJson(path, value);
const raw =
  (path: string, contentType: string, text: string): Send =>
  (server) =>
    server.request(path, { method: 'POST', headers: { 'content-type': contentType }, body: text });

interface Case {
  name: string;
  send: Send;
  status: number;
  /** Words the message must hold, so that it names what is wrong. */
  message: RegExp;
}

const cases: Case[] = [
  {
    name: 'sign-in without google_id',
    send: form('api/app_login.php', { email: 'a@b.tz', id_token: 'x' }),
    status: 400,
    message: /'google_id' is required/,
  },
  {
    name: 'sign-in with a broken e-mail',
    send: form('api/app_login.php', { email: 'nobody', google_id: '1', id_token: 'x' }),
    status: 400,
    message: /'email'/,
  },
  {
    name: 'error report without a message',
    send: json('api/app_log_error.php', { level: 'ERROR' }),
    status: 400,
    message: /'message' is required/,
  },
  {
    name: 'error batch that is not a list',
    send: json('api/app_log_error.php', { logs: 'oops' }),
    status: 400,
    message: /'logs' must be array/,
  },
  {
    name: 'error batch with a bad report',
    send: json('api/app_log_error.php', { logs: [{ message: 'ok' }, { level: 'x' }] }),
    status: 400,
    message: /'logs\[1\]\.message' is required/,
  },
  {
    name: 'error log as a form',
    send: form('api/app_log_error.php', { message: 'x' }),
    status: 415,
    message: /Unsupported content type/,
  },
  {
    name: 'error log with broken JSON',
    send: raw('api/app_log_error.php', 'application/json', '{"message": '),
    status: 400,
    message: /JSON/,
  },
  {
    name: 'feed page 0',
    send: getting('api/app_get_foods.php?page=0&limit=10&sort='),
    status: 400,
    message: /'page' must be >= 1/,
  },
  {
    name: 'feed page of letters',
    send: getting('api/app_get_foods.php?page=two&limit=10'),
    status: 400,
    message: /'page' must be integer/,
  },
  {
    name: 'feed limit too large',
    send: getting('api/app_get_foods.php?page=1&limit=5000'),
    status: 400,
    message: /'limit' must be <= 50/,
  },
  {
    name: 'feed category of letters',
    send: getting('api/app_get_foods.php?page=1&limit=10&category_id=abc'),
    status: 400,
    message: /'category_id'/,
  },
  {
    name: 'menu of a restaurant id with SQL in it',
    send: getting(`api/app_get_foods.php?restaurant_id=${encodeURIComponent('1 OR 1=1')}`),
    status: 400,
    message: /'restaurant_id'/,
  },
  {
    name: 'search without q',
    send: getting('api/app_live_search.php?page=1&limit=15'),
    status: 400,
    message: /'q' is required/,
  },
  {
    name: 'search with a huge q',
    send: getting(`api/app_live_search.php?q=${'a'.repeat(101)}&page=1&limit=15`),
    status: 400,
    message: /'q'/,
  },
  {
    name: 'rating status without food_id',
    send: getting('api/app_submit_rating.php?user_id=1'),
    status: 400,
    message: /'food_id' is required/,
  },
  {
    name: 'rating of 6 stars',
    send: form('api/app_submit_rating.php', { user_id: '1', food_id: '1', rating: '6' }),
    status: 400,
    message: /'rating'/,
  },
  {
    name: 'rating without stars',
    send: form('api/app_submit_rating.php', { user_id: '1', food_id: '1' }),
    status: 400,
    message: /'rating' is required/,
  },
  {
    name: 'feedback of another action',
    send: form('api/app_submit_rating.php', { action: 'delete_all', rating: '5', comment: 'x' }),
    status: 400,
    message: /'action'/,
  },
  {
    name: 'delivery fee without lng',
    send: form('api/app_delivery_fee.php', { lat: '-6.8', restaurant_id: '1' }),
    status: 400,
    message: /'lng' is required/,
  },
  {
    name: 'delivery fee at latitude 200',
    send: form('api/app_delivery_fee.php', { lat: '200', lng: '39.2', restaurant_id: '1' }),
    status: 400,
    message: /'lat' must be <= 90/,
  },
  {
    name: 'delivery fee with a word for a latitude',
    send: form('api/app_delivery_fee.php', { lat: 'north', lng: '39.2', restaurant_id: '1' }),
    status: 400,
    message: /'lat' must be number/,
  },
  {
    name: 'order without items',
    send: json('api/app_place_cart_order.php', { ...goodOrder, items: [] }),
    status: 400,
    message: /'items'/,
  },
  {
    name: 'order with a quantity of 0',
    send: json('api/app_place_cart_order.php', {
      ...goodOrder,
      items: [{ food: { food_id: 1 }, quantity: 0 }],
    }),
    status: 400,
    message: /'items\[0\]\.quantity' must be >= 1/,
  },
  {
    name: 'order line without a food id',
    send: json('api/app_place_cart_order.php', {
      ...goodOrder,
      items: [{ food: {}, quantity: 1 }],
    }),
    status: 400,
    message: /'items\[0\]\.food\.food_id' is required/,
  },
  {
    name: 'order with an unknown method',
    send: json('api/app_place_cart_order.php', { ...goodOrder, delivery_method: 'drone' }),
    status: 400,
    message: /'delivery_method'/,
  },
  {
    name: 'order with a short phone number',
    send: json('api/app_place_cart_order.php', { ...goodOrder, phone: '+25575400' }),
    status: 400,
    message: /'phone'/,
  },
  {
    name: 'group order without a total',
    send: json('api/app_batch_checkout.php', { ...goodOrder, total_amount: undefined }),
    status: 400,
    message: /'total_amount' is required/,
  },
  {
    name: 'order that is a list',
    send: json('api/app_place_cart_order.php', [goodOrder]),
    status: 400,
    message: /must be object/,
  },
  {
    name: 'order list of user "abc"',
    send: getting('api/app_get_orders.php?user_id=abc'),
    status: 400,
    message: /'user_id'/,
  },
  {
    name: 'order list without a user',
    send: getting('api/app_get_orders.php'),
    status: 400,
    message: /'user_id' is required/,
  },
  {
    name: 'wallet of user -1',
    send: getting('api/app_get_wallet.php?user_id=-1'),
    status: 400,
    message: /'user_id'/,
  },
  {
    name: 'a body over the size limit',
    send: json('api/app_place_cart_order.php', { ...goodOrder, address: 'x'.repeat(70 * 1024) }),
    status: 413,
    message: /too large/,
  },
  {
    name: 'an unknown API path',
    send: getting('api/app_get_everything.php'),
    status: 404,
    message: /No such path/,
  },
  // Well-formed, but about things that do not exist: refusals the app shows.
  {
    name: 'orders of an unknown user',
    send: getting('api/app_get_orders.php?user_id=424242'),
    status: 200,
    message: /Unknown user 424242/,
  },
  {
    name: 'wallet of an unknown user',
    send: getting('api/app_get_wallet.php?user_id=424242'),
    status: 200,
    message: /Unknown user 424242/,
  },
  {
    name: 'rating status of an unknown food',
    send: getting('api/app_submit_rating.php?food_id=424242'),
    status: 200,
    message: /Food 424242 does not exist/,
  },
  {
    name: 'delivery fee from an unknown restaurant',
    send: form('api/app_delivery_fee.php', { lat: '-6.8', lng: '39.2', restaurant_id: '424242' }),
    status: 200,
    message: /Restaurant 424242 does not exist/,
  },
];

describe('malformed and unknown input is answered in words, never with a stack trace', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  for (const testCase of cases) {
    it(testCase.name, async () => {
      const answer = await testCase.send(server);
      assert.equal(answer.status, testCase.status, answer.text);
      assert.equal(answer.contentType, 'application/json; charset=utf-8');
      const json = body(answer);
      assert.deepEqual(Object.keys(json).sort(), ['message', 'success']);
      assert.equal(json.success, false);
      assert.match(String(json.message), testCase.message);
      assert.doesNotMatch(answer.text, /\bat .*\.ts:\d+|node_modules/);
    });
  }

  it('left the database as it was', async () => {
    const { n } = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM foods').get() as { n: number };
    assert.ok(n >= 60);
  });
});
