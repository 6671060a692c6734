/*
 * Checks who may call the dev endpoints: a call needs the right secret, must not come from a page
 * of another origin, and may carry a body only as JSON. Requests are sent raw so that each test
 * controls its headers, and the wallet balance of user 1 shows whether a refused call had any
 * effect. The last group tests how the settings produce the secret and when none is asked for.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loadSettings } from '../../config';
import { sameSecret } from '../../http/requestGuards';
import { openEventStream } from '../../testing/eventStream';
import { body, startTestServer, type TestServer } from '../../testing/harness';
import { rawRequest } from '../../testing/rawHttp';

/** A dev/ call of each kind: reads, the token mint, a wallet credit, the reset. */
const devCalls: { method: string; path: string; json?: unknown }[] = [
  { method: 'GET', path: 'dev/logs' },
  { method: 'GET', path: 'dev/google/accounts' },
  { method: 'POST', path: 'dev/google/token', json: { id: '104200000000000000001' } },
  { method: 'POST', path: 'dev/wallet/topup', json: { user_id: 1, amount: 1000 } },
  { method: 'POST', path: 'dev/orders/status', json: { order_id: 1, status: 'x', notify: false } },
  { method: 'POST', path: 'dev/reset' },
  { method: 'DELETE', path: 'dev/logs' },
];

describe('dev/ answers only the holder of the secret', { timeout: 20_000 }, () => {
  let server: TestServer;
  let host: string;
  before(async () => {
    server = await startTestServer();
    // The host includes the port, which the tests need to build the server's own origin and the
    // same host under https.
    host = new URL(server.base).host;
  });
  after(() => server.close());

  // A raw text takes the place of the call's JSON, and an empty one is still sent as the body. The
  // headers argument is spread last, so it wins over the content type set here.
  const send = (
    call: (typeof devCalls)[number],
    headers: Record<string, string>,
    raw?: { type: string; text: string },
  ) =>
    rawRequest(server.base + call.path, {
      method: call.method,
      headers: {
        ...(call.json !== undefined && { 'content-type': 'application/json' }),
        ...(raw && { 'content-type': raw.type }),
        ...headers,
      },
      body: raw?.text ?? (call.json === undefined ? undefined : JSON.stringify(call.json)),
    });

  /** The wallet of user 1, which a call that got through would have credited. */
  const balance = async () =>
    body(await server.as(1).get('api/app_get_wallet.php?user_id=1')).balance;

  it('refuses a call without the secret or with a wrong one, and takes the right one', async () => {
    const before = await balance();
    const senders: [string, Record<string, string>][] = [
      ['no secret', {}],
      ['a wrong secret', { 'x-dev-secret': 'guess' }],
      ['an empty secret', { 'x-dev-secret': '' }],
      ['the secret with more after it', { 'x-dev-secret': `${server.devSecret}x` }],
    ];
    // Every kind of call is tried with every bad secret, so a single unguarded method or path
    // would be found. The longer secret shows that a matching beginning is not enough.
    for (const [label, headers] of senders) {
      for (const call of devCalls) {
        const answer = await send(call, headers);
        assert.equal(answer.status, 403, `${label}: ${call.method} ${call.path}`);
        assert.match(JSON.parse(answer.text).message, /secret/);
      }
    }
    // A 403 alone would not prove that nothing happened; the unchanged balance shows that no
    // top-up was carried out before the refusal.
    assert.equal(await balance(), before);
    // The same calls must succeed with the right secret, which proves that the refusals above were
    // not caused by a bad path or body. The reset has no body and no content type here, and that
    // is accepted.
    for (const call of devCalls) {
      const answer = await send(call, server.devHeaders);
      assert.equal(answer.status, 200, `${call.method} ${call.path}: ${answer.text}`);
    }
  });

  it('refuses a call from a page of another origin, and takes its own origin or none', async () => {
    const credit = devCalls.find((call) => call.path === 'dev/wallet/topup')!;
    const before = await balance();
    // Browsers send the origin 'null' for pages without a usable origin, such as sandboxed frames.
    // The https entry has the right host and port but another scheme, and same-site is still not
    // same-origin.
    const foreign: Record<string, string>[] = [
      { origin: 'http://evil.example' },
      { origin: 'null' },
      // Another port of the same machine is another origin.
      { origin: 'http://localhost:3000' },
      { origin: `https://${host}` },
      { 'sec-fetch-site': 'cross-site' },
      { 'sec-fetch-site': 'same-site' },
    ];
    for (const headers of foreign) {
      // The right secret goes along each time, so only the origin can be the reason for the
      // refusal.
      const answer = await send(credit, { ...server.devHeaders, ...headers });
      assert.equal(answer.status, 403, JSON.stringify(headers));
    }
    assert.equal(await balance(), before);
    // A client that is no browser sends neither header, so the absence of both has to be accepted.
    const own: Record<string, string>[] = [
      {},
      { origin: `http://${host}` },
      { 'sec-fetch-site': 'same-origin' },
    ];
    for (const headers of own) {
      const answer = await send(credit, { ...server.devHeaders, ...headers });
      assert.equal(answer.status, 200, JSON.stringify(headers));
    }
  });

  it('takes JSON bodies only: a form or a text, as another site can send, is refused', async () => {
    const credit = devCalls.find((call) => call.path === 'dev/wallet/topup')!;
    const reset = devCalls.find((call) => call.path === 'dev/reset')!;
    // A page can send these three content types to another site without a CORS preflight, whereas
    // JSON requires one. For the reset even an empty text body is refused: the type decides, not
    // the content.
    const cases: [(typeof devCalls)[number], { type: string; text: string }][] = [
      [credit, { type: 'application/x-www-form-urlencoded', text: 'user_id=1&amount=1000' }],
      [credit, { type: 'text/plain', text: '{"user_id":1,"amount":1000}' }],
      [credit, { type: 'multipart/form-data; boundary=x', text: '--x--' }],
      [reset, { type: 'text/plain', text: '' }],
      [reset, { type: 'text/plain;charset=UTF-8', text: 'reset' }],
    ];
    for (const [call, raw] of cases) {
      const answer = await send(call, server.devHeaders, raw);
      assert.equal(answer.status, 415, `${call.path} as ${raw.type}: ${answer.text}`);
    }
  });

  it('opens the push stream with the secret in the query, as EventSource cannot send headers', async () => {
    const url = `${server.base}dev/push/stream?topics=user_1`;
    // Both refusals come as plain answers with a 403, before any stream is opened.
    for (const [label, query] of [
      ['none', ''],
      ['a wrong one', '&dev_secret=guess'],
    ]) {
      const refused = await rawRequest(url + query);
      assert.equal(refused.status, 403, label);
    }
    const stream = await openEventStream(`${url}&dev_secret=${server.devSecret}`);
    try {
      assert.equal(stream.status, 200);
      // The first event is 'ready', so the stream is known to work without a message being sent.
      assert.equal((await stream.next()).event, 'ready');
    } finally {
      stream.close();
    }
    // Only the stream takes it there: a query is logged and kept in histories.
    const inQuery = await rawRequest(`${server.base}dev/logs?dev_secret=${server.devSecret}`);
    assert.equal(inQuery.status, 403);
  });

  // Secrets of unequal length, an empty one included, must compare as different and not throw.
  it('compares secrets of any length without failing', () => {
    assert.equal(sameSecret('a', 'a'), true);
    assert.equal(sameSecret('a', 'a'.repeat(1000)), false);
    assert.equal(sameSecret('', 'b'), false);
  });
});

