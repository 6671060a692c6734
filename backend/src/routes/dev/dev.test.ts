/*
 * Drives the dev endpoints over HTTP against a running test server: demo sign-in, geocoding, push
 * streams, run-time settings, error logs, wallet top-ups, order changes, the reset and the fault
 * switches. The first two groups each start one server and share it between their tests, so what
 * one test leaves behind is there for the next. Many tests change something through a dev path and
 * read it back through an api path. The last group calls the environment parser directly and needs
 * no server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { APP_VERSION } from '../../appVersion';
import { updateSettingsFromEnv } from '../../config';
import { demoAccounts } from '../../seed/people';
import { openEventStream } from '../../testing/eventStream';
import { body, list, startTestServer, type TestServer } from '../../testing/harness';

// The tests of this group run in order on the same data. The wallet test counts on the balance of
// the demo data, so a test placed before it must not change the wallet of user 1.
describe('the stand-ins of the browser build', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('signs in every demo account with a token from the picker', async () => {
    const accounts = list(body(await server.get('dev/google/accounts')).accounts);
    assert.ok(accounts.length >= 3);
    // At least one account must have an empty name, so that the 'User' fallback in the login form
    // below is really used.
    assert.ok(accounts.some((account) => account.name === ''));
    const statuses = [];
    for (const account of accounts) {
      const { id_token } = body(await server.postJson('dev/google/token', { id: account.id }));
      const answer = await server.postForm('api/app_login.php', {
        email: String(account.email),
        name: String(account.name) || 'User',
        google_id: String(account.id),
        photo: String(account.photo),
        id_token: String(id_token),
      });
      assert.equal(body(answer).success, true, answer.text);
      statuses.push(answer.status);
    }
    // The first two are customers of the demo data already; the others are new.
    assert.deepEqual(statuses, [200, 200, 201, 201]);
    // An id outside the demo accounts gets a 404 and no token.
    const unknown = await server.postJson('dev/google/token', { id: 'nobody' });
    assert.equal(unknown.status, 404);
  });

  it('names places of Dar es Salaam, and nothing far away', async () => {
    const near = list(
      body(await server.get('dev/geocode/reverse?lat=-6.7770&lng=39.2440')).placemarks,
    );
    assert.deepEqual(near[0], {
      name: 'Makumbusho Bus Stand',
      street: 'Ali Hassan Mwinyi Road',
      subLocality: 'Makumbusho',
      locality: 'Dar es Salaam',
    });
    // A point far from the city is no error: the answer is well formed and its list is empty.
    const arusha = body(await server.get('dev/geocode/reverse?lat=-3.3869&lng=36.6830'));
    assert.deepEqual(arusha, { placemarks: [] });
  });

  // The timeout ends the test if an expected message never arrives, since nextMessage would
  // otherwise wait without limit.
  it('streams push messages to the streams of their topic', { timeout: 10_000 }, async () => {
    // One stream subscribes to two topics, so it can receive both the broadcast and the messages
    // meant for user 1.
    const stream = await openEventStream(
      `${server.base}dev/push/stream?topics=user_1,all_users`,
      server.devHeaders,
    );
    assert.equal(stream.headers['content-type'], 'text/event-stream; charset=utf-8');
    /** The next message; the stream's "ready" event is skipped. */
    const nextMessage = async (): Promise<unknown> => {
      for (;;) {
        const event = await stream.next();
        if (event.event === 'message') return JSON.parse(event.data);
      }
    };
    try {
      const sent = await server.postJson('dev/push/send', {
        topic: 'all_users',
        notification: { title: 'Karibu', body: 'Chakula kipo tayari' },
        data: { screen: 'home' },
      });
      // The count is of streams reached: only this one is open, and it holds the topic all_users.
      assert.deepEqual(body(sent), { delivered: 1 });
      assert.deepEqual(await nextMessage(), {
        notification: { title: 'Karibu', body: 'Chakula kipo tayari' },
        data: { screen: 'home' },
      });

      // No open stream holds user_2, so nothing is delivered. If the message leaked to this stream
      // all the same, the next call of nextMessage would return it in place of the order update
      // and fail there.
      const other = await server.postJson('dev/push/send', { topic: 'user_2', data: { a: '1' } });
      assert.deepEqual(body(other), { delivered: 0 });

      // An order moving on tells its customer.
      const changed = await server.postJson('dev/orders/status', {
        order_id: 7,
        status: 'completed',
      });
      assert.equal(body(changed).delivered, 1);
      // The order number is padded to six digits in the text, 7 becoming VK-000007, while the data
      // carries the plain id as a string.
      assert.deepEqual(await nextMessage(), {
        notification: { title: 'Order update', body: 'Your order VK-000007 is now Completed.' },
        data: { type: 'order_status', order_id: '7', status: 'completed' },
      });
    } finally {
      // Closing in the finally block keeps a failed assertion from leaving the stream open while
      // the server shuts down.
      stream.close();
    }
  });

  it('changes the update check at run time and goes back to the settings', async () => {
    const wanted = {
      latest_version: '1.0.4',
      force_update: true,
      release_date: '2026-12-17 10:00:00',
    };
    // dev/settings shows the payment settings beside them; the update check holds only its own.
    assert.deepEqual(body(await server.postJson('dev/settings', wanted)), {
      ...wanted,
      payment_delay_ms: 5000,
      payment_expires_seconds: 300,
      payment_retry_window_seconds: 1800,
      rider_trip_seconds: 600,
      rider_tick_ms: 3_600_000,
      order_detail: true,
    });
    // The update check must return exactly the three values sent, without the payment and rider
    // settings that dev/settings adds.
    assert.deepEqual(body(await server.get('api/app_check_update.php')), wanted);
    // A null takes force_update out of the answer altogether, while latest_version, which is not
    // sent here, keeps the 1.0.4 set before.
    await server.postJson('dev/settings', { force_update: null, release_date: '2026-12-15' });
    assert.deepEqual(body(await server.get('api/app_check_update.php')), {
      latest_version: '1.0.4',
      release_date: '2026-12-15',
    });
    // DELETE drops the run-time values, so the version falls back to APP_VERSION and the release
    // date disappears again.
    await server.request('dev/settings', { method: 'DELETE' });
    assert.deepEqual(body(await server.get('api/app_check_update.php')), {
      latest_version: APP_VERSION,
    });
  });

  it('keeps every error report, single or batched, in the order received', async () => {
    // Other tests share this server, so the log is emptied first; the exact list of messages below
    // depends on it.
    await server.request('dev/logs', { method: 'DELETE' });
    await server.postJson('api/app_log_error.php', {
      message: 'one',
      level: 'INFO',
      type: 'LoginSuccess',
    });
    // A long stack trace must not hold back the batch it is queued in.
    const stack = 'at x\n'.repeat(20_000);
    const batch = await server.postJson('api/app_log_error.php', {
      logs: [
        { message: 'two', stack_trace: stack },
        { message: 'three', extra: { rating: 3 } },
      ],
    });
    assert.equal(batch.status, 200);
    const logs = list(body(await server.get('dev/logs')).logs);
    // The single report comes first, then the two of the batch in the order of their array.
    assert.deepEqual(
      logs.map((log) => log.message),
      ['one', 'two', 'three'],
    );
    assert.equal(logs[0]!.type, 'LoginSuccess');
    assert.deepEqual(logs[2]!.extra, { rating: 3 });
    // The stack is 5 characters repeated 20,000 times, so 100,000 characters have to come back
    // uncut.
    assert.equal(logs[1]!.stack_trace, stack);
    await server.request('dev/logs', { method: 'DELETE' });
    assert.deepEqual(body(await server.get('dev/logs')), { logs: [] });
  });

  it('tops a wallet up by user id or e-mail, or sets it', async () => {
    // `amount` adds to the wallet: the demo balance of 15,000 plus 5,000 gives 20,000.
    const byId = body(await server.postJson('dev/wallet/topup', { user_id: 1, amount: 5000 }));
    assert.equal(byId.formatted_balance, 'TZS 20,000');
    // `balance` replaces the amount instead of adding to it, so 20,000 becomes 700. The address is
    // sent in capitals to show that its case does not matter, and the wallet read below shows that
    // it belongs to user 1.
    const byEmail = await server.postJson('dev/wallet/topup', {
      email: demoAccounts[0]!.email.toUpperCase(),
      balance: 700,
    });
    assert.equal(body(byEmail).balance, 700);
    assert.equal(body(await server.as(1).get('api/app_get_wallet.php?user_id=1')).balance, 700);
    const nobody = await server.postJson('dev/wallet/topup', {
      email: 'nobody@example.com',
      amount: 1,
    });
    assert.equal(nobody.status, 404);
  });

  it('sends an order out with a rider, named or not', async () => {
    // Each case pairs a change with the rider name expected afterwards. Order 9 goes out without a
    // name and still gets a rider, order 8 keeps the name it was given, and order 10, with another
    // status, has none.
    const cases: [Record<string, unknown>, string | null][] = [
      [{ order_id: 9, status: 'ON_DELIVERY' }, 'Juma Mwinyimkuu'],
      [
        { order_id: 8, status: 'on_delivery', rider_name: 'Hamisi', rider_phone: '+255713000000' },
        'Hamisi',
      ],
      [{ order_id: 10, status: 'out_for_pickup' }, null],
    ];
    for (const [change] of cases) {
      assert.equal(body(await server.postJson('dev/orders/status', change)).success, true);
    }
    // The orders are read only after all the changes are made, so a change that touched another
    // order of the list would show up here.
    const orders = list(body(await server.as(1).get('api/app_get_orders.php?user_id=1')).data);
    for (const [change, rider] of cases) {
      const order = orders.find((candidate) => candidate.id === change.order_id)!;
      // The status comes back exactly as it was sent, capitals included.
      assert.equal(order.status, change.status);
      assert.equal(order.rider_name, rider);
    }
    const missing = await server.postJson('dev/orders/status', {
      order_id: 999,
      status: 'completed',
    });
    assert.equal(missing.status, 404);
    // Order 1 exists in the demo data, so the 400 is about the characters of the status and not
    // about the order.
    const bad = await server.postJson('dev/orders/status', { order_id: 1, status: "done'; --" });
    assert.equal(bad.status, 400);
  });

  it('puts the demo data back', async () => {
    // Both values are moved away from the demo data first; otherwise the checks after the reset
    // would pass even if it did nothing.
    await server.postJson('dev/wallet/topup', { user_id: 1, balance: 1 });
    await server.postJson('dev/orders/status', { order_id: 1, status: 'cancelled' });
    assert.equal(body(await server.postJson('dev/reset', {})).success, true);
    assert.equal(body(await server.as(1).get('api/app_get_wallet.php?user_id=1')).balance, 15000);
    const orders = list(body(await server.as(1).get('api/app_get_orders.php?user_id=1')).data);
    assert.equal(orders.find((order) => order.id === 1)!.status, 'completed');
  });
});

