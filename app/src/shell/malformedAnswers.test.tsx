/*
 * Puts sign-in and the update check through tables of damaged backend answers, and checks what the
 * customer sees and what is reported. The cases are built from sample answers; in each block an
 * expected function maps a case to its end, and the test serves the answer through msw, renders
 * the screen and compares the two. The fake platform and the captured console lines are renewed
 * for each case. The table's clock is called in a fixed order: before ahead of the render, arrive
 * once the screen is running, after in the teardown.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http } from 'msw';

import { BASE, loggedReports, server } from '../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { flushPendingWork } from '../../test/flush';
import {
  caseRows,
  findTextExactly,
  setUpMalformedTable,
  malformedAnswers,
  tableClock,
  soon,
  valueAt,
  type MalformedCase,
} from '../../test/malformedAnswers';
import { followReports } from '../../test/reports';
import { renderScreen } from '../../test/render';
import { endpoints } from '#/services/api/endpoints';
import { textForm } from '#/services/api/readingRules';
import { localIsoTimestamp } from '#/services/localTime';
import { LoginScreen } from './LoginScreen';
import { SignedInMain } from './SignedInMain';
import { UpdateScreens } from './UpdateScreens';

// The update gate is checked on its own: the tabs behind it make calls of their own.
jest.mock('./MainTabScreen', () => {
  // Jest lifts this factory above the imports, so it has to fetch Text itself, and only names
  // starting with "mock" may come from outside it.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainTabScreen: () => <MockText>the tabs</MockText> };
});

let fake: FakePlatform;
let debugLines: string[];
let consoleLog: jest.SpyInstance;

setUpMalformedTable();

beforeEach(() => {
  fake = installFakePlatform();
  debugLines = [];
  // Developer lines are kept (some cases print a megabyte) and checked where a call prints them.
  consoleLog = jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    debugLines.push(String(line));
  });
});

afterEach(() => {
  consoleLog.mockRestore();
  tableClock.after();
});

describe('sign-in answers', () => {
  const good = { success: true, user_id: 42 };
  const refusal = { success: false, message: 'Account suspended' };
  const cases = malformedAnswers({
    endpoint: endpoints.login,
    top: 'object',
    success: true,
    samples: [
      { name: 'answer', json: good, reads: [['user_id']] },
      { name: 'refusal', json: refusal, reads: [['message']], texts: [['message']] },
    ],
  });

  // Either the id that must be in secure storage, or the banner with its single report; `email`
  // says whether that report carries the account's address or an empty string.
  type SignInEnd =
    { signedIn: string } | { banner: string; type: string; message: string; email: boolean };

  // The report quotes at most the first 200 characters of the body, while the developer's line,
  // checked at the end of the test, holds all of it.
  const parseFailure = (body: string): SignInEnd => ({
    banner: 'Unable to reach the server. Please try again later.',
    type: 'ParseError',
    message: `JSON parse failed. Body: ${body.slice(0, 200)}`,
    email: true,
  });
  // Without a message the two fallbacks differ: the banner says "Login failed: Unknown error", the
  // report "Unknown login error".
  const refused = (message: string | undefined): SignInEnd => ({
    banner: `Login failed: ${message ?? 'Unknown error'}`,
    type: 'LoginBackendRejected',
    message: message ?? 'Unknown login error',
    email: true,
  });

  /** What sign-in ends in for each answer: the session, or the banner and report of its case. */
  function expected({ malformed, body = '' }: MalformedCase): SignInEnd {
    switch (malformed.kind) {
      case 'empty body':
      case 'html page':
      case 'top level':
        return parseFailure(body);
      // A damaged success flag counts as a refusal without words, so both fallback texts are
      // expected.
      case 'success':
        return refused(undefined);
      case 'key': {
        // A refusal is damaged only in its message. Missing or null gives the fallbacks; any other
        // value is shown in its text form.
        if (malformed.sample === 'refusal') {
          return malformed.mutation === 'missing' || malformed.mutation === 'null'
            ? refused(undefined)
            : refused(textForm(valueAt(JSON.parse(body), malformed.path)));
        }
        // Any JSON value is an id, stored as its text; without one there is no session to keep.
        const id = valueAt(JSON.parse(body), malformed.path);
        return id === undefined || id === null ? parseFailure(body) : { signedIn: textForm(id) };
      }
      case 'long text':
      case 'mixed script':
        // The banner must hold the whole text from the answer, neither cut nor altered.
        return refused(String(valueAt(JSON.parse(body), malformed.path)));
      case 'slow':
        return {
          banner: 'Connection timed out. Server unreachable.',
          type: 'TimeoutException',
          message: 'Login request timed out',
          email: false,
        };
      case 'dropped':
        return {
          banner: 'No internet connection. Please check your network.',
          type: 'SocketException',
          message: 'No internet connection during login',
          email: false,
        };
      case 'unknown charset':
        // The charset's name must not cost the customer the session: the sample's number 42 is
        // still read and stored as the text "42".
        return { signedIn: '42' };
      case 'many records':
        // A kind that has no place in this table fails loudly instead of passing with a guessed
        // end.
        throw new Error('Sign-in answers hold no list');
    }
  }

  it.each(caseRows(cases))('%s', async (_name, malformedCase) => {
    server.use(http.post(`${BASE}api/app_login.php`, () => malformedCase.respond()));
    tableClock.before(malformedCase);
    const reports = followReports();
    fake.nextSignIn = {
      id: 'g-1001',
      email: 'amani@example.co.tz',
      displayName: 'Amani Mwakyusa',
      photoUrl: undefined,
      idToken: 'signed.id.token',
    };
    renderScreen(<LoginScreen />);
    await flushPendingWork();
    fireEvent.press(screen.getByText('Sign in with Google'));
    await tableClock.arrive(malformedCase);
    // Success and failure both leave a report, so the first one marks the end of any case. The
    // rest are awaited as well, because the exact list is compared below and one too many must
    // fail.
    await waitFor(() => expect(loggedReports.length).toBeGreaterThan(0), soon);
    await reports.settled();
    reports.stop();

    const end = expected(malformedCase);
    if ('signedIn' in end) {
      expect(fake.secureData.get('user_id')).toBe(end.signedIn);
      // The exact list also proves that saving the session raised no StorageError, which would
      // have been reported before the success.
      expect(loggedReports.map((report) => report.type)).toEqual(['LoginSuccess']);
    } else {
      await findTextExactly(end.banner);
      expect(fake.secureData.has('user_id')).toBe(false);
      expect(loggedReports).toEqual([
        expect.objectContaining({
          type: end.type,
          message: end.message,
          screen: 'LoginScreen',
          endpoint: 'api/app_login.php',
          email: end.email ? 'amani@example.co.tz' : '',
        }),
      ]);
      // An unreadable answer is also printed whole for the developer.
      const printed = debugLines.filter((line) => line.startsWith('HTML Error Body: '));
      // Refusals and lost connections must print no such line.
      expect(printed).toEqual(
        end.type === 'ParseError' ? [`HTML Error Body: ${malformedCase.body ?? ''}`] : [],
      );
    }
    expect(screen.getByText('Sign in with Google')).toBeOnTheScreen();
  });
});