describe('the secret of a run', () => {
  it('is made for the run when DEV_SECRET is not given, and is never the same twice', () => {
    const first = loadSettings({ DEV_ENDPOINTS: '1' });
    const second = loadSettings({ DEV_ENDPOINTS: '1' });
    // 43 characters of this alphabet, at 6 bits each, are what 32 bytes take in URL-safe base64
    // without padding.
    assert.match(String(first.devSecret), /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(first.devSecret, second.devSecret);
    assert.equal(loadSettings({ DEV_ENDPOINTS: '1', DEV_SECRET: 's3cret' }).devSecret, 's3cret');
  });

  it('is asked for unless DEV_ENDPOINTS_OPEN is set and DEV_SECRET is not', () => {
    // The open switch counts only when it is on and no secret is given: in the last case both are
    // set, and the secret wins.
    const cases: [Record<string, string>, boolean][] = [
      [{ DEV_ENDPOINTS: '1' }, true],
      [{ DEV_ENDPOINTS: '1', DEV_ENDPOINTS_OPEN: '0' }, true],
      [{ DEV_ENDPOINTS: '1', DEV_ENDPOINTS_OPEN: '1' }, false],
      [{ DEV_ENDPOINTS: '1', DEV_ENDPOINTS_OPEN: '1', DEV_SECRET: 's3cret' }, true],
    ];
    for (const [env, asked] of cases) {
      // A devSecret of null is what stands for "not asked for".
      assert.equal(loadSettings(env).devSecret !== null, asked, JSON.stringify(env));
    }
    assert.equal(loadSettings({ DEV_ENDPOINTS: '0' }).devEndpoints, false);
  });

  it('is not asked of a stand-in left open on purpose', async () => {
    const server = await startTestServer({ settings: { devSecret: null } });
    try {
      const answer = await rawRequest(`${server.base}dev/google/accounts`);
      assert.equal(answer.status, 200);
      // The other rules still hold.
      const foreign = await rawRequest(`${server.base}dev/reset`, {
        method: 'POST',
        headers: { origin: 'http://evil.example' },
      });
      assert.equal(foreign.status, 403);
    } finally {
      await server.close();
    }
  });
});
