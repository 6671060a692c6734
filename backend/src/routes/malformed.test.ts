/*
 * Sends malformed, unknown and extreme input to the HTTP API and checks that each answer is a
 * worded refusal or a proper result. The first suite runs a table of single requests, each with
 * its expected status and message. The second takes a table of requests the server accepts and
 * spoils them one field at a time. The third opens raw sockets that announce a body and send none.
 * Each suite starts its own server, whose database its tests share, so order matters: checks of
 * what is stored come after the table, and the sample requests run before their spoiled variants.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { signCallback } from '../domain/callbackSignature';
import { openEventStream } from '../testing/eventStream';

import { body, list, startTestServer, type Answer, type TestServer } from '../testing/harness';

/**
 * The cases change this body in one place, so a refusal can be put down to that change. The spread
 * is shallow: a case that alters one order line has to give the whole items list. demoOrder builds
 * on it too and must be answered 200, so the fields it keeps from here, such as the user_id given
 * as a text, have to stay acceptable.
 */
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

/**
 * The spread comes first so that the payment_method given here wins over cash_on_delivery. The
 * mobile-money cases each break one of the two payer fields.
 */
const mobileOrder = {
  ...goodOrder,
  payment_method: 'mobile_money',
  payer_phone: '+255754000129',
  payment_provider: 'mpesa',
};

/**
 * The table is built when the module loads, before a server exists. Each entry therefore holds a
 * function that gets the server once its test runs.
 */
type Send = (server: TestServer) => Promise<Answer>;

/**
 * The query is part of the path and goes out as given, so a value with spaces or quotes has to be
 * encoded by the case itself, as the ones with SQL in them are.
 */
const getting =
  (path: string): Send =>
  (server) =>
    server.get(path);
/**
 * Form values are texts, so a rating of 6 goes out as '6' and the server has to convert it before
 * it can check the range.
 */
const form =
  (path: string, fields: Record<string, string>): Send =>
  (server) =>
    server.postForm(path, fields);
/**
 * The value may be anything, not just an object, so that a whole order wrapped in a list can be
 * sent as well.
 */
const json =
  (path: string, value: unknown): Send =>
  (server) =>
    server.postJson(path, value);
/**
 * The text goes out untouched. This allows bodies that JSON.stringify would not write, such as
 * JSON that stops halfway or thousands of nested levels.
 */
const raw =
  (path: string, contentType: string, text: string): Send =>
  (server) =>
    server.request(path, { method: 'POST', headers: { 'content-type': contentType }, body: text });

/**
 * Whether message is set decides what the test expects: with it, a refusal with success false and
 * a matching text; without it, success true.
 */
interface Case {
  name: string;
  send: Send;
  /**
   * A 200 does not mean that the input was accepted: an unknown food is refused with status 200,
   * and only the message tells the two apart.
   */
  status: number;
  /** Words the refusal's message must hold, so that it names what is wrong; none where the input
   * is taken as it is. */
  message?: RegExp;
}

/**
 * Repeats text instead of building an object, so the depth costs no recursion here. The inner part
 * must be JSON itself, which is why texts come with their own quotes: deeply(2, '1') gives
 * {"a":{"a":1}}.
 */
const deeply = (levels: number, inner: string) =>
  '{"a":'.repeat(levels) + inner + '}'.repeat(levels);

/** A callback signed as the provider signs it, with the server's secret. */
function signedHeaders(server: TestServer, text: string): Record<string, string> {
  // Unix time in whole seconds, taken from the server's clock and not the machine's, as the two
  // need not agree. getTime() counts milliseconds, so 1,999 ms become "1".
  const timestamp = String(Math.floor(server.clock.now().getTime() / 1000));
  // The signature is made from this timestamp and this text, so both must be sent exactly as they
  // are here. Serializing the body again after signing could change the text and spoil the
  // signature.
  return {
    'content-type': 'application/json',
    'x-payment-timestamp': timestamp,
    'x-payment-signature': signCallback(server.ctx.settings.paymentCallbackSecret, timestamp, text),
  };
}

/**
 * Signs only when the server is there, since the secret comes from its settings. With a matching
 * signature the odd body gets past the 401 that an unsigned callback receives, and the checks of
 * the body itself are reached.
 */
const signed =
  (text: string): Send =>
  (server) =>
    server.request('api/payment_callback.php', {
      method: 'POST',
      headers: signedHeaders(server, text),
      body: text,
    });

