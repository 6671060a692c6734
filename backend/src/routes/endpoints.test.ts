/*
 * Sends one request to each endpoint in a table and checks the status, the content type and, where
 * the row gives them, the shape of the answer, the shape of its records and a check of its own.
 * Each row becomes one test. All rows run in table order against a single server, so what an
 * earlier row stores, such as an order or a favourite, is there for the later ones. A new row that
 * changes data can therefore break an expectation further down.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { APP_VERSION, APP_VERSION_WITH_BUILD } from '../appVersion';
import { signIdToken } from '../domain/identity';
import { foodPicture } from '../media/svg';
import { demoAccounts } from '../seed/people';
import { body, list, startTestServer, type Answer, type TestServer } from '../testing/harness';
import {
  foodShape,
  orderShape,
  paymentShape,
  restaurantShape,
  shapeProblems,
  type Shape,
} from '../testing/shape';

/**
 * The content type expected of a row that names none, compared as a whole, charset included.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The POST kinds differ by their key: form is sent as form fields and json as a JSON body. send()
 * tells them apart by which key is present.
 */
type Request =
  | { method: 'GET' }
  | { method: 'POST'; form: Record<string, string> }
  | { method: 'POST'; json: unknown };

/**
 * One line of the table. Only the name, path, request and status are required; a check that is
 * left out is skipped, except the content type, which falls back to JSON.
 */
interface Row {
  name: string;
  path: string;
  /**
   * A function serves a request that can only be built once the server runs, such as one with a
   * token signed by the server's key. It is called just before the request is sent.
   */
  request: Request | ((server: TestServer) => Promise<Request>);
  /** The user whose session token the request carries, as the signed-in app sends it. */
  user?: number;
  status: number;
  /** The answer's top-level keys and kinds. */
  shape?: Shape;
  /** Shape of the first record of `data` (or of the list named by `listKey`). */
  recordShape?: Shape;
  /**
   * The key of the answer's list when it isn't `data`; it matters only together with recordShape.
   */
  listKey?: string;
  contentType?: string;
  check?: (answer: Answer) => void;
}

const get: Request = { method: 'GET' };
/**
 * The account for the sign-in row and the demo token row. The sign-in expects 201 for a new user,
 * so no earlier row may sign this account in.
 */
const zawadi = demoAccounts[3]!;

/**
 * A full error report, used alone and, with a changed message, as the second entry of a batch.
 */
const report = {
  level: 'ERROR',
  type: 'ApiError',
  screen: 'HomeScreen',
  platform: 'android',
  version: APP_VERSION_WITH_BUILD,
  user_id: 'guest',
  email: '',
  phone: '',
  endpoint: 'api/app_get_foods.php',
  status_code: '500',
  message: 'Foods feed HTTP 500',
  stack_trace: '',
  client_time: '2026-03-01T14:05:09.123',
  extra: { response_snippet: 'oops' },
};

/**
 * Builds the same two portions for each delivery method, with a total that agrees with the items:
 * 2 × 3000 = 6000. The method decides the other fields: 'batch_pool' gets the pickup time '1 hour'
 * where 'delivery' gets '12:30', and both carry an address and coordinates.
 */
const order = (deliveryMethod: string) => ({
  user_id: '1',
  restaurant_id: 1,
  items: [{ food: { food_id: 1, food_name: 'Wali na Maharage', price: 3000 }, quantity: 2 }],
  total_amount: 6000.0,
  delivery_method: deliveryMethod,
  payment_method: 'cash_on_delivery',
  phone: '+255754000111',
  address: deliveryMethod === 'pickup' ? '' : 'Mikocheni B',
  pickup_time: deliveryMethod === 'batch_pool' ? '1 hour' : '12:30',
  latitude: deliveryMethod === 'pickup' ? null : -6.7685,
  longitude: deliveryMethod === 'pickup' ? null : 39.2497,
});

