/*
 * Runs the support screen's feedback form against a generated table of damaged or odd backend
 * answers. For each case `expected` works out which thanks should appear, and the test then checks
 * that the screen recovers: green notice, empty field, enabled button. It also checks that the bad
 * answer adds no report beyond the feedback itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http } from 'msw';

import { BASE, loggedReports, server } from '../../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import {
  caseRows,
  findTextExactly,
  malformedAnswers,
  renderSettled,
  setUpMalformedTable,
  soon,
  tableClock,
  valueAt,
  type MalformedCase,
} from '../../../test/malformedAnswers';
import { noticeGround } from '../../../test/noticeGround';
import { followReports } from '../../../test/reports';
import { endpoints } from '#/services/api/endpoints';
import { textForm } from '#/services/api/readingRules';
import { HelpSupportScreen } from './HelpSupportScreen';

let fake: FakePlatform;

setUpMalformedTable();

beforeEach(() => {
  fake = installFakePlatform();
  fake.secureData.set('user_id', '42');
});

afterEach(() => tableClock.after());

const FIELD = 'Share your thoughts, suggestions, or report any issue...';
const THANKS = 'Thank you for your feedback!';

describe('app feedback answers', () => {
  // This message differs from `THANKS`, so a test can tell whether the backend's text or the app's
  // own was shown.
  const good = { success: true, message: 'Asante kwa maoni yako!' };
  // The help screen reads only `message`; `success` is tried all the same, since the thanks
  // follow `message` whatever `success` says.
  const cases = malformedAnswers({
    endpoint: endpoints.submitAppFeedback,
    top: 'object',
    success: true,
    samples: [{ name: 'answer', json: good, reads: [['message']], texts: [['message']] }],
  });

  /** The thanks shown: the answer's `message` as text when it has one, else the app's own. */
  function expected({ malformed, body = '' }: MalformedCase): string {
    // The first two kinds leave the message readable. The next three may change it, so the
    // expected text is read from the case's own body at the altered path: a missing or null value
    // gives `THANKS`, another value its text form. Every remaining kind is expected to yield no
    // message.
    switch (malformed.kind) {
      case 'success':
      case 'unknown charset':
        return good.message;
      case 'key':
      case 'long text':
      case 'mixed script': {
        const message = valueAt(JSON.parse(body), malformed.path);
        return message === undefined || message === null ? THANKS : textForm(message);
      }
      default:
        return THANKS;
    }
  }

  it.each(caseRows(cases))('%s', async (_name, malformedCase) => {
    server.use(http.post(`${BASE}api/app_submit_rating.php`, () => malformedCase.respond()));
    // The clock is prepared before the screen renders, and `arrive` runs only after the press,
    // once there is a request to answer.
    tableClock.before(malformedCase);
    await renderSettled(<HelpSupportScreen />);
    const reports = followReports();
    fireEvent.changeText(screen.getByLabelText(FIELD), 'The map is slow');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Feedback' }));
    await tableClock.arrive(malformedCase);

    const thanks = await findTextExactly(expected(malformedCase));
    expect(noticeGround(thanks)).toBe('#2E7D32');
    expect(screen.getByLabelText(FIELD).props.value).toBe('');
    await waitFor(
      () => expect(screen.getByRole('button', { name: 'Submit Feedback' })).toBeEnabled(),
      soon,
    );
    // The screen does not wait for its report, so the log is compared only after the reports have
    // settled.
    await reports.settled();
    reports.stop();
    // The feedback itself went out as a report before the form; the form's fate adds none.
    expect(loggedReports).toEqual([
      expect.objectContaining({
        level: 'FEEDBACK',
        type: 'UserAppFeedback',
        message: 'The map is slow',
        screen: 'HelpSupportScreen',
      }),
    ]);
  });
});
