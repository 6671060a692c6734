/*
 * Checks how failure reports are cleaned of secrets, filtered for repeats, sent, and queued while
 * offline. Reports go through the real logger to a mock server, which collects single reports in
 * loggedReports and batches in loggedBatches; the offline queue is read back from the fake
 * platform's preferences. Tests that need a failure override the log endpoint with server.use
 * before reporting. Messages have to differ within one test unless the repeat filter is what it
 * checks, since an equal type, screen and message start is dropped for 60 seconds.
 */
import { waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { buildNumber, versionName } from '../../appVersion';

import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { BASE, loggedBatches, loggedReports, server } from '../../test/backend';
import { AppErrorLogger, responseSnippet, type ErrorReport } from './errorLogger';
import { scrub, scrubMap } from './scrub';
import { cacheKeys } from './storageKeys';

let fake: FakePlatform;
const noUser = { currentUser: () => Promise.resolve(null) };

beforeEach(() => {
  fake = installFakePlatform();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * A network error rather than an HTTP answer: sendSingle returns false and the report goes to the
 * offline queue.
 */
const offline = () =>
  server.use(http.post(`${BASE}api/app_log_error.php`, () => HttpResponse.error()));

/**
 * Reads the stored text directly, not through the logger, so it shows what a later run would find.
 * A queue not yet written counts as empty.
 */
function queued(): ErrorReport[] {
  return JSON.parse(fake.preferencesData.get(cacheKeys.offlineErrorQueue) ?? '[]') as ErrorReport[];
}

describe('scrub', () => {
  // Plain pairs lose the spaces around the separator and end up with "=", while quoted JSON keys
  // keep their form and a number becomes a quoted marker. The last rows guard against redacting
  // too much: "pinned" is not "pin", and an escaped "token" inside a text is left alone.
  it.each([
    ['PIN   =   1234, next', 'PIN=[REDACTED], next'],
    ['token: abc.def.ghi', 'token=[REDACTED]'],
    ['Password=hunter2&user=x', 'Password=[REDACTED]&user=x'],
    ['{"secret":"s3"}', '{"secret":"[REDACTED]"}'],
    [
      '{"success":true,"user_id":null,"session_token":"abc.def-ghi"}',
      '{"success":true,"user_id":null,"session_token":"[REDACTED]"}',
    ],
    ['{"pin": 1234, "note": "ok"}', '{"pin": "[REDACTED]", "note": "ok"}'],
    ['{"note": "say \\"token\\" twice"}', '{"note": "say \\"token\\" twice"}'],
    ['id_token=eyJ.abc&name=x', 'id_token=[REDACTED]&name=x'],
    [
      'secret=s3"} api_key:k1] jwt =x\'y',
      'secret=[REDACTED]"} api_key=[REDACTED]] jwt=[REDACTED]\'y',
    ],
    ['Authorization: Bearer xyz', 'Authorization=[REDACTED]'],
    ['authorization=Basic dXNlcjpwdw==, next', 'authorization=[REDACTED], next'],
    ['the pinned dish costs 5000', 'the pinned dish costs 5000'],
    ['no secrets here', 'no secrets here'],
  ])('%j becomes %j', (input, expected) => {
    expect(scrub(input)).toBe(expected);
  });
});

describe('scrubMap', () => {
  it('redacts keys that contain a secret word and turns other values into text', () => {
    const scrubbed = scrubMap({
      shipping_pin: '4455',
      Password1: 'x',
      refreshToken: 'abc',
      note: 'pwd=abc, ok',
      count: 3,
      missing: null,
      nested: { a: 1 },
    });
    expect(scrubbed).toEqual({
      shipping_pin: '[REDACTED]',
      Password1: '[REDACTED]',
      refreshToken: '[REDACTED]',
      note: 'pwd=[REDACTED], ok',
      count: '3',
      missing: '',
      nested: '{"a":1}',
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(scrubbed)).toEqual([
      'shipping_pin',
      'Password1',
      'refreshToken',
      'note',
      'count',
      'missing',
      'nested',
    ]);
  });
});

describe('responseSnippet', () => {
  // The limit applies after trimming, and the dots come on top of it: 301 characters become 300
  // plus 3, while exactly 300 stay unmarked.
  it.each([
    ['a body of 301 characters is cut to 300 and "..."', 'x'.repeat(301), `${'x'.repeat(300)}...`],
    ['a body of exactly 300 characters is kept', 'y'.repeat(300), 'y'.repeat(300)],
    ['surrounding white space is removed', '  {"e":1}\n', '{"e":1}'],
    ['a body of only spaces gives nothing', '     ', undefined],
    ['no body gives nothing', undefined, undefined],
  ])('%s', (_name, body, expected) => {
    expect(responseSnippet(body)).toBe(expected);
  });

  it('sends no "extra" for a body of spaces, and the snippet otherwise', async () => {
    await AppErrorLogger.reportApiError('api/app_get_orders.php', 'Failed A', 'S', {
      responseBody: '   ',
      statusCode: 500,
    });
    // "Failed B" differs from "Failed A" so that the repeat filter, which keys on type, screen and
    // message, lets both through.
    await AppErrorLogger.reportApiError('api/app_get_orders.php', 'Failed B', 'S', {
      responseBody: 'z'.repeat(301),
    });
    expect(loggedReports[0]).not.toHaveProperty('extra');
    expect(loggedReports[0]).toMatchObject({ type: 'ApiError', status_code: '500' });
    expect(loggedReports[1]?.extra).toEqual({ response_snippet: `${'z'.repeat(300)}...` });
  });
});

describe('reportError', () => {
  it('sends the report with its fields in order, the stored user and the error appended', async () => {
    fake.secureData.set('user_id', '42');
    fake.secureData.set('user_email', 'asha@example.co.tz');
    fake.secureData.set('saved_phone', '+255712345678');
    await AppErrorLogger.reportError('Checkout failed', 'CheckoutScreen', 'CheckoutException', {
      endpoint: 'api/app_place_cart_order.php?token=abc',
      error: new Error('boom'),
      statusCode: 502,
      stackTrace: 'at submit (checkout.ts:10)',
    });
    expect(loggedReports).toHaveLength(1);
    const [report] = loggedReports;
    // The key order is the order on the wire. "extra" is absent because it is added only when it
    // has entries.
    expect(Object.keys(report ?? {})).toEqual([
      'level',
      'type',
      'screen',
      'platform',
      'version',
      'user_id',
      'email',
      'phone',
      'endpoint',
      'status_code',
      'message',
      'stack_trace',
      'client_time',
    ]);
    // textOf turns the error into "Error: boom", and the logger puts " | Error: " before it, hence
    // the doubled word in the message. The status 502 is sent as text.
    expect(report).toMatchObject({
      level: 'ERROR',
      platform: 'android',
      version: '1.0.3+3',
      user_id: '42',
      email: 'asha@example.co.tz',
      phone: '+255712345678',
      endpoint: 'api/app_place_cart_order.php?token=[REDACTED]',
      status_code: '502',
      message: 'Checkout failed | Error: Error: boom',
      stack_trace: 'at submit (checkout.ts:10)',
    });
    // Local time with milliseconds and no zone suffix.
    expect(report?.client_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('reports "guest" without a signed-in user, and also when the store cannot be read', async () => {
    await AppErrorLogger.reportError('one', 'S', 'T');
    // The failed read is caught inside userFields, so the report still goes out with "guest", an
    // empty phone and the email the caller gave.
    fake.secureReadsFail = true;
    await AppErrorLogger.reportError('two', 'S', 'T', { email: 'given@example.com' });
    expect(loggedReports.map((r) => [r.user_id, r.email, r.phone])).toEqual([
      ['guest', '', ''],
      ['guest', 'given@example.com', ''],
    ]);
  });

  it('drops a repeat within 60 s and sends it again after 61 s', async () => {
    // The filter only needs a controlled Date; setTimeout stays real so that whatever waits on it
    // during a request can still finish.
    jest.useFakeTimers({ now: new Date('2026-12-19T10:00:00Z'), doNotFake: ['setTimeout'] });
    await AppErrorLogger.reportError('Same failure', 'S', 'T');
    jest.setSystemTime(new Date('2026-12-19T10:00:59Z'));
    await AppErrorLogger.reportError('Same failure', 'S', 'T');
    // A dropped repeat does not renew the remembered time. This report is 61 s after the first and
    // goes out; counted from the dropped one it would be 2 s and be dropped too.
    jest.setSystemTime(new Date('2026-12-19T10:01:01Z'));
    await AppErrorLogger.reportError('Same failure', 'S', 'T');
    expect(loggedReports).toHaveLength(2);
  });

  it('counts messages that differ only after 120 characters as the same report', async () => {
    const start = 'm'.repeat(120);
    await AppErrorLogger.reportError(`${start} first`, 'S', 'T');
    await AppErrorLogger.reportError(`${start} second`, 'S', 'T');
    // 119 times "m" and then "n" differs at character 120, the last one the key includes, so this
    // one is sent.
    await AppErrorLogger.reportError(`${'m'.repeat(119)}n`, 'S', 'T');
    expect(loggedReports.map((r) => r.message)).toEqual([`${start} first`, `${'m'.repeat(119)}n`]);
  });

  it('keeps at most 100 keys in the repeat filter, forgetting the oldest', async () => {
    for (let i = 0; i < 101; i++) await AppErrorLogger.reportError(`key ${i}`, 'S', 'T');
    // The first key was forgotten when the 101st came; the newest is still remembered.
    await AppErrorLogger.reportError('key 0', 'S', 'T');
    await AppErrorLogger.reportError('key 100', 'S', 'T');
    // 101 distinct reports plus the second "key 0" make 102; the second "key 100" was dropped.
    expect(loggedReports).toHaveLength(102);
    expect(loggedReports.at(-1)?.message).toBe('key 0');
  });

  it('keeps the last 25 of 30 failures reported offline', async () => {
    offline();
    // Awaited one by one, so the queue order is the report order. Each write keeps the last 25,
    // which leaves failures 6 to 30.
    for (let i = 1; i <= 30; i++) await AppErrorLogger.reportError(`failure ${i}`, 'S', 'T');
    expect(queued().map((r) => r.message)).toEqual(
      Array.from({ length: 25 }, (_, i) => `failure ${i + 6}`),
    );
  });

  it('never throws, even when nothing can be sent or stored', async () => {
    offline();
    fake.preferences.setString = async () => {
      throw new Error('disk full');
    };
    // With the network and the store both failing the report is lost, but the caller's promise
    // must still resolve.
    await expect(AppErrorLogger.reportError('lost', 'S', 'T')).resolves.toBeUndefined();
  });
});

describe('flushOfflineQueue', () => {
  it('sends the queue as one batch after the next accepted report and empties it', async () => {
    offline();
    await AppErrorLogger.reportError('queued 1', 'S', 'T');
    await AppErrorLogger.reportError('queued 2', 'S', 'T');
    // Removes the offline override, so the default handlers accept reports again.
    server.resetHandlers();
    await AppErrorLogger.reportError('online again', 'S', 'T');
    // The flush runs after the report without being awaited; it ends with the emptied queue.
    await waitFor(() => expect(queued()).toEqual([]));
    // That flush is over: another finds nothing to send.
    await AppErrorLogger.flushOfflineQueue();
    expect(loggedBatches).toHaveLength(1);
    expect(loggedBatches[0]?.map((r) => r.message)).toEqual(['queued 1', 'queued 2']);
  });

  it('keeps reports that were queued while the batch was in flight', async () => {
    offline();
    await AppErrorLogger.reportError('before', 'S', 'T');
    let releaseBatch: () => void = () => undefined;
    let batchArrived: () => void = () => undefined;
    // Lets the test wait until the batch is at the server. The handler sets releaseBatch in the
    // same synchronous step that resolves this promise, so the real release function is in place
    // when the test resumes.
    const arrived = new Promise<void>((resolve) => (batchArrived = resolve));
    server.use(
      http.post(`${BASE}api/app_log_error.php`, async ({ request }) => {
        const body = (await request.json()) as { logs?: unknown };
        // Single reports and batches share one address; only a batch has "logs". Refusing singles
        // forces "during" into the queue.
        if (!body.logs) return HttpResponse.error();
        batchArrived();
        await new Promise<void>((resolve) => (releaseBatch = resolve));
        return HttpResponse.json({ success: true });
      }),
    );
    const flushing = AppErrorLogger.flushOfflineQueue();
    await arrived;
    // This await can finish while the batch is held because the flush gives up its turn on the
    // queue before sending; holding it throughout would block the write.
    await AppErrorLogger.reportError('during', 'S', 'T');
    releaseBatch();
    await flushing;
    // After the answer the flush loads the queue again and removes only the reports it sent, so
    // "before" goes and "during" stays.
    expect(queued().map((r) => r.message)).toEqual(['during']);
  });

  it('leaves the queue as it was when the batch is refused, and runs one flush at a time', async () => {
    offline();
    await AppErrorLogger.reportError('kept', 'S', 'T');
    let batches = 0;
    server.use(
      http.post(`${BASE}api/app_log_error.php`, () => {
        batches++;
        return new HttpResponse('busy', { status: 503 });
      }),
    );
    // The first call sets the flushing flag before it first awaits, so the second returns at once.
    // The 503 then ends the flush before anything is removed.
    await Promise.all([AppErrorLogger.flushOfflineQueue(), AppErrorLogger.flushOfflineQueue()]);
    expect(batches).toBe(1);
    expect(queued().map((r) => r.message)).toEqual(['kept']);
  });
});

describe('init', () => {
  it('reads the installed version once and sends it with every report', async () => {
    fake.version = { versionName: '2.0.0', buildNumber: '9' };
    await AppErrorLogger.init(noUser);
    fake.version = { versionName: '2.1.0', buildNumber: '10' };
    // A second init replaces only the options and returns, so 2.1.0 is not picked up.
    await AppErrorLogger.init(noUser);
    await AppErrorLogger.reportError('after init', 'S', 'T');
    expect(loggedReports.map((r) => r.version)).toEqual(['2.0.0+9']);
    expect(fake.calls.filter((c) => c === 'packageInfo.read')).toHaveLength(1);
  });

  it("falls back to the app's own version when the installed one cannot be read", async () => {
    // A fresh copy of the logger, so that only its own fallback can supply the version.
    await jest.isolateModulesAsync(async () => {
      // Both modules are loaded inside the isolated registry, so the fake is installed where this
      // fresh logger looks for its platform.
      const fresh = {
        ...jest.requireActual<typeof import('../../test/fakePlatform')>('../../test/fakePlatform'),
        ...jest.requireActual<typeof import('./errorLogger')>('./errorLogger'),
      };
      fresh.installFakePlatform().version = null;
      await fresh.AppErrorLogger.init(noUser);
      await fresh.AppErrorLogger.reportError('no package information', 'S', 'T');
    });
    expect(loggedReports.map((r) => r.version)).toEqual([`${versionName}+${buildNumber}`]);
  });
});
