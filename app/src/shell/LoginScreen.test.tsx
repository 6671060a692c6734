/*
 * Runs the Google sign-in from the button to its outcome, with a fake account picker and a mocked
 * login endpoint. The tests compare what was sent, what ended up in secure storage, which reports
 * were logged and what the user sees. The app is rendered whole, except in the cancellation test,
 * which calls the handler directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { BASE, loggedReports, server } from '../../test/backend';
import type { GoogleAccount } from '#/platform';
import { handleGoogleSignIn } from './googleSignIn';
import { VilaroApp } from './VilaroApp';

const LOGIN = `${BASE}api/app_login.php`;
/**
 * A complete account; the first test drops its name and photo to see what is sent in their place.
 */
const amani: GoogleAccount = {
  id: 'g-1001',
  email: 'amani@example.co.tz',
  displayName: 'Amani Mwakyusa',
  photoUrl: 'https://example.co.tz/amani.png',
  idToken: 'signed.id.token',
};

let fake: FakePlatform;
let sentForms: URLSearchParams[];

beforeEach(() => {
  fake = installFakePlatform();
  sentForms = [];
});

function answerLogin(answer: () => Response) {
  server.use(
    http.post(LOGIN, async ({ request }) => {
      // The login goes out as form fields, not JSON, so the body is read as text and parsed as
      // such.
      sentForms.push(new URLSearchParams(await request.text()));
      return answer();
    }),
  );
}

/** Taps the button; each test then waits for the outcome it expects on the screen. */
async function signIn(account: GoogleAccount | null | Error = amani) {
  // Set before the press, which is when the picker answers: an account signs in, an Error makes
  // the sign-in fail.
  fake.nextSignIn = account;
  render(<VilaroApp />);
  // The clock is real in these tests, so the search has to wait until the splash has made way for
  // the button.
  fireEvent.press(await screen.findByText('Sign in with Google'));
}