/**
 * Each entry becomes one test, run in this order against one server. Messages name a field by its
 * path with indexes from 0, so the second report of a batch is 'logs[1]'. An accepted entry leaves
 * its data behind: a later test looks up the report nested 50 levels deep.
 */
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
  // Names that every object inherits are no orderings: the feed keeps its featured order.
  ...['constructor', '__proto__', 'toString', 'valueOf'].map((sort): Case => ({
    name: `feed sorted by "${sort}"`,
    send: getting(`api/app_get_foods.php?page=1&limit=10&sort=${sort}`),
    status: 200,
  })),
  // Texts that convert to numbers beyond every minimum and maximum.
  {
    name: 'feed page Infinity',
    send: getting('api/app_get_foods.php?page=Infinity&limit=10&sort='),
    status: 400,
    message: /'page' must be a finite number/,
  },
  {
    name: 'feed limit 1e309',
    send: getting('api/app_get_foods.php?page=1&limit=1e309&sort='),
    status: 400,
    message: /'limit' must be a finite number/,
  },
  {
    name: 'search page -Infinity',
    send: getting('api/app_live_search.php?q=pilau&page=-Infinity&limit=15'),
    status: 400,
    message: /'page' must be a finite number/,
  },
  {
    name: 'delivery fee at latitude Infinity',
    send: form('api/app_delivery_fee.php', { lat: 'Infinity', lng: '39.2', restaurant_id: '1' }),
    status: 400,
    message: /'lat' must be a finite number/,
  },
  {
    name: 'delivery fee at longitude -Infinity',
    send: form('api/app_delivery_fee.php', { lat: '-6.8', lng: '-Infinity', restaurant_id: '1' }),
    status: 400,
    message: /'lng' must be a finite number/,
  },
  {
    name: 'order delivered to latitude "Infinity"',
    send: json('api/app_place_cart_order.php', {
      ...goodOrder,
      delivery_method: 'delivery',
      address: 'Mikocheni B',
      latitude: 'Infinity',
      longitude: 39.25,
    }),
    status: 400,
    message: /'latitude' must be a finite number/,
  },
  {
    name: 'order with a quantity of "-Infinity"',
    send: json('api/app_place_cart_order.php', {
      ...goodOrder,
      items: [{ food: { food_id: 1 }, quantity: '-Infinity' }],
    }),
    status: 400,
    message: /'items\[0\]\.quantity' must be a finite number/,
  },
  {
    name: 'group order with a total of "1e309"',
    send: json('api/app_batch_checkout.php', { ...goodOrder, total_amount: '1e309' }),
    status: 400,
    message: /'total_amount' must be a finite number/,
  },
  {
    name: 'wallet topped up by "Infinity"',
    send: json('dev/wallet/topup', { user_id: 1, amount: 'Infinity' }),
    status: 400,
    message: /'amount' must be a finite number/,
  },
  {
    name: 'wallet set to "Infinity"',
    send: json('dev/wallet/topup', { user_id: 1, balance: 'Infinity' }),
    status: 400,
    message: /'balance' must be a finite number/,
  },
  {
    name: 'place name at latitude Infinity',
    send: getting('dev/geocode/reverse?lat=Infinity&lng=39.2'),
    status: 400,
    message: /'lat' must be a finite number/,
  },
  {
    name: 'fault that waits "Infinity" ms',
    send: json('dev/faults', { path: 'nowhere', delayMs: 'Infinity' }),
    status: 400,
    message: /'delayMs' must be a finite number/,
  },
  // Deeper than any client writes: refused before it is parsed, on every route.
  {
    name: 'error report nested 5,000 levels deep',
    send: raw(
      'api/app_log_error.php',
      'application/json',
      `{"message": "deep", "extra": ${deeply(5000, '"bottom"')}}`,
    ),
    status: 400,
    message: /nested deeper than 64 levels/,
  },
  {
    name: 'error batch with a report nested 5,000 levels deep',
    send: raw(
      'api/app_log_error.php',
      'application/json',
      `{"logs": [{"message": "ok"}, {"message": "deep", "extra": ${deeply(5000, '1')}}]}`,
    ),
    status: 400,
    message: /nested deeper than 64 levels/,
  },
  {
    name: 'keyed order with a food record nested 4,000 levels deep',
    send: (server) =>
      server.as(1).request('api/app_place_cart_order.php', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'idempotency-key': 'deep-order' },
        body: JSON.stringify({
          ...goodOrder,
          items: [{ food: { food_id: 1, story: '\u0000' }, quantity: 1 }],
        }).replace('"\\u0000"', deeply(4000, '1')),
      }),
    status: 400,
    message: /nested deeper than 64 levels/,
  },
  // Within the limit, but deeper than a report is kept: stored, cut off where it gets too deep,
  // so that one odd report does not hold back the app's queue.
  {
    name: 'error report nested 50 levels deep',
    send: raw(
      'api/app_log_error.php',
      'application/json',
      `{"message": "deep", "extra": ${deeply(50, '"bottom"')}}`,
    ),
    status: 200,
  },
  // Numbers too large to be finite, written as numbers: JSON.parse makes them Infinity.
  ...(
    [
      ['address', '"address": 1e309'],
      ['total_amount', '"total_amount": -1e309'],
      ['items[0].quantity', '"items": [{"food": {"food_id": 1}, "quantity": 1e400}]'],
    ] as const
  ).map(([field, member]): Case => ({
    name: `order with ${member}`,
    // JSON.stringify would write Infinity as null, so the huge number is added to the finished
    // text. The pattern matches just the closing brace at the very end: an order ending in
    // "longitude":null} then ends in "longitude":null, "address": 1e309}.
    send: (server) =>
      server.as(1).request('api/app_place_cart_order.php', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        // Last, so that it wins over the order's own member of that name.
        body: JSON.stringify(goodOrder).replace(/\}$/, `, ${member}}`),
      }),
    status: 400,
    message: new RegExp(`'${field.replace(/[[\]]/g, '\\$&')}' must be a finite number`),
  })),
  // Booleans and nulls where numbers belong are no 1 and 0.
  ...(
    [
      ['user_id', { user_id: true }, 'a number', 'true'],
      ['restaurant_id', { restaurant_id: true }, 'a number', 'true'],
      ['total_amount', { total_amount: false }, 'a number', 'false'],
      ['total_amount', { total_amount: null }, 'a number', 'null'],
      [
        'items[0].quantity',
        { items: [{ food: { food_id: 1 }, quantity: true }] },
        'a number',
        'true',
      ],
      [
        'items[0].food.food_id',
        { items: [{ food: { food_id: true }, quantity: 1 }] },
        'a number',
        'true',
      ],
      ['address', { address: true }, 'a text', 'true'],
    ] as const
  ).map(([field, change, kind, given]): Case => ({
    name: `order with ${JSON.stringify(change)}`,
    send: json('api/app_place_cart_order.php', { ...goodOrder, ...change }),
    status: 400,
    message: new RegExp(`'${field.replace(/[[\].]/g, '\\$&')}' must be ${kind}, not ${given}`),
  })),
  {
    name: 'wallet topped up by true shillings',
    send: json('dev/wallet/topup', { user_id: 1, amount: true }),
    status: 400,
    message: /'amount' must be a number, not true/,
  },
  {
    name: 'mobile-money order without the paying number',
    send: json('api/app_place_cart_order.php', { ...mobileOrder, payer_phone: undefined }),
    status: 400,
    message: /'payer_phone' is required/,
  },
  {
    name: 'mobile-money order through an unknown network',
    send: json('api/app_place_cart_order.php', { ...mobileOrder, payment_provider: 'tigo' }),
    status: 400,
    message: /'payment_provider'/,
  },
  {
    name: 'mobile-money order paid from a short number',
    send: json('api/app_batch_checkout.php', { ...mobileOrder, payer_phone: '0754000129' }),
    status: 400,
    message: /'payer_phone'/,
  },
  {
    name: 'an order without its id',
    // Sent with the session of user 1, so that the missing order_id is what remains to be refused.
    send: (server) => server.as(1).get('api/app_get_order.php'),
    status: 400,
    message: /'order_id' is required/,
  },
  {
    name: 'payment status without a reference',
    send: getting('api/app_payment_status.php'),
    status: 400,
    message: /'reference' is required/,
  },
  {
    name: 'payment status of a reference with SQL in it',
    send: getting(`api/app_payment_status.php?reference=${encodeURIComponent("VKP-1' OR 1=1")}`),
    status: 400,
    message: /'reference'/,
  },
  {
    name: 'retry without a reference',
    send: json('api/app_payment_retry.php', { user_id: 1 }),
    status: 400,
    message: /'reference' is required/,
  },
  {
    name: 'cancel as a form',
    send: form('api/app_payment_cancel.php', { reference: 'VKP-000000000001', user_id: '1' }),
    status: 415,
    message: /Unsupported content type/,
  },
  {
    name: 'top-up of "lots" of shillings',
    send: json('api/app_wallet_topup.php', {
      user_id: 1,
      amount: 'lots',
      payer_phone: '+255754000789',
      payment_provider: 'mpesa',
    }),
    status: 400,
    message: /'amount' must be integer/,
  },
  {
    name: 'top-up of "Infinity" shillings',
    send: json('api/app_wallet_topup.php', {
      user_id: 1,
      amount: 'Infinity',
      payer_phone: '+255754000789',
      payment_provider: 'mpesa',
    }),
    status: 400,
    message: /'amount' must be a finite number/,
  },
  {
    name: 'callback without a signature',
    send: json('api/payment_callback.php', { event_id: 'x', reference: 'VKP-1', status: 'paid' }),
    status: 401,
    message: /not signed/,
  },
  {
    name: 'callback as a form',
    send: form('api/payment_callback.php', { reference: 'VKP-1' }),
    status: 415,
    message: /Unsupported content type/,
  },
  {
    name: 'signed callback that is not JSON',
    send: signed('{"event_id": '),
    status: 400,
    message: /not JSON/,
  },
  {
    name: 'signed callback nested 1,000 levels deep',
    send: signed(`{"event_id": "x", "extra": ${deeply(1000, '1')}}`),
    status: 400,
    message: /nested too deeply/,
  },
  {
    name: 'signed callback that is a list',
    send: signed('[]'),
    status: 400,
    message: /JSON object/,
  },
  {
    name: 'signed callback of a refund',
    send: signed(
      JSON.stringify({ event_id: 'e1', reference: 'VKP-1', status: 'refunded', amount: 1 }),
    ),
    status: 400,
    message: /'status'/,
  },
  {
    name: 'signed failure without its code',
    send: signed(
      JSON.stringify({ event_id: 'e1', reference: 'VKP-1', status: 'failed', amount: 1 }),
    ),
    status: 400,
    message: /'failure_code'/,
  },
  {
    name: 'signed callback of 1e309 shillings',
    send: signed('{"event_id": "e1", "reference": "VKP-1", "status": "paid", "amount": 1e309}'),
    status: 400,
    message: /'amount'/,
  },
  // Well-formed, but about things that do not exist: refusals the app shows.
  // No session can belong to a user that does not exist.
  {
    name: 'orders of an unknown user',
    send: getting('api/app_get_orders.php?user_id=424242'),
    status: 401,
    message: /session token/,
  },
  {
    name: 'wallet of an unknown user',
    send: getting('api/app_get_wallet.php?user_id=424242'),
    status: 401,
    message: /session token/,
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
  {
    name: 'status of an unknown payment',
    // With a session the request gets as far as looking for the payment. The answer is then that
    // it does not exist, not the 401 that the unknown users above receive.
    send: (server) => server.as(1).get('api/app_payment_status.php?reference=VKP-424242'),
    status: 200,
    message: /Payment VKP-424242 does not exist/,
  },
  {
    name: 'signed callback of an unknown payment',
    send: signed(
      JSON.stringify({ event_id: 'e1', reference: 'VKP-424242', status: 'paid', amount: 1 }),
    ),
    status: 404,
    message: /Payment VKP-424242 does not exist/,
  },
];

