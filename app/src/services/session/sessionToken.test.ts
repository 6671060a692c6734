/*
 * Follows the session token from the encrypted store into request headers, and checks that it goes
 * away with the session and stays out of reports and debug lines. A fake platform supplies the
 * store, while mock handlers answer the backend calls and note the Authorization header of each
 * orders or categories request. Tests either save a session or seed the store and restore it,
 * since calls take the token from memory and not from the store. Whatever the code starts without
 * awaiting, such as the sign-out call, is checked through waitFor.
 */
import { waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { BASE, loggedReports, server, signedOutTokens } from '../../../test/backend';
import { callEndpoint } from '#/services/api/apiClient';
import { endpoints } from '#/services/api/endpoints';
import { debugLog } from '#/services/debugLog';
import { AppErrorLogger } from '#/services/errorLogger';
import { getSessionState, readSessionAhead, restoreSession, saveSession, signOut } from './session';

const TOKEN = 'tok_4f9a7c1e2b';
let fake: FakePlatform;
/**
 * One entry per request to the two handlers below, in order of arrival; null means that the
 * request had no Authorization header.
 */
let authorizations: (string | null)[];

beforeEach(() => {
  fake = installFakePlatform();
  authorizations = [];
  const record = ({ request }: { request: Request }) => {
    authorizations.push(request.headers.get('authorization'));
  };
  server.use(
    http.get(`${BASE}api/app_get_orders.php`, (info) => {
      record(info);
      return HttpResponse.json({ success: true, data: [] });
    }),
    http.get(`${BASE}api/app_get_categories.php`, (info) => {
      record(info);
      return HttpResponse.json({ data: [] });
    }),
  );
});

const asha = { userId: '42', name: 'Asha', email: 'asha@example.co.tz', photo: '' };

describe('the session token', () => {
  it('is kept in the encrypted store and sent only with calls made for the customer', async () => {
    await saveSession(asha, TOKEN);
    // The key is written out here, so renaming it in the storage keys fails this test; sessions
    // already stored on devices are under this name.
    expect(fake.secureData.get('session_token')).toBe(TOKEN);
    await callEndpoint(endpoints.orders, { query: { user_id: '42' } });
    await callEndpoint(endpoints.categories);
    // Orders is a call made for the customer and carries the token; categories is not, so its
    // entry is null although a token is held.
    expect(authorizations).toEqual([`Bearer ${TOKEN}`, null]);
  });

  it('is read back at start-up and dropped on sign-out', async () => {
    fake.secureData.set('user_id', '42');
    fake.secureData.set('session_token', TOKEN);
    await restoreSession();
    await callEndpoint(endpoints.orders, { query: { user_id: '42' } });
    await signOut();
    expect(fake.secureData.has('session_token')).toBe(false);
    await callEndpoint(endpoints.orders, { query: { user_id: '42' } });
    // The second orders call has no header because sign-out cleared the token in memory too. The
    // logout request goes to another address and so adds no entry.
    expect(authorizations).toEqual([`Bearer ${TOKEN}`, null]);
  });

  // The gate must take over the early read whether its promise has already settled or is still
  // pending; starting over would read the store twice and, in the settled case, first drop the
  // token just read.
  it.each([
    ['ended before the gate asked', true],
    ['still running when the gate asked', false],
  ])(
    'is kept from a read started as the app started, %s; the store is read once',
    async (_case, settleFirst) => {
      fake.secureData.set('user_id', '42');
      fake.secureData.set('session_token', TOKEN);
      const read = fake.encryptedStore.read;
      const reads: string[] = [];
      // Replaced before the early read starts, as the first key is asked for within that very
      // call.
      fake.encryptedStore.read = (key) => {
        reads.push(key);
        return read(key);
      };
      readSessionAhead();
      // setImmediate fires after the pending promise callbacks, which gives the early read time to
      // finish before the gate asks.
      if (settleFirst) await new Promise((resolve) => setImmediate(resolve));
      await expect(restoreSession()).resolves.toBe(true);
      await callEndpoint(endpoints.orders, { query: { user_id: '42' } });
      expect(authorizations).toEqual([`Bearer ${TOKEN}`]);
      // The user id is the first key of each full read of the session, so counting it counts the
      // reads.
      expect(reads.filter((key) => key === 'user_id')).toHaveLength(1);
    },
  );

  it('goes without the header for a session from before tokens', async () => {
    fake.secureData.set('user_id', '42');
    await restoreSession();
    await callEndpoint(endpoints.orders, { query: { user_id: '42' } });
    expect(authorizations).toEqual([null]);
  });

  it('never goes into a report or a debug line, also when an answer echoes it', async () => {
    fake.secureData.set('user_id', '42');
    fake.secureData.set('session_token', TOKEN);
    // Restoring also hands the token to the redaction by value, which the "note" text below
    // depends on: no secret-sounding key stands before the token there.
    await restoreSession();
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((...args) => {
      lines.push(args.join(' '));
    });
    try {
      await AppErrorLogger.reportApiError(
        'api/app_get_orders.php',
        'Failed to load orders HTTP 500',
        'OrdersListScreen',
        { statusCode: 500, responseBody: `{"session_token":"${TOKEN}","note":"Bearer ${TOKEN}"}` },
      );
      debugLog('HTML Error Body: ', `{"session_token":"${TOKEN}"}`);
    } finally {
      log.mockRestore();
    }
    // Shows that a report really went out; without it the next check would also pass on an empty
    // list.
    expect(loggedReports).toHaveLength(1);
    expect(JSON.stringify(loggedReports)).not.toContain(TOKEN);
    expect(lines).toEqual(['HTML Error Body: {"session_token":"[REDACTED]"}']);
  });

  it('ends the session as sign-out does when the backend answers 401', async () => {
    fake.secureData.set('user_id', '42');
    fake.secureData.set('session_token', TOKEN);
    // Unlike a sign-out the customer asks for, an expired session ends even when Google's sign-out
    // fails.
    fake.googleSignOutFails = true;
    await restoreSession();
    // Handlers added later are tried first, so this one answers in place of the one from the
    // setup.
    server.use(
      http.get(`${BASE}api/app_get_orders.php`, () =>
        HttpResponse.json({ success: false, message: 'Session refused' }, { status: 401 }),
      ),
    );
    const outcome = await callEndpoint(endpoints.orders, { query: { user_id: '42' } });
    expect(outcome).toMatchObject({ kind: 'http', status: 401 });
    // The call's outcome does not wait for the session to finish ending. The signed-out state is
    // set last, so once it shows, the wipe and the topic checked below are done.
    await waitFor(() => expect(getSessionState()).toEqual({ status: 'signed-out', expired: true }));
    expect(fake.secureData.size).toBe(0);
    expect(fake.unsubscribedTopics).toEqual(['user_42']);
  });

  it('keeps the session when a call that is not made for the customer answers 401', async () => {
    fake.secureData.set('user_id', '42');
    await restoreSession();
    server.use(
      http.get(`${BASE}api/app_get_categories.php`, () => new HttpResponse('', { status: 401 })),
    );
    await callEndpoint(endpoints.categories);
    // A 401 ends the session only on calls made for the customer; a public list refusing a request
    // says nothing about the token.
    expect(getSessionState().status).toBe('signed-in');
  });
});

describe('signing out', () => {
  it('asks the backend to end the session with its token, without waiting for it', async () => {
    fake.secureData.set('user_id', '42');
    fake.secureData.set('session_token', TOKEN);
    await restoreSession();
    await signOut();
    // Sign-out resolves without waiting for this request, so it may arrive later. The token was
    // passed on before the memory was cleared, which is why the header still holds it.
    await waitFor(() => expect(signedOutTokens).toEqual([`Bearer ${TOKEN}`]));
    expect(getSessionState()).toEqual({ status: 'signed-out' });
  });

  // Covers an HTTP refusal, an unknown address and a network failure; in each the outcome goes no
  // further than the debug log.
  it.each([
    ['refused as an ended session', () => HttpResponse.json({ success: false }, { status: 401 })],
    ['answered by a backend without it', () => new HttpResponse('Not found', { status: 404 })],
    ['lost', () => HttpResponse.error()],
  ])('signs out all the same when that call is %s, and reports nothing', async (_case, answer) => {
    let asked = 0;
    server.use(
      http.post(`${BASE}api/app_logout.php`, () => {
        asked++;
        return answer();
      }),
    );
    fake.secureData.set('user_id', '42');
    fake.secureData.set('session_token', TOKEN);
    await restoreSession();
    await signOut();
    // Waits until the request has reached the handler, so that the checks below do not run before
    // it was even sent.
    await waitFor(() => expect(asked).toBe(1));
    // A refused sign-out call is not the backend ending this session: nothing says it did.
    expect(getSessionState()).toEqual({ status: 'signed-out' });
    expect(loggedReports).toEqual([]);
  });

  it('sends nothing for a session that has no token', async () => {
    fake.secureData.set('user_id', '42');
    await restoreSession();
    await signOut();
    // Time for a call to arrive, had one been sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(signedOutTokens).toEqual([]);
  });
});