/**
 * The order of the rows matters, because they share one server and one database.
 */
const rows: Row[] = [
  {
    name: 'sign-in, a new user',
    path: 'api/app_login.php',
    // The table is built when the module loads, before the server has started, so the token is
    // signed here, with the running server's key and clock. The form's google_id, email and name
    // repeat what the token holds.
    request: async (server) => ({
      method: 'POST',
      form: {
        email: zawadi.email,
        name: zawadi.name,
        google_id: zawadi.id,
        photo: '',
        id_token: await signIdToken(
          server.ctx.settings.identityKey,
          { sub: zawadi.id, email: zawadi.email, name: zawadi.name, photo: '' },
          server.clock.now(),
        ),
      },
    }),
    status: 201,
    shape: { success: 'true', user_id: 'integer', session_token: 'string' },
  },
  {
    name: 'error log, one report',
    path: 'api/app_log_error.php',
    request: { method: 'POST', json: report },
    status: 200,
    shape: { success: 'true' },
  },
  {
    name: 'error log, a batch',
    path: 'api/app_log_error.php',
    request: { method: 'POST', json: { logs: [report, { ...report, message: 'second' }] } },
    status: 200,
    shape: { success: 'true' },
  },
  {
    name: 'update check',
    path: 'api/app_check_update.php',
    request: get,
    status: 200,
    // Compares the whole answer, so a force_update or release_date in it would fail the row.
    check: (answer) => assert.deepEqual(answer.json, { latest_version: APP_VERSION }),
  },
  {
    name: 'foods feed',
    path: 'api/app_get_foods.php?page=1&limit=10&sort=',
    request: get,
    status: 200,
    shape: { success: 'true', data: 'array' },
    recordShape: foodShape,
    // The limit of 10 must be filled exactly. The shape is checked for each record, but a key that
    // should be absent needs this check; the menu of one restaurant, further down, does require
    // is_open.
    check: (answer) => {
      const foods = list(body(answer).data);
      assert.equal(foods.length, 10);
      assert.ok(
        foods.every((food) => !('is_open' in food)),
        'the feed leaves is_open out',
      );
    },
  },
  {
    name: 'foods feed of a category',
    path: 'api/app_get_foods.php?page=1&limit=10&sort=&category_id=4',
    request: get,
    status: 200,
    shape: { success: 'true', data: 'array' },
    recordShape: { ...foodShape, category_id: 'integer' },
    // The shape only proves that category_id is an integer; this proves that the filter was
    // applied to each food.
    check: (answer) => assert.ok(list(body(answer).data).every((food) => food.category_id === 4)),
  },
  {
    name: 'categories',
    path: 'api/app_get_categories.php',
    request: get,
    status: 200,
    shape: { data: 'array' },
    recordShape: { id: 'integer', name: 'string', image: 'string' },
    // Tied to the demo data: another category in the seed changes this number.
    check: (answer) => assert.equal(list(body(answer).data).length, 6),
  },
  {
    name: 'promotions',
    path: 'api/app_get_promotions.php',
    request: get,
    status: 200,
    shape: { data: 'array' },
    // The four promotions must cover the kinds an app has to show: a video with an .mp4 address, a
    // picture given as a path under /image/upload/, and one with both a link and a text for it.
    check: (answer) => {
      const promotions = list(body(answer).data);
      assert.equal(promotions.length, 4);
      assert.ok(promotions.some((p) => p.type === 'video' && String(p.video_url).endsWith('.mp4')));
      assert.ok(
        promotions.some(
          (p) => typeof p.filename === 'string' && p.filename.startsWith('/image/upload/'),
        ),
      );
      assert.ok(promotions.some((p) => typeof p.link_url === 'string' && p.link_text));
    },
  },
  {
    name: 'live search',
    path: 'api/app_live_search.php?q=pilau&page=1&limit=15',
    request: get,
    status: 200,
    shape: { data: 'array' },
    // One search must bring both kinds of hit, so the word has to match a food and a restaurant in
    // the demo data.
    check: (answer) => {
      const hits = list(body(answer).data);
      assert.ok(hits.some((hit) => hit.type === 'food'));
      assert.ok(hits.some((hit) => hit.type === 'restaurant'));
    },
  },
  {
    name: 'restaurants',
    path: 'api/app_get_restaurants.php',
    request: get,
    status: 200,
    shape: { success: 'true', data: 'array' },
    recordShape: restaurantShape,
  },
  {
    name: 'menu of one restaurant',
    path: 'api/app_get_foods.php?restaurant_id=1',
    request: get,
    status: 200,
    shape: { success: 'true', data: 'array' },
    recordShape: { ...foodShape, is_open: 'boolean' },
  },
  {
    name: 'rating status',
    path: 'api/app_submit_rating.php?food_id=1&user_id=1',
    request: get,
    user: 1,
    status: 200,
    shape: {
      success: 'true',
      average_rating: 'number',
      total_reviews: 'integer',
      user_rating: 'integer',
      comments: 'array',
    },
  },
  {
    name: 'food rating',
    path: 'api/app_submit_rating.php',
    request: {
      method: 'POST',
      form: { user_id: '1', food_id: '2', rating: '4', comment: 'Nzuri' },
    },
    user: 1,
    status: 200,
    shape: {
      success: 'true',
      message: 'string',
      average_rating: 'number',
      total_reviews: 'integer',
      comments: 'array',
    },
    listKey: 'comments',
    recordShape: { full_name: 'string', comment_text: 'string', created_date: 'string' },
  },
  {
    name: 'order rating',
    path: 'api/app_submit_rating.php',
    request: { method: 'POST', form: { user_id: '1', order_id: '1', food_id: '1', rating: '5' } },
    user: 1,
    status: 200,
    shape: { success: 'true' },
  },
  {
    name: 'app feedback',
    path: 'api/app_submit_rating.php',
    request: {
      method: 'POST',
      form: { action: 'app_feedback', user_id: '', rating: '5', comment: 'Asante' },
    },
    status: 200,
    shape: { success: 'true', message: 'string' },
  },
  {
    name: 'delivery fee',
    path: 'api/app_delivery_fee.php',
    request: { method: 'POST', form: { lat: '-6.7685', lng: '39.2497', restaurant_id: '1' } },
    status: 200,
    shape: { success: 'true', fee: 'integer', shared_fee: 'integer' },
  },
  {
    name: 'cart order',
    path: 'api/app_place_cart_order.php',
    request: { method: 'POST', json: order('delivery') },
    user: 1,
    status: 200,
    shape: { success: 'true', message: 'string', data: 'object' },
  },
  {
    name: 'group order',
    path: 'api/app_batch_checkout.php',
    request: { method: 'POST', json: order('batch_pool') },
    user: 1,
    status: 200,
    shape: { success: 'true', data: 'object' },
    // Only the type is checked, because true or false depends on whether the order opened a batch
    // or joined one.
    check: (answer) =>
      assert.equal(typeof (body(answer).data as Record<string, unknown>).is_new_batch, 'boolean'),
  },
  {
    name: 'cart order paid by mobile money',
    path: 'api/app_place_cart_order.php',
    request: {
      method: 'POST',
      json: {
        ...order('delivery'),
        payment_method: 'mobile_money',
        payer_phone: '+255754000129',
        payment_provider: 'mpesa',
      },
    },
    user: 1,
    status: 200,
    shape: { success: 'true', message: 'string', data: 'object' },
    // The outer shape only says that data is an object, so the payment inside it is checked here;
    // an empty list of problems means that it fits.
    check: (answer) => {
      const payment = (body(answer).data as Record<string, unknown>).payment;
      assert.deepEqual(shapeProblems(payment, paymentShape), []);
    },
  },
  {
    name: 'what the backend offers',
    path: 'api/app_capabilities.php',
    request: get,
    status: 200,
    shape: { success: 'true', data: 'object' },
    check: (answer) => {
      const data = body(answer).data as Record<string, Record<string, unknown>>;
      // Sorted, so the order of the keys doesn't matter, but a capability added or removed fails
      // the row until this list is changed too.
      assert.deepEqual(Object.keys(data).sort(), [
        'favourites',
        'mobile_money',
        'order_detail',
        'wallet_topup',
      ]);
      // An offered capability without options is an empty object, so its presence alone is the
      // offer.
      assert.deepEqual(data.order_detail, {});
      assert.deepEqual(data.favourites, {});
      assert.equal(list(data.mobile_money!.providers).length, 4);
    },
  },
  {
    name: 'favourite set',
    path: 'api/app_set_favourite.php',
    request: { method: 'POST', json: { user_id: 1, food_id: 3, favourite: true, client_ts: 1 } },
    user: 1,
    status: 200,
    shape: { success: 'true', data: 'object' },
    // The answer repeats the request's values and says whether the change was applied. This row
    // comes before the favourites list, which reads the same user's records and needs at least
    // one.
    check: (answer) =>
      assert.deepEqual(body(answer).data, {
        food_id: 3,
        favourite: true,
        client_ts: 1,
        applied: true,
      }),
  },
  {
    name: 'favourites list',
    path: 'api/app_get_favourites.php?user_id=1',
    request: get,
    user: 1,
    status: 200,
    shape: { success: 'true', data: 'array' },
    recordShape: { food_id: 'number', favourite: 'boolean', client_ts: 'number', food: 'object' },
  },
  {
    name: 'wallet top-up',
    path: 'api/app_wallet_topup.php',
    request: {
      method: 'POST',
      json: { user_id: 1, amount: 5000, payer_phone: '+255684000129', payment_provider: 'airtel' },
    },
    user: 1,
    status: 200,
    shape: { success: 'true', message: 'string', data: 'object' },
    // A top-up is paid like a mobile-money order, so its payment must have the same shape as the
    // one in the order row.
    check: (answer) => {
      const payment = (body(answer).data as Record<string, unknown>).payment;
      assert.deepEqual(shapeProblems(payment, paymentShape), []);
    },
  },
  {
    name: 'orders list',
    path: 'api/app_get_orders.php?user_id=1',
    request: get,
    user: 1,
    status: 200,
    shape: { success: 'true', data: 'array' },
    recordShape: orderShape,
  },
  {
    name: 'wallet',
    path: 'api/app_get_wallet.php?user_id=1',
    request: get,
    user: 1,
    status: 200,
    shape: { success: 'true', formatted_balance: 'string', balance: 'number' },
    // By now the rows above have placed orders and asked for a top-up of 5000 for this same user.
    // The text holds only while none of them changes the wallet, so a row that spends or credits
    // money belongs after this one.
    check: (answer) => assert.equal(body(answer).formatted_balance, 'TZS 15,000'),
  },
  {
    name: 'health',
    path: 'health',
    request: get,
    status: 200,
    check: (answer) => assert.deepEqual(answer.json, { ok: true }),
  },
  {
    name: 'update package',
    path: 'app/VilaroKuvana.apk',
    request: get,
    status: 200,
    contentType: 'application/vnd.android.package-archive',
  },
  {
    name: 'default food picture',
    path: 'default.png',
    request: get,
    status: 200,
    contentType: 'image/png',
  },
  {
    name: 'group delivery invitation',
    path: 'join.php?r=1',
    request: get,
    status: 200,
    contentType: 'text/html; charset=utf-8',
    // The match is case-sensitive, so the page must show the name in capitals.
    check: (answer) => assert.match(answer.text, /MAMA NTILIE KITCHEN/),
  },
  {
    name: 'wallet page',
    path: 'customer/wallet',
    request: get,
    status: 200,
    contentType: 'text/html; charset=utf-8',
    check: (answer) => assert.match(answer.text, /Vilaro Wallet/),
  },
  {
    name: 'a food picture',
    path: 'media/foods/1.svg',
    request: get,
    status: 200,
    contentType: 'image/svg+xml',
    // The first food's own drawing (the drawings carry no names).
    check: (answer) => assert.equal(answer.text, foodPicture('Wali na Maharage')),
  },
  {
    name: 'the "No Image" placeholder',
    path: 'media/placeholder/400x200?text=No+Image',
    request: get,
    status: 200,
    contentType: 'image/svg+xml',
    // Checks that the size in the path became the drawing's width and height, and that the plus
    // sign in the query was read as a space. [\s\S]* also crosses line breaks, which a dot would
    // not.
    check: (answer) => assert.match(answer.text, /width="400" height="200"[\s\S]*No Image/),
  },
  {
    name: 'demo accounts',
    path: 'dev/google/accounts',
    request: get,
    status: 200,
    shape: { accounts: 'array' },
    listKey: 'accounts',
    recordShape: { id: 'string', email: 'string', name: 'string', photo: 'string' },
  },
  {
    name: 'demo token',
    path: 'dev/google/token',
    request: { method: 'POST', json: { id: zawadi.id } },
    status: 200,
    shape: { id_token: 'string' },
  },
  {
    name: 'push send',
    path: 'dev/push/send',
    request: {
      method: 'POST',
      json: { topic: 'all_users', notification: { title: 'Hi', body: 'x' } },
    },
    status: 200,
    // No row opens a push stream, so the message is accepted but reaches nobody.
    check: (answer) => assert.deepEqual(answer.json, { delivered: 0 }),
  },
  {
    name: 'reverse geocoding',
    path: 'dev/geocode/reverse?lat=-6.7766&lng=39.2436',
    request: get,
    status: 200,
    shape: { placemarks: 'array' },
    listKey: 'placemarks',
    recordShape: { name: 'string', street: 'string', subLocality: 'string', locality: 'string' },
  },
];

