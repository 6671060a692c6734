import { http, HttpResponse } from 'msw';

import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { BASE, loggedReports, server } from '../../test/backend';
import { followReports } from '../../test/reports';
import type { GoogleAccount } from '#/platform';
import { handleGoogleSignIn } from './googleSignIn';

// A sign-in answer that the app cannot use is reported and printed with its body; the session
// token in it must not go along, although the app never took the token from that answer.

const TOKEN = 'st_3f9c1e7a8b2d4f60a1c5e9b7d3f2a8c6';
const account: GoogleAccount = {
  id: 'g-1001',
  email: 'amani@example.co.tz',
  displayName: 'Amani Mwakyusa',
  photoUrl: '',
  idToken: 'signed.id.token',
};

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  fake.nextSignIn = account;
  // This test reads the developer lines; jest.setup.ts silences them.
  jest.mocked(console.log).mockClear();
});

const screen = { showFailure: jest.fn(), openLanguageChoice: jest.fn() };

it.each([
  [
    'an accepted answer without a user id',
    () => HttpResponse.json({ success: true, user_id: null, session_token: TOKEN }),
    'ParseError',
  ],
  [
    'an accepted answer whose user id is empty',
    () => HttpResponse.json({ success: true, user_id: '', session_token: TOKEN }, { status: 201 }),
    'ParseError',
  ],
  [
    'a server error whose body echoes the session',
    () => HttpResponse.json({ error: 'boom', session_token: TOKEN }, { status: 500 }),
    'HTTPError',
  ],
  [
    'a body that is not JSON and carries the token as a form',
    () => new HttpResponse(`<pre>session_token=${TOKEN}&user_id=</pre>`, { status: 200 }),
    'ParseError',
  ],
])('%s: no report and no developer line holds the token', async (_case, answer, type) => {
  server.use(http.post(`${BASE}api/app_login.php`, answer));
  const reports = followReports();
  await handleGoogleSignIn(screen);
  await reports.settled();
  expect(loggedReports.map((report) => report.type)).toEqual([type]);
  const printed = jest.mocked(console.log).mock.calls.map((call) => call.join(' '));
  expect(printed.join('\n')).toContain('[REDACTED]');
  expect(JSON.stringify(loggedReports)).not.toContain(TOKEN);
  expect(printed.join('\n')).not.toContain(TOKEN);
  expect(fake.secureData.has('session_token')).toBe(false);
});