describe('update check answers', () => {
  // Counted back from the present, so the sample does not age: a release two days old is what
  // gives the "5 days left" expected below.
  const releasedDaysAgo = (days: number) =>
    localIsoTimestamp(new Date(Date.now() - days * 86_400_000));
  const good = { latest_version: '1.0.4', force_update: false, release_date: releasedDaysAgo(2) };
  const cases = malformedAnswers({
    endpoint: endpoints.checkUpdate,
    top: 'object',
    success: false,
    samples: [
      {
        name: 'answer',
        json: good,
        reads: [['latest_version'], ['force_update'], ['release_date']],
      },
    ],
  });

  // 'none' and 'failed' look the same on the screen; only the developer's line tells them apart.
  type UpdateEnd = 'soft' | 'none' | 'failed';

  function expected({ malformed }: MalformedCase): UpdateEnd {
    switch (malformed.kind) {
      case 'empty body':
      case 'html page':
      case 'top level':
      case 'slow':
      case 'dropped':
        return 'failed';
      case 'key': {
        const [key] = malformed.path;
        const { mutation } = malformed;
        // Whatever stands in place of the flag, the version and date are still good, so the soft
        // offer is expected and never the forced screen.
        if (key === 'force_update') return 'soft';
        // From here the key is the version or the date; an object or a list in either fails the
        // whole check.
        if (mutation === 'object' || mutation === 'list') return 'failed';
        // A missing version is the installed one; one that reads as no number is not newer.
        if (key === 'latest_version') return 'none';
        // No release date: no announcement. An unreadable one fails the check.
        return mutation === 'missing' || mutation === 'null' ? 'none' : 'failed';
      }
      case 'unknown charset':
        return 'soft';
      default:
        throw new Error(`No case ${malformed.kind} for the update check`);
    }
  }

  it.each(caseRows(cases))('%s', async (_name, malformedCase) => {
    // An end of 'none' leaves no trace on the screen or in the log, so this flag is the only sign
    // that the answer was served.
    let answered = false;
    server.use(
      http.get(`${BASE}api/app_check_update.php`, async () => {
        const answer = await malformedCase.respond();
        answered = true;
        return answer;
      }),
    );
    tableClock.before(malformedCase);
    // The check only writes its decision to the gate; UpdateScreens has to be rendered beside it
    // for an offer to appear.
    renderScreen(
      <>
        <SignedInMain />
        <UpdateScreens />
      </>,
    );
    // The tabs show at once, while the check runs.
    expect(screen.getByText('the tabs')).toBeOnTheScreen();
    await flushPendingWork();
    await tableClock.arrive(malformedCase);
    const end = expected(malformedCase);
    if (end === 'soft') {
      expect(await screen.findByText('New Update Available', {}, soon)).toBeOnTheScreen();
      expect(screen.getByText(/You have 5 days left to update/)).toBeOnTheScreen();
    } else if (end === 'failed') {
      const failures = () => debugLines.filter((line) => line.startsWith('Update check failed: '));
      await waitFor(() => expect(failures()).toHaveLength(1), soon);
    } else {
      await waitFor(() => expect(answered).toBe(true), soon);
    }
    // Lets the decision reach the gate first; otherwise the absence of an update screen below
    // would prove nothing.
    await flushPendingWork();
    if (end !== 'soft') {
      expect(screen.queryByText('New Update Available')).toBeNull();
      expect(screen.queryByText('Update Required')).toBeNull();
      expect(screen.getByText('the tabs')).toBeOnTheScreen();
    }
    // Separates a check that found nothing due from one that failed, which would have printed its
    // line.
    if (end === 'none') expect(debugLines.filter((line) => line.startsWith('Update'))).toEqual([]);
    // The update check reports nothing to the error log, whatever it got.
    expect(loggedReports).toEqual([]);
  });
});