// A fault stays on the shared server until it is cleared, so each test that sets one removes it
// again before it ends.
describe('fault switches', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const setFault = (fault: Record<string, unknown>) => server.postJson('dev/faults', fault);

  it('answers with the given status, body and type until cleared, on that path only', async () => {
    await setFault({
      path: 'api/app_get_categories.php',
      status: 503,
      body: '<html>down</html>',
      contentType: 'text/html',
    });
    const faulty = await server.get('api/app_get_categories.php');
    assert.equal(faulty.status, 503);
    assert.equal(faulty.text, '<html>down</html>');
    assert.equal(faulty.contentType, 'text/html');
    assert.equal((await server.get('api/app_get_promotions.php')).status, 200);

    // This path starts with a slash and the one above does not; both forms must match the same
    // kind of request.
    await setFault({ path: '/api/app_login.php', status: 200, body: '{"success": 1}' });
    // The empty form would normally be refused with a 400, as the last check shows, so the fault
    // answers before the login looks at the body.
    assert.equal((await server.postForm('api/app_login.php', {})).text, '{"success": 1}');

    // With a path, DELETE clears that one fault and leaves the login fault in place; without a
    // path, further down, it clears them all.
    await server.request(`dev/faults?path=${encodeURIComponent('api/app_get_categories.php')}`, {
      method: 'DELETE',
    });
    assert.equal((await server.get('api/app_get_categories.php')).status, 200);
    assert.equal((await server.postForm('api/app_login.php', {})).text, '{"success": 1}');
    await server.request('dev/faults', { method: 'DELETE' });
    assert.equal((await server.postForm('api/app_login.php', {})).status, 400);
  });

  it('delays a path and then answers it normally', async () => {
    await setFault({ path: 'api/app_get_restaurants.php', delayMs: 300 });
    const started = Date.now();
    const answer = await server.get('api/app_get_restaurants.php');
    // The limit is 10 ms below the delay, which leaves room for rounding in timers and clocks.
    assert.ok(Date.now() - started >= 290, 'the answer came before the delay');
    assert.equal(body(answer).success, true);
    await server.request('dev/faults', { method: 'DELETE' });
  });

  it('drops the connection', async () => {
    await setFault({ path: 'api/app_get_wallet.php', drop: true });
    // fetch rejects only when the exchange itself fails, so an answer with any error status would
    // not satisfy this check.
    await assert.rejects(fetch(`${server.base}api/app_get_wallet.php?user_id=1`));
    await server.request('dev/faults', { method: 'DELETE' });
    assert.equal((await server.as(1).get('api/app_get_wallet.php?user_id=1')).status, 200);
  });

  it('refuses a switch it does not know', async () => {
    const answer = await setFault({ path: 'api/x', explode: true });
    assert.equal(answer.status, 400);
    // The message must name the unknown key, so that a mistyped switch is noticed instead of being
    // ignored.
    assert.match(String(body(answer).message), /'explode' is not expected/);
  });
});