describe('signing in', () => {
  it('stores the session, reports the success, joins the topic and asks for the language', async () => {
    // The numeric id must end up as the text '42', and status 201 must count as a success too.
    answerLogin(() => HttpResponse.json({ success: true, user_id: 42 }, { status: 201 }));
    await signIn({ ...amani, displayName: undefined, photoUrl: undefined });
    expect(await screen.findByText('Please select your preferred language:')).toBeOnTheScreen();
    expect(sentForms).toHaveLength(1);
    // The missing name becomes 'User' and the missing photo an empty text; a field beyond these
    // five would fail the comparison.
    expect(Object.fromEntries(sentForms[0] ?? [])).toEqual({
      email: 'amani@example.co.tz',
      name: 'User',
      google_id: 'g-1001',
      photo: '',
      id_token: 'signed.id.token',
    });
    // A Map lists its entries in the order of insertion, so this also pins the order in which the
    // keys are written.
    expect([...fake.secureData.entries()]).toEqual([
      ['user_id', '42'],
      ['user_name', 'User'],
      ['user_email', 'amani@example.co.tz'],
      ['user_photo', ''],
    ]);
    expect(fake.subscribedTopics).toContain('user_42');
    expect(loggedReports).toEqual([
      expect.objectContaining({
        type: 'LoginSuccess',
        level: 'INFO',
        screen: 'LoginScreen',
        endpoint: 'api/app_login.php',
        email: 'amani@example.co.tz',
        user_id: '42',
      }),
    ]);
  });

  it('wipes the store once and writes the session again when the first write fails', async () => {
    answerLogin(() => HttpResponse.json({ success: true, user_id: '7' }));
    fake.secureData.set('in_app_notifications', '[]');
    // The number of writes that fail: the first is refused, and the attempt after the wipe goes
    // through. The inbox entry put in above serves as the trace, because it disappears only if the
    // store was really wiped.
    fake.secureWritesFail = 1;
    await signIn();
    expect(await screen.findByText('Select Language')).toBeOnTheScreen();
    expect(fake.secureData.get('user_id')).toBe('7');
    expect(fake.secureData.has('in_app_notifications')).toBe(false);
    expect(loggedReports.map((r) => r.type)).toEqual(['LoginSuccess']);
  });

  it('reports a session that cannot be stored even after the wipe, and still goes on', async () => {
    answerLogin(() => HttpResponse.json({ success: true, user_id: '7' }));
    // Two refusals use up both the first attempt and the one after the wipe. The user still
    // reaches the language choice, and the storage error is reported before the success.
    fake.secureWritesFail = 2;
    await signIn();
    expect(await screen.findByText('Select Language')).toBeOnTheScreen();
    expect(loggedReports.map((r) => r.type)).toEqual(['StorageError', 'LoginSuccess']);
    expect(loggedReports[0]?.message).toContain('Failed to write session after reset: ');
  });

  it('does nothing at all when the account picker is cancelled', async () => {
    answerLogin(() => HttpResponse.json({ success: true, user_id: 1 }));
    fake.nextSignIn = null;
    // Plain mocks take the place of the screen, so that it can be checked that neither outcome is
    // shown.
    const shown = { showFailure: jest.fn(), openLanguageChoice: jest.fn() };
    // The handler's own promise covers every request and report it makes.
    await handleGoogleSignIn(shown);
    // The picker was opened once, so the empty lists below come from the cancellation and not from
    // a sign-in that never began.
    expect(fake.signInCount).toBe(1);
    expect(sentForms).toEqual([]);
    expect(loggedReports).toEqual([]);
    expect(shown.showFailure).not.toHaveBeenCalled();
    expect(shown.openLanguageChoice).not.toHaveBeenCalled();
    expect(fake.secureData.size).toBe(0);
  });

  // 25 characters repeated 20 times make 500, plus the tags around them: long enough to show that
  // the report keeps only the first 200.
  const html = `<html><body>${'Fatal error in login.php '.repeat(20)}</body></html>`;
  // Each row pairs an answer with the banner, then the type, message and email of the report.
  // Banner and report may differ: a refusal without a message shows 'Unknown error' but reports
  // 'Unknown login error'. That row also sends success as the text 'true', which does not pass for
  // a real true. Valid JSON without a user id is treated like an unreadable page, and only the row
  // without a connection reports an empty email.
  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json({ success: false, message: 'Token expired' }),
      'Login failed: Token expired',
      'LoginBackendRejected',
      'Token expired',
      'amani@example.co.tz',
    ],
    [
      'a refusal without a message',
      () => HttpResponse.json({ success: 'true' }),
      'Login failed: Unknown error',
      'LoginBackendRejected',
      'Unknown login error',
      'amani@example.co.tz',
    ],
    [
      'an HTML error page with status 200',
      () => new HttpResponse(html, { status: 200, headers: { 'Content-Type': 'text/html' } }),
      'Unable to reach the server. Please try again later.',
      'ParseError',
      `JSON parse failed. Body: ${html.slice(0, 200)}`,
      'amani@example.co.tz',
    ],
    [
      'success without a user id',
      () => HttpResponse.json({ success: true }),
      'Unable to reach the server. Please try again later.',
      'ParseError',
      'JSON parse failed. Body: {"success":true}',
      'amani@example.co.tz',
    ],
    [
      'status 500',
      () => new HttpResponse('Internal error', { status: 500 }),
      'Connection issue. Please try again.',
      'HTTPError',
      'Status 500: Internal error',
      'amani@example.co.tz',
    ],
    [
      'no connection',
      () => HttpResponse.error(),
      'No internet connection. Please check your network.',
      'SocketException',
      'No internet connection during login',
      '',
    ],
  ])('shows %s in red and reports it', async (_name, answer, banner, type, message, email) => {
    answerLogin(answer);
    await signIn();
    expect(await screen.findByText(banner)).toBeOnTheScreen();
    // No failure may leave a user id behind, or the next start would open the app as signed in.
    expect(fake.secureData.has('user_id')).toBe(false);
    expect(loggedReports).toEqual([
      expect.objectContaining({
        type,
        message,
        email,
        level: 'ERROR',
        endpoint: 'api/app_login.php',
      }),
    ]);
  });

  it('reports a failure inside Google Sign-In', async () => {
    // The picker itself fails here, so no login answer is set up; the report carries the error's
    // text with its 'Error: ' prefix, while the banner stays general.
    await signIn(new Error('DEVELOPER_ERROR'));
    expect(await screen.findByText('Sign in failed. Please try again.')).toBeOnTheScreen();
    expect(loggedReports).toEqual([
      expect.objectContaining({ type: 'GoogleSignInError', message: 'Error: DEVELOPER_ERROR' }),
    ]);
  });
});