/**
 * Turns a row into one request: builds it if it is a function, picks the client, then sends it by
 * its method and encoding.
 */
async function send(server: TestServer, row: Row): Promise<Answer> {
  const request = typeof row.request === 'function' ? await row.request(server) : row.request;
  // A row without a user goes out with no session token, as from a guest; server.as gives a client
  // that carries the user's token.
  const client = row.user === undefined ? server : server.as(row.user);
  if (request.method === 'GET') return client.get(row.path);
  return 'form' in request
    ? client.postForm(row.path, request.form)
    : client.postJson(row.path, request.json);
}

// The server starts once for the whole table and not for each row, which keeps the run short but
// lets the rows see each other's changes.
describe('every endpoint answers with its method, encoding, status and shape', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // The tests are registered while the suite is being defined, before the server exists; only
  // their bodies, which run after the before hook, may use it.
  for (const row of rows) {
    it(row.name, async () => {
      const answer = await send(server, row);
      // The start of the body is the failure message, so a refusal's reason shows in the report;
      // 300 characters keep a whole page or picture out of it.
      assert.equal(answer.status, row.status, answer.text.slice(0, 300));
      assert.equal(answer.contentType, row.contentType ?? JSON_TYPE);
      // shapeProblems returns a list, and comparing it with an empty one makes a failure print
      // each mismatch.
      if (row.shape) assert.deepEqual(shapeProblems(answer.json, row.shape), []);
      if (row.recordShape) {
        const records = list(body(answer)[row.listKey ?? 'data']);
        // Without this, an empty list would pass, since the loop below would have nothing to
        // check.
        assert.ok(records.length > 0, 'expected at least one record');
        for (const record of records) assert.deepEqual(shapeProblems(record, row.recordShape), []);
      }
      // Runs last, so a row's own check can rely on the status and shapes already being right.
      row.check?.(answer);
    });
  }
});