// The tests after the loop read what the table left in this suite's database, so they have to stay
// below it and on the same server.
describe('malformed and unknown input is answered in words, never with a stack trace', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  // Returns what close() returns, so that the runner can wait for it before it goes on.
  after(() => server.close());

  // The tests are registered while the suite is being set up, when server is still unset. Each
  // callback reads the variable only when it runs, after the before hook has filled it.
  for (const testCase of cases) {
    it(testCase.name, async () => {
      const answer = await testCase.send(server);
      // The answer's text is the assertion message, so a wrong status shows at once what the
      // server said.
      assert.equal(answer.status, testCase.status, answer.text);
      // Compared in full, charset included, for every case: the 404 of an unknown path and the 413
      // of a large body must be JSON as well.
      assert.equal(answer.contentType, 'application/json; charset=utf-8');
      const json = body(answer);
      // An entry without a message is input the server should accept. The return keeps the checks
      // for refusals from running on it.
      if (testCase.message === undefined) {
        assert.equal(json.success, true, answer.text);
        return;
      }
      // A refusal holds these two members and nothing else, so an added detail such as an error
      // name fails here. Sorting makes the order of the members irrelevant.
      assert.deepEqual(Object.keys(json).sort(), ['message', 'success']);
      assert.equal(json.success, false);
      assert.match(String(json.message), testCase.message);
      // Looks for traces of a stack: a frame such as "at run (src/app.ts:10:5)" matches the first
      // half, a path through node_modules the second.
      assert.doesNotMatch(answer.text, /\bat .*\.ts:\d+|node_modules/);
    });
  }

  // The accepted cases neither place orders nor touch this wallet, so the balance must be exactly
  // what user 1 starts with. A refused top-up or order that had been carried out in part would
  // show here. The foods are checked against a lower bound only, so more sample dishes may be
  // added freely.
  it('left the database as it was', async () => {
    const { n } = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM foods').get() as { n: number };
    assert.ok(n >= 60);
    assert.deepEqual(body(await server.as(1).get('api/app_get_wallet.php?user_id=1')), {
      success: true,
      balance: 15_000,
      formatted_balance: 'TZS 15,000',
      currency: 'TZS',
    });
  });

  // The table only checks that such names are answered with success. Here the rows themselves are
  // compared, in their order, with those of an empty sort. The name price_ascending stands for
  // ordinary unknown words, the other three for names that objects inherit.
  it('sorts the feed by an unknown name as by none', async () => {
    const featured = body(await server.get('api/app_get_foods.php?page=1&limit=10&sort=')).data;
    for (const sort of ['constructor', '__proto__', 'hasOwnProperty', 'price_ascending']) {
      const answer = await server.get(`api/app_get_foods.php?page=1&limit=10&sort=${sort}`);
      assert.deepEqual(body(answer).data, featured, sort);
    }
  });

  // Depends on the table having run. Its reports nested 5,000 levels deep carry the message 'deep'
  // too, but they were refused, so the one found here is the report with 50 levels.
  it('lists the deep report, cut off where it gets too deep', async () => {
    const logs = list(body(await server.get('dev/logs')).logs);
    const deep = logs.find((report) => report.message === 'deep');
    assert.ok(deep, 'the deep report was stored');
    let level: unknown = deep.extra;
    // Counts extra itself as level 1, and each step into a adds one. An extra of {"a":{"a":"end"}}
    // stops at the text with a depth of 3.
    let depth = 1;
    // null needs its own check because typeof null is 'object', and reading a member of it would
    // throw.
    while (typeof level === 'object' && level !== null) {
      level = (level as Record<string, unknown>).a;
      depth += 1;
    }
    // This is what proves the cut: the uncut report would end in 'bottom' at depth 51, which the
    // range below would accept.
    assert.equal(level, '[nested too deeply]');
    // The range is wide on purpose of the check: a cut at another level passes, while one so early
    // that little of the report is left does not.
    assert.ok(depth > 10 && depth < 100, `cut off at ${depth}`);
  });
});

