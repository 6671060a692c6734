/*
 * Exercises the API client end to end: calls go through callEndpoint and the client installed by
 * default, which has no session token, and msw answers them at the network level. The tests cover
 * how an answer's status and body become an outcome kind, how its bytes become text, and how a
 * request's address, headers and body are built from its endpoint. Each test registers its own
 * handlers with server.use before it calls, since the handler decides what the client sees.
 */
import { delay, http, HttpResponse } from 'msw';

import { BASE, server } from '../../../test/backend';
import { callEndpoint, charsetOf, urlOf, type ApiOutcome } from './apiClient';
import { endpoints, type Endpoint } from './endpoints';

/**
 * Writes one byte per character, so "é" becomes the single byte 0xE9, which is not valid UTF-8 on
 * its own. It suits only characters up to U+00FF, as larger codes would be cut to their low byte.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('callEndpoint classifies every outcome', () => {
  const restaurants = `${BASE}api/app_get_restaurants.php`;
  // The expected outcome is partial because toMatchObject compares only the fields a case names,
  // such as the kind without the parse error.
  const cases: [string, () => Response | Promise<Response>, Partial<ApiOutcome>][] = [
    [
      'an envelope with success true',
      () => HttpResponse.json({ success: true, data: [] }),
      { kind: 'answered' },
    ],
    [
      'success 1, which is a rejection',
      () => HttpResponse.json({ success: 1, message: 'Closed' }),
      { kind: 'rejected', message: 'Closed' },
    ],
    ['success "true" as text', () => HttpResponse.json({ success: 'true' }), { kind: 'rejected' }],
    [
      'no success key',
      () => HttpResponse.json({ data: [] }),
      { kind: 'rejected', message: undefined },
    ],
    [
      'an HTML page with status 200',
      () => new HttpResponse('<html>Server error</html>', { status: 200 }),
      { kind: 'bad-data', status: 200, body: '<html>Server error</html>' },
    ],
    [
      'a JSON list where an envelope belongs',
      () => HttpResponse.json([1, 2]),
      { kind: 'bad-data' },
    ],
    [
      'status 500 with a body',
      () => new HttpResponse('{"error":"db down"}', { status: 500 }),
      { kind: 'http', status: 500, body: '{"error":"db down"}' },
    ],
    [
      'status 201 where only 200 counts',
      () => HttpResponse.json({ success: true }, { status: 201 }),
      { kind: 'http', status: 201 },
    ],
    ['a dropped connection', () => HttpResponse.error(), { kind: 'cannot-connect' }],
  ];

  it.each(cases)('%s', async (_name, answer, expected) => {
    server.use(http.get(restaurants, answer));
    expect(await callEndpoint(endpoints.restaurants)).toMatchObject(expected);
  });

  // The body is {} in each case, so "answered" also shows that these endpoints need no success
  // key: an envelope endpoint would answer "rejected".
  it.each([
    ['login accepts 201', endpoints.login, 201, 'answered'],
    ['login refuses 202', endpoints.login, 202, 'http'],
    ['the error log accepts 204-like 299', endpoints.logError, 299, 'answered'],
    ['the error log refuses 300', endpoints.logError, 300, 'http'],
  ] as const)('%s', async (_name, endpoint, status, kind) => {
    server.use(http.post(`${BASE}${endpoint.path}`, () => HttpResponse.json({}, { status })));
    // Both bodies are offered because one call serves endpoints of different encodings; bodyFor
    // sends only the one the endpoint's encoding names.
    expect((await callEndpoint(endpoint, { form: {}, json: {} })).kind).toBe(kind);
  });

  it('times out when the answer takes longer than the endpoint allows', async () => {
    // A copy with a 50 ms limit keeps the test short and leaves the shared endpoint table
    // unchanged. The handler waits 300 ms, so the client's timer fires first and aborts the fetch.
    const quick: Endpoint = { ...endpoints.checkUpdate, timeoutMs: 50 };
    server.use(
      http.get(`${BASE}${quick.path}`, async () => {
        await delay(300);
        return HttpResponse.json({});
      }),
    );
    const outcome = await callEndpoint(quick);
    expect(outcome.kind).toBe('timeout');
  });
});

describe('decoding', () => {
  it.each([
    [
      'no charset: UTF-8',
      'application/json',
      new TextEncoder().encode('{"n":"Chai • 🍵 Café"}'),
      'Chai • 🍵 Café',
    ],
    [
      'a named charset is honoured',
      'application/json; charset=ISO-8859-1',
      latin1('{"n":"Caf\u00e9"}'),
      'Café',
    ],
    [
      'an unknown charset falls back to UTF-8',
      'application/json; charset=x-unknown',
      new TextEncoder().encode('{"n":"Ndizi 🍌"}'),
      'Ndizi 🍌',
    ],
  ])('%s', async (_name, contentType, bytes, expected) => {
    server.use(
      http.get(
        `${BASE}api/app_get_categories.php`,
        () => new HttpResponse(bytes, { headers: { 'Content-Type': contentType } }),
      ),
    );
    // Comparing the parsed value checks the decoding: with the wrong charset the JSON would still
    // parse, but the name would differ.
    expect(await callEndpoint(endpoints.categories)).toMatchObject({
      kind: 'answered',
      json: { n: expected },
    });
  });

  it('reads the charset parameter', () => {
    // The quotes around a charset are not part of its name and must go before it reaches
    // TextDecoder.
    expect(charsetOf('application/json; charset="utf-8"')).toBe('utf-8');
    expect(charsetOf('text/html')).toBeUndefined();
    expect(charsetOf(null)).toBeUndefined();
  });
});

describe('requests', () => {
  it('encodes the query, including what the user typed', () => {
    // A raw "&" would start a new field and a raw "#" would cut the query off as a fragment, so
    // they become %26 and %23, while spaces become "+".
    expect(urlOf('api/app_live_search.php', { q: 'chips & mayai #1', page: 2, limit: 20 })).toBe(
      `${BASE}api/app_live_search.php?q=chips+%26+mayai+%231&page=2&limit=20`,
    );
    expect(urlOf('api/app_get_restaurants.php', {})).toBe(`${BASE}api/app_get_restaurants.php`);
  });

  it('sends the header set of each endpoint and its encoding', async () => {
    // Filled by the handlers while the calls run, and read only after all four have been awaited.
    const seen: Partial<Record<string, { headers: Headers; body: string }>> = {};
    const record =
      (name: string) =>
      async ({ request }: { request: Request }) => {
        seen[name] = { headers: request.headers, body: await request.text() };
        // This answer suits envelope and plain endpoints alike, so one recorder serves all four.
        return HttpResponse.json({ success: true, data: [] });
      };
    server.use(
      http.post(`${BASE}api/app_login.php`, record('login')),
      http.get(`${BASE}api/app_get_foods.php`, record('feed')),
      http.post(`${BASE}api/app_place_cart_order.php`, record('order')),
      http.get(`${BASE}api/app_get_orders.php`, record('orders')),
    );
    await callEndpoint(endpoints.login, {
      form: { email: 'a@b.tz', name: 'Asha Mrema', photo: '' },
    });
    await callEndpoint(endpoints.foodsFeed, { query: { page: 1, limit: 10, sort: 'popular' } });
    await callEndpoint(endpoints.placeCartOrder, { json: { user_id: '7', items: [] } });
    await callEndpoint(endpoints.orders, { query: { user_id: '7' } });

    // callEndpoint reports failures as outcomes instead of throwing, so this is where a call that
    // never reached its handler shows up. Sorting makes the check independent of arrival order.
    expect(Object.keys(seen).sort()).toEqual(['feed', 'login', 'order', 'orders']);
    expect(seen.login?.headers.get('content-type')).toBe('application/x-www-form-urlencoded');
    expect(seen.login?.headers.get('x-requested-with')).toBe('XMLHttpRequest');
    // headersFor deletes User-Agent when the platform is web, so this holds only when the tests
    // run as a native platform.
    expect(seen.login?.headers.get('user-agent')).toContain('SM-S901B');
    // An empty field is still sent, as "photo=", rather than left out.
    expect(seen.login?.body).toBe('email=a%40b.tz&name=Asha+Mrema&photo=');
    expect(seen.feed?.headers.get('accept')).toBe('application/json');
    expect(seen.feed?.headers.get('accept-language')).toBe('en-US,en;q=0.9');
    expect(seen.order?.headers.get('content-type')).toBe('application/json');
    // With no recorded body the fallback parses to null, so the comparison fails plainly instead
    // of JSON.parse throwing.
    expect(JSON.parse(seen.order?.body ?? 'null')).toEqual({ user_id: '7', items: [] });
    // get() gives null for an absent header, whereas a request that was never recorded would give
    // undefined and fail.
    expect(seen.orders?.headers.get('accept-language')).toBeNull();
    expect(seen.orders?.headers.get('x-requested-with')).toBeNull();
  });
});