describe('without DEV_ENDPOINTS', () => {
  it('serves no dev/ path', async () => {
    const server = await startTestServer({ settings: { devEndpoints: false } });
    try {
      for (const path of [
        'dev/google/accounts',
        'dev/logs',
        'dev/geocode/reverse?lat=-6.8&lng=39.2',
      ]) {
        assert.equal((await server.get(path)).status, 404);
      }
      // A POST is tried as well, on a path that would set a fault; the health check after it still
      // answers 200.
      assert.equal(
        (await server.postJson('dev/faults', { path: 'health', status: 500 })).status,
        404,
      );
      assert.equal((await server.get('health')).status, 200);
    } finally {
      await server.close();
    }
  });
});

// Each pair holds environment variables and the exact settings they must give. FORCE_UPDATE
// 'false' yields an explicit false, while an empty or blank variable counts as not given.
describe('update settings from the environment', () => {
  const cases: [Record<string, string>, Record<string, unknown>][] = [
    [{}, { latest_version: APP_VERSION }],
    [
      { LATEST_VERSION: '1.0.4', FORCE_UPDATE: '1' },
      { latest_version: '1.0.4', force_update: true },
    ],
    [
      { LATEST_VERSION: '1.1.0', FORCE_UPDATE: 'false', RELEASE_DATE: '2026-12-17 10:00:00' },
      { latest_version: '1.1.0', force_update: false, release_date: '2026-12-17 10:00:00' },
    ],
    [{ FORCE_UPDATE: '', RELEASE_DATE: ' ' }, { latest_version: APP_VERSION }],
  ];
  for (const [env, answer] of cases) {
    // The comparison is strict, so a setting that was not given has to be absent; a key holding
    // undefined would fail.
    it(JSON.stringify(env), () => assert.deepEqual(updateSettingsFromEnv(env), answer));
  }
});