// Every route, each kind of odd input: names every object inherits, texts that convert to numbers
// that are not finite, values nested thousands of levels deep, and a body that never comes.

type Encoding = 'query' | 'form' | 'json';

/**
 * An entry is a request the server takes, from which the tests derive the odd ones by replacing or
 * adding one field. The optional members tell sendTo how to send it and the assertions what to
 * expect.
 */
interface Route {
  method: 'GET' | 'POST' | 'DELETE';
  /** With `{field}` where a field is a part of the path. */
  path: string;
  /**
   * Decides both where the fields go, into the URL or the body, and which content type is
   * announced. The DELETE routes use 'query' as the GET ones do.
   */
  encoding: Encoding;
  /** A request the route takes. */
  fields: Record<string, unknown>;
  /** Fields read as numbers. */
  numbers?: string[];
  /** Answers an event stream: only the status is read. */
  stream?: boolean;
  /** Answers the web app's page. */
  page?: boolean;
  /** The user whose session token the request carries. */
  user?: number;
  /** Signed as the payment provider signs its callbacks. */
  signed?: boolean;
}

/**
 * Replaces the empty address and the null coordinates of goodOrder with real ones, so that
 * latitude and longitude hold numbers before a test swaps them for texts. The delivery method is a
 * parameter because the single order and the group checkout are sampled with different ones.
 */
const demoOrder = (deliveryMethod: string) => ({
  ...goodOrder,
  delivery_method: deliveryMethod,
  address: 'Mikocheni B',
  latitude: -6.7685,
  longitude: 39.2497,
});
/**
 * For these fields a text such as 'Infinity' must be refused with the exact finite-number message.
 * user_id and restaurant_id are not in the list, so only the general rules of
 * assertAnsweredInWords apply to them.
 */
const orderNumbers = ['total_amount', 'latitude', 'longitude'];
/** A number the simulated provider never answers, so that nothing settles behind the tests. */
const mobilePayer = { payer_phone: '+255754000129', payment_provider: 'mpesa' };
/** A top-up of user 1 that the odd-input server holds from the start. */
const KNOWN_PAYMENT = 'VKP-000000000001';
/**
 * Sent once by itself and once inside a logs list, as the same path takes both shapes.
 */
const errorReport = { level: 'ERROR', type: 'ApiError', screen: 'HomeScreen', message: 'oops' };

/**
 * The sample test sends these in order to one database and expects 200 from each, so an entry must
 * still work after all those before it. The known payment, for instance, is read, retried,
 * cancelled and then reported paid. Some paths appear several times with different fields, because
 * each shape of request needs its own odd variants.
 */
const routes: Route[] = [
  { method: 'GET', path: 'health', encoding: 'query', fields: {} },
  {
    method: 'POST',
    path: 'api/app_login.php',
    encoding: 'form',
    fields: {
      email: 'amani.mwakyusa@example.com',
      name: 'Amani Mwakyusa',
      google_id: '104200000000000000001',
      photo: '',
      id_token: 'not-a-token',
    },
  },
  { method: 'POST', path: 'api/app_log_error.php', encoding: 'json', fields: errorReport },
  { method: 'POST', path: 'api/app_logout.php', encoding: 'json', fields: {}, user: 1 },
  {
    method: 'POST',
    path: 'api/app_log_error.php',
    encoding: 'json',
    fields: { logs: [errorReport] },
  },
  { method: 'GET', path: 'api/app_check_update.php', encoding: 'query', fields: {} },
  {
    method: 'GET',
    path: 'api/app_get_foods.php',
    encoding: 'query',
    fields: { page: 1, limit: 10, sort: '', category_id: '' },
    numbers: ['page', 'limit'],
  },
  { method: 'GET', path: 'api/app_get_foods.php', encoding: 'query', fields: { restaurant_id: 1 } },
  { method: 'GET', path: 'api/app_get_categories.php', encoding: 'query', fields: {} },
  { method: 'GET', path: 'api/app_get_promotions.php', encoding: 'query', fields: {} },
  { method: 'GET', path: 'api/app_get_restaurants.php', encoding: 'query', fields: {} },
  {
    method: 'GET',
    path: 'api/app_live_search.php',
    encoding: 'query',
    fields: { q: 'pilau', page: 1, limit: 15 },
    numbers: ['page', 'limit'],
  },
  {
    method: 'GET',
    path: 'api/app_submit_rating.php',
    encoding: 'query',
    fields: { food_id: 1, user_id: 1 },
    user: 1,
  },
  {
    method: 'POST',
    path: 'api/app_submit_rating.php',
    encoding: 'form',
    fields: { user_id: 1, food_id: 1, rating: 5, comment: 'Tamu sana' },
    user: 1,
  },
  {
    method: 'POST',
    path: 'api/app_submit_rating.php',
    encoding: 'form',
    fields: { user_id: 1, order_id: 1, rating: 4, comment: 'Haraka' },
    user: 1,
  },
  {
    method: 'POST',
    path: 'api/app_submit_rating.php',
    encoding: 'form',
    fields: { action: 'app_feedback', user_id: 1, rating: 5, comment: 'Nzuri' },
    user: 1,
  },
  {
    method: 'POST',
    path: 'api/app_delivery_fee.php',
    encoding: 'form',
    fields: { lat: -6.7685, lng: 39.2497, restaurant_id: 1 },
    numbers: ['lat', 'lng'],
  },
  {
    method: 'POST',
    path: 'api/app_place_cart_order.php',
    encoding: 'json',
    fields: demoOrder('delivery'),
    numbers: orderNumbers,
    user: 1,
  },
  {
    method: 'POST',
    path: 'api/app_batch_checkout.php',
    encoding: 'json',
    fields: demoOrder('batch_pool'),
    numbers: orderNumbers,
    user: 1,
  },
  {
    method: 'POST',
    path: 'api/app_place_cart_order.php',
    encoding: 'json',
    fields: { ...demoOrder('delivery'), ...mobilePayer },
    numbers: orderNumbers,
    user: 1,
  },
  {
    method: 'POST',
    path: 'api/app_batch_checkout.php',
    encoding: 'json',
    fields: { ...demoOrder('batch_pool'), ...mobilePayer },
    numbers: orderNumbers,
    user: 1,
  },
  { method: 'GET', path: 'api/app_capabilities.php', encoding: 'query', fields: {} },
  {
    method: 'GET',
    path: 'api/app_payment_status.php',
    encoding: 'query',
    fields: { reference: KNOWN_PAYMENT },
    user: 1,
  },
  {
    method: 'POST',
    path: 'api/app_payment_retry.php',
    encoding: 'json',
    fields: { reference: KNOWN_PAYMENT, user_id: 1, ...mobilePayer },
    user: 1,
  },
  {
    method: 'POST',
    path: 'api/app_payment_cancel.php',
    encoding: 'json',
    fields: { reference: KNOWN_PAYMENT, user_id: 1 },
    user: 1,
  },
  {
    method: 'POST',
    path: 'api/app_wallet_topup.php',
    encoding: 'json',
    fields: { user_id: 1, amount: 5000, ...mobilePayer },
    numbers: ['amount'],
    user: 1,
  },
  {
    method: 'POST',
    path: 'api/payment_callback.php',
    encoding: 'json',
    fields: {
      event_id: 'evt_odd',
      reference: KNOWN_PAYMENT,
      status: 'paid',
      failure_code: null,
      amount: 5000,
    },
    // A text is never read as a number here: "5000" is refused like "Infinity".
    signed: true,
  },
  {
    method: 'GET',
    path: 'api/app_get_orders.php',
    encoding: 'query',
    fields: { user_id: 1 },
    user: 1,
  },
  {
    method: 'GET',
    path: 'api/app_get_wallet.php',
    encoding: 'query',
    fields: { user_id: 1 },
    user: 1,
  },
  {
    method: 'GET',
    path: 'api/app_get_order.php',
    encoding: 'query',
    fields: { order_id: 1 },
    user: 1,
  },
  { method: 'GET', path: 'join.php', encoding: 'query', fields: { r: 5 } },
  { method: 'GET', path: 'customer/wallet', encoding: 'query', fields: {} },
  { method: 'GET', path: 'app/VilaroKuvana.apk', encoding: 'query', fields: {} },
  { method: 'GET', path: 'default.png', encoding: 'query', fields: {} },
  { method: 'GET', path: 'media/foods/{file}', encoding: 'query', fields: { file: '1.svg' } },
  {
    method: 'GET',
    path: 'media/placeholder/{size}',
    encoding: 'query',
    fields: { size: '400x200', text: 'No Image' },
  },
  { method: 'GET', path: '', encoding: 'query', fields: {}, page: true },
  { method: 'GET', path: 'orders/{id}', encoding: 'query', fields: { id: 42 }, page: true },
  { method: 'GET', path: 'dev/google/accounts', encoding: 'query', fields: {} },
  {
    method: 'POST',
    path: 'dev/google/token',
    encoding: 'json',
    fields: { id: '104200000000000000001' },
  },
  {
    method: 'GET',
    path: 'dev/push/stream',
    encoding: 'query',
    fields: { topics: 'user_1,all_users', lastEventId: '' },
    stream: true,
  },
  {
    method: 'POST',
    path: 'dev/push/send',
    encoding: 'json',
    fields: {
      topic: 'user_1',
      notification: { title: 'Karibu', body: 'Habari' },
      data: { a: '1' },
    },
  },
  {
    method: 'GET',
    path: 'dev/geocode/reverse',
    encoding: 'query',
    fields: { lat: -6.777, lng: 39.244 },
    numbers: ['lat', 'lng'],
  },
  {
    method: 'POST',
    path: 'dev/faults',
    encoding: 'json',
    fields: { path: 'nowhere', status: 503, body: '{}', delayMs: 0 },
    numbers: ['status', 'delayMs'],
  },
  { method: 'GET', path: 'dev/faults', encoding: 'query', fields: {} },
  { method: 'DELETE', path: 'dev/faults', encoding: 'query', fields: { path: 'nowhere' } },
  {
    method: 'POST',
    path: 'dev/settings',
    encoding: 'json',
    fields: { latest_version: '1.0.4', force_update: false, release_date: '2026-12-17' },
  },
  { method: 'GET', path: 'dev/settings', encoding: 'query', fields: {} },
  { method: 'DELETE', path: 'dev/settings', encoding: 'query', fields: {} },
  { method: 'GET', path: 'dev/logs', encoding: 'query', fields: {} },
  { method: 'DELETE', path: 'dev/logs', encoding: 'query', fields: {} },
  {
    method: 'POST',
    path: 'dev/orders/status',
    encoding: 'json',
    fields: { order_id: 3, status: 'preparing', notify: false },
  },
  {
    method: 'POST',
    path: 'dev/wallet/topup',
    encoding: 'json',
    fields: { user_id: 2, amount: 500 },
    numbers: ['amount'],
  },
  {
    method: 'POST',
    path: 'dev/wallet/topup',
    encoding: 'json',
    fields: { user_id: 2, balance: 50_000 },
    numbers: ['balance'],
  },
  { method: 'GET', path: 'dev/payments', encoding: 'query', fields: { user_id: 1 } },
  {
    method: 'POST',
    path: 'dev/settings',
    encoding: 'json',
    fields: {
      payment_delay_ms: 60_000,
      payment_expires_seconds: 300,
      payment_retry_window_seconds: 1800,
    },
    numbers: ['payment_delay_ms', 'payment_expires_seconds', 'payment_retry_window_seconds'],
  },
  { method: 'POST', path: 'dev/reset', encoding: 'json', fields: {} },
];

/**
 * undefined makes sendTo leave the header out altogether, while stall falls back to JSON because
 * it announces a body on every route.
 */
const contentTypes: Record<Encoding, string | undefined> = {
  query: undefined,
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
};

/** A JSON value nested `levels` deep, as text: JSON.stringify itself gives out long before. */
const DEEP = '"\u0000deep\u0000"';
/**
 * Built once and used for every JSON route and field. Each level takes six characters, so 5,000
 * levels and the eight of "bottom" make 30,008. A table case of the same depth is refused for its
 * nesting and not for its size, so the length does not get in the way.
 */
const deepText = deeply(5000, '"bottom"');

/** The route's path and query, and its body as text (for JSON, with DEEP replaced). */
function requestOf(route: Route, fields: Record<string, unknown>) {
  // A copy, because fields used in the path are deleted from it. The callers also pass
  // route.fields itself, and without the copy the next request for that route would find its path
  // field gone.
  const rest: Record<string, unknown> = { ...fields };
  // Fills each {field} of the path from the fields and removes it, so that it does not turn up
  // again in the query: media/foods/{file} with the file 1.svg becomes media/foods/1.svg. Encoding
  // keeps a slash or question mark in a value from changing the path's structure.
  const path = route.path.replace(/\{(\w+)\}/g, (_match, name: string) => {
    const value = rest[name];
    delete rest[name];
    return encodeURIComponent(String(value));
  });
  // Turns values into texts for a query or a form. An object is written as JSON, since String()
  // would make it [object Object].
  const text = (values: Record<string, unknown>) =>
    new URLSearchParams(
      Object.entries(values).map(([key, value]): [string, string] => [
        key,
        typeof value === 'object' ? JSON.stringify(value) : String(value),
      ]),
    ).toString();
  // The question mark is left off when no field remains: health stays health, while page 1 and
  // limit 10 give ?page=1&limit=10.
  if (route.encoding === 'query') {
    const query = text(rest);
    return { url: query ? `${path}?${query}` : path, body: undefined };
  }
  if (route.encoding === 'form') return { url: path, body: text(rest) };
  // Stringifying DEEP by itself yields the very form it has inside the body, quotes and escapes
  // included, so the whole value is replaced by the nested text. The result is valid JSON, with an
  // object where the marker stood. Empty fields still send a body, namely {}.
  return { url: path, body: JSON.stringify(rest).replaceAll(JSON.stringify(DEEP), deepText) };
}

/**
 * Sends one request the way its route describes. An event stream has no complete answer to return,
 * so the result is narrowed to the three members that both branches can give.
 */
async function sendTo(
  server: TestServer,
  route: Route,
  fields: Record<string, unknown>,
): Promise<Answer | { status: number; contentType: string; text: string }> {
  const { url, body: text } = requestOf(route, fields);
  const contentType = contentTypes[route.encoding];
  if (route.stream) {
    // A stream does not end by itself, so waiting for its whole text would hang the test. It is
    // opened to learn the status and content type and closed at once.
    const stream = await openEventStream(server.base + url, server.devHeaders);
    stream.close();
    return { status: stream.status, contentType: String(stream.headers['content-type']), text: '' };
  }
  // Only a route with a user goes out with a session token; the others are sent through the
  // server's plain client.
  const client = route.user === undefined ? server : server.as(route.user);
  // Spreading undefined or false adds nothing, so a header that does not apply is absent and not
  // sent as the word "undefined". The signature is made from the final text, after the deep value
  // was put in, so even a spoiled callback is correctly signed and its content gets checked.
  return client.request(url, {
    method: route.method,
    headers: {
      ...(route.page && { accept: 'text/html' }),
      ...(contentType && { 'content-type': contentType }),
      ...(route.signed && signedHeaders(server, text ?? '')),
    },
    ...(text !== undefined && { body: text }),
  });
}

/** What every answer to odd input must be: no failure of ours, and words where it is refused. */
function assertAnsweredInWords(answer: { status: number; contentType: string; text: string }) {
  // A status of 500 or more means that the input broke something. The text is cut to 300
  // characters to keep the failure message readable.
  assert.ok(answer.status < 500, `${answer.status}: ${answer.text.slice(0, 300)}`);
  // Pages, pictures and other answers that are not JSON have no members to check, so for them the
  // status is enough.
  if (!answer.contentType.startsWith('application/json')) return;
  const json: unknown = JSON.parse(answer.text);
  // Goes by the status alone, so a refusal sent with 200 takes the other branch and is searched
  // only for numbers gone wrong.
  if (answer.status >= 400) {
    assert.deepEqual(Object.keys(json as object).sort(), ['message', 'success'], answer.text);
  } else {
    // A number that went wrong on the way shows in the answer as NaN or ∞ ("TZS NaN").
    assert.doesNotMatch(answer.text, /NaN|∞/, answer.text.slice(0, 300));
  }
}

/**
 * A lookup by one of these names in a plain object finds something on Object.prototype instead of
 * undefined: ({})['toString'] is a function. Code that treats "found" as "known" would go wrong on
 * them.
 */
const inheritedNames = ['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty'];
/**
 * Number() turns these into Infinity, -Infinity and Infinity, as 1e309 lies beyond the largest
 * double of about 1.8e308. Infinity passes any check that sets only a minimum.
 */
const nonFiniteTexts = ['Infinity', '-Infinity', '1e309'];
/**
 * Fields are not part of the label, so entries that differ only in them share it. The last suite
 * relies on this to send each method and path once.
 */
const label = (route: Route) => `${route.method} /${route.path}`;

describe('odd input on every route', () => {
  let server: TestServer;
  let webRoot: string;
  before(async () => {
    // A directory of its own gives the page routes something to serve, so the suite needs no built
    // web app. mkdtempSync adds random characters, so parallel runs do not share it.
    webRoot = mkdtempSync(join(tmpdir(), 'vilaro-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Vilaro app</title>');
    server = await startTestServer({ settings: { webRoot } });
    // Written straight into the table because the sample requests need a reference known
    // beforehand. Its amount of 5000 is the one the sample callback reports. created_at follows
    // the server's clock while expires_at is fixed, so the payment is unexpired only as long as
    // that clock stands before it.
    server.ctx.db
      .prepare(
        `INSERT INTO payments (reference, user_id, kind, order_id, amount, provider, payer_phone,
           status, created_at, expires_at)
         VALUES (?, 1, 'wallet_topup', NULL, 5000, 'mpesa', '+255754000129', 'pending', ?, ?)`,
      )
      .run(KNOWN_PAYMENT, server.clock.now().toISOString(), '2026-03-02T10:00:00.000Z');
  });
  // The server goes first, since the directory is the one it serves its page from.
  after(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // Gives the tests below their footing: if a sample were refused for some other reason, its odd
  // variants would be refused for that reason too and prove nothing about the changed field.
  it('takes its own sample requests', async () => {
    for (const route of routes) {
      const answer = await sendTo(server, route, route.fields);
      assert.equal(answer.status, 200, `${label(route)}: ${answer.text.slice(0, 300)}`);
    }
  });

  for (const route of routes) {
    // Empty for routes such as health. The loops over it then send nothing, and only the requests
    // with an added field remain.
    const fieldNames = Object.keys(route.fields);
    // Replaces one field at a time while the others keep their sample values, then adds the name
    // as a field of its own. For the feed with four fields that makes 5 × (4 + 1) = 25 requests.
    it(`${label(route)}: names every object inherits, as values and as field names`, async () => {
      for (const name of inheritedNames) {
        for (const field of fieldNames) {
          assertAnsweredInWords(await sendTo(server, route, { ...route.fields, [field]: name }));
        }
        // A computed key is an own property, so that JSON.stringify writes it.
        assertAnsweredInWords(await sendTo(server, route, { ...route.fields, [name]: 'x' }));
      }
    });

    // Only the fields listed as numbers must be refused with the exact message. Elsewhere the same
    // text may be perfectly good, as in a comment, so there an answer in words is enough.
    it(`${label(route)}: texts of numbers that are not finite`, async () => {
      for (const text of nonFiniteTexts) {
        for (const field of fieldNames) {
          const answer = await sendTo(server, route, { ...route.fields, [field]: text });
          assertAnsweredInWords(answer);
          if (route.numbers?.includes(field)) {
            assert.equal(answer.status, 400, `${field}=${text}`);
            assert.match(answer.text, new RegExp(`'${field}' must be a finite number`));
          }
        }
      }
    });

    // Queries and forms carry flat texts, so real nesting can only come in a JSON body.
    if (route.encoding === 'json') {
      it(`${label(route)}: values nested 5,000 levels deep`, async () => {
        // No route lists a field called extra, so the depth must be dealt with even in a part of
        // the body that the route does not know. For routes without fields, such as the logout, it
        // is the one request sent here.
        for (const field of [...fieldNames, 'extra']) {
          assertAnsweredInWords(await sendTo(server, route, { ...route.fields, [field]: DEEP }));
        }
      });
    }
  }
});

describe('a request whose body never comes', () => {
  // Short, so that the suite does not wait long, yet the stalled requests have to sit through it
  // in full.
  const limitMs = 300;
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ settings: { requestTimeoutMs: limitMs } });
  });
  after(() => server.close());

  /** Announces a body and sends none; answers the status line the server wrote, if any. */
  const stall = (route: Route): Promise<string> =>
    new Promise((resolve, reject) => {
      // Only a query ends up in what is sent, so the fields of the other routes are left out. The
      // paths with a {field} in them all use 'query'; with empty fields the placeholder would
      // become the word undefined.
      const { url } = requestOf(route, route.encoding === 'query' ? route.fields : {});
      const contentType = contentTypes[route.encoding] ?? 'application/json';
      // A bare socket, because a regular HTTP client would not leave an announced body unsent.
      const socket = connect(Number(new URL(server.base).port), '127.0.0.1', () => {
        // The empty line ends the headers, and Content-Length promises 100 bytes that do not
        // follow, so a server that reads the body has to wait. No session token is sent, yet
        // routes that need one are still expected to answer 408.
        socket.write(
          `${route.method} /${url} HTTP/1.1\r\nHost: ${new URL(server.base).host}\r\n` +
            `X-Dev-Secret: ${server.devSecret}\r\n` +
            `Content-Type: ${contentType}\r\nContent-Length: 100\r\n\r\n`,
        );
      });
      // Collected piece by piece, as the status line may arrive split over several chunks.
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      // Resolves on close and not on the first data, so getting a result at all shows that the
      // connection ended, which this side does not ask for. A server that closes without a word
      // gives an empty text, and that matches neither expected pattern.
      socket.on('close', () => resolve(received.split('\r\n')[0] ?? ''));
      socket.on('error', reject);
    });

  // A connection left open would keep its promise pending for good; the timeout turns that into a
  // failure.
  it('is answered 408 and its connection closed, on every route', { timeout: 10_000 }, async () => {
    // A push stream is one long answer, not a long request: it outlives the limit.
    const stream = await openEventStream(
      `${server.base}dev/push/stream?topics=user_1`,
      server.devHeaders,
    );
    try {
      // Waiting for 'ready' makes sure the stream is open before the stalled requests start, so it
      // is older than the limit when they are done. It also takes this event off the stream, so
      // that the next one read is the pushed message.
      assert.equal((await stream.next()).event, 'ready');
      // Keeps the first entry of each label: the two error-log entries are stalled once, while
      // dev/settings stays in with GET, POST and DELETE. The stream route is left out because its
      // connection stays open and stall would not resolve.
      const unique = routes.filter(
        (route, index) =>
          routes.findIndex((other) => label(other) === label(route)) === index && !route.stream,
      );
      // All wait at the same time, so the limit passes about once and not once for each route.
      // Promise.all keeps the order, which lets the loop below pair each line with its route by
      // index.
      const lines = await Promise.all(unique.map(stall));
      // DELETE is held to 408 like POST, although its sample fields travel in the query; only GET
      // may answer with any status.
      unique.forEach((route, index) => {
        // A route that reads no body has answered already; the connection is closed all the same.
        const expected = route.method === 'GET' ? /^HTTP\/1\.1 \d{3} / : /^HTTP\/1\.1 408 /;
        assert.match(lines[index]!, expected, label(route));
      });

      // Sent only after every stalled connection has closed, when the stream has been open for
      // longer than the limit. Its arrival proves that the stream is still alive.
      await server.postJson('dev/push/send', { topic: 'user_1', data: { after: 'limit' } });
      assert.deepEqual(JSON.parse((await stream.next()).data), { data: { after: 'limit' } });
    } finally {
      // Runs after a failed assertion too, so the stream is not left open when the server is
      // closed.
      stream.close();
    }
  });
});
