/*
 * Drives the rendered support screen against a fake platform and a mock backend, then checks what
 * was sent, what was reported and what the customer sees. `answerFeedback` sets the backend's
 * reply and records each form that arrives, while `submit` fills in the field and presses the
 * button. The report is sent without being awaited by the screen, so tests that read the logged
 * reports or the offline queue first wait for `reports.settled()`. The last group checks how
 * contact links are built and opened.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { BASE, loggedReports, server } from '../../../test/backend';
import { AppErrorLogger } from '#/services/errorLogger';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { noticeGround } from '../../../test/noticeGround';
import { followReports } from '../../../test/reports';
import { renderScreen } from '../../../test/render';
import { appConfig } from '#/config';
import { translate } from '#/services/language/translate';
import { HelpSupportScreen } from './HelpSupportScreen';
import { supportContacts } from './supportContacts';

let fake: FakePlatform;
/**
 * Raw request bodies in order of arrival, so the tests compare the exact form encoding and not
 * just the values.
 */
let sentForms: string[];
/** Whether the FEEDBACK report had been started when each form arrived. */
let reportedBeforeForm: boolean[];
/**
 * The spy has no replacement implementation, so the real reporter still runs and its reports reach
 * the mock backend or the offline queue.
 */
let reportError: jest.SpyInstance;

const FIELD = 'Share your thoughts, suggestions, or report any issue...';
const sw = (text: string) => translate('sw', text);

/**
 * Registers the handler for the current test. It records the form before it calls `answer`, so a
 * form counts as sent even when the answer is a failure.
 */
function answerFeedback(answer: () => Response) {
  server.use(
    http.post(`${BASE}api/app_submit_rating.php`, async ({ request }) => {
      // Read at the moment the form arrives: true means `reportError` had already been called,
      // which proves the order of the two sends.
      reportedBeforeForm.push(reportError.mock.calls.length > 0);
      sentForms.push(await request.text());
      return answer();
    }),
  );
}

beforeEach(() => {
  fake = installFakePlatform();
  fake.secureData.set('user_id', '42');
  sentForms = [];
  reportedBeforeForm = [];
  reportError = jest.spyOn(AppErrorLogger, 'reportError');
});

afterEach(() => reportError.mockRestore());

/**
 * The language is stored before rendering, since the screen looks its texts up in it, and the
 * labels are translated the same way to find the controls. It resolves right after the press, not
 * when the sending ends, so callers must still wait for the result.
 */
async function submit(text: string, language = 'en') {
  fake.preferencesData.set('language', language);
  renderScreen(<HelpSupportScreen />);
  const t = (english: string) => (language === 'en' ? english : sw(english));
  fireEvent.changeText(await screen.findByLabelText(t(FIELD)), text);
  fireEvent.press(screen.getByRole('button', { name: t('Submit Feedback') }));
}

describe('HelpSupportScreen feedback', () => {
  it('asks for a text when the field holds only spaces, and sends nothing', async () => {
    answerFeedback(() => HttpResponse.json({ message: 'x' }));
    // Three spaces trim to an empty string, so the screen stops at the notice before it reaches
    // either the report or the form.
    await submit('   ', 'sw');
    expect(await screen.findByText(sw('Please enter your feedback.'))).toBeOnTheScreen();
    expect(sentForms).toEqual([]);
    expect(reportError).not.toHaveBeenCalled();
  });

  it('reports the feedback first, then sends it with 5 stars unless told otherwise', async () => {
    answerFeedback(() =>
      HttpResponse.json({ success: true, message: 'Thank you for your feedback!' }),
    );
    // Following starts before the press, so that the report this feedback causes is among those
    // waited for.
    const reports = followReports();
    await submit('  The app is quick  ');
    expect(await screen.findByText('Thank you for your feedback!')).toBeOnTheScreen();
    await reports.settled();
    reports.stop();
    // The surrounding spaces are gone, and form encoding writes the inner ones as `+`: "  The app
    // is quick  " becomes `The+app+is+quick`.
    expect(sentForms).toEqual(['action=app_feedback&user_id=42&rating=5&comment=The+app+is+quick']);
    expect(reportedBeforeForm).toEqual([true]);
    // The logged report carries the rating as the text '5', although the screen passes a number,
    // as the spy in the next test shows with 3.
    expect(loggedReports).toEqual([
      expect.objectContaining({
        level: 'FEEDBACK',
        type: 'UserAppFeedback',
        screen: 'HelpSupportScreen',
        endpoint: 'api/app_submit_rating.php',
        message: 'The app is quick',
        user_id: '42',
        extra: { rating: '5' },
      }),
    ]);
    expect(screen.getByLabelText(FIELD).props.value).toBe('');
  });

  it('sends the chosen stars, which stay chosen for the next feedback', async () => {
    answerFeedback(() => HttpResponse.json({}));
    fake.preferencesData.set('language', 'en');
    renderScreen(<HelpSupportScreen />);
    fireEvent.press(await screen.findByRole('button', { name: '3 stars' }));
    fireEvent.changeText(screen.getByLabelText(FIELD), 'Good');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Feedback' }));
    expect(await screen.findByText('Thank you for your feedback!')).toBeOnTheScreen();
    expect(sentForms).toEqual(['action=app_feedback&user_id=42&rating=3&comment=Good']);
    expect(reportError).toHaveBeenCalledWith(
      'Good',
      'HelpSupportScreen',
      'UserAppFeedback',
      expect.objectContaining({ extra: { rating: 3 }, level: 'FEEDBACK' }),
    );
    // The pattern matches both "1 star" and "3 stars". A rating of 3 marks three buttons as
    // selected, not just the third, so the count equals the rating, and it is taken after the
    // feedback was sent.
    const selected = screen
      .getAllByRole('button', { name: /^\d stars?$/ })
      .filter((star) => star.props.accessibilityState?.selected).length;
    expect(selected).toBe(3);
  });

  // Each row gives a reply and the thanks expected in Swahili. A message is shown even on a
  // refusal and even as a number, 42 becoming '42'; without a usable one the app's own thanks
  // appear, translated.
  it.each([
    [
      'a message without a row, on a refusal',
      () => HttpResponse.json({ success: false, message: 'Maoni yamepokelewa' }),
      'Maoni yamepokelewa',
    ],
    ['a number message', () => HttpResponse.json({ message: 42 }), '42'],
    [
      'a null message',
      () => HttpResponse.json({ message: null }),
      sw('Thank you for your feedback!'),
    ],
    ['a list', () => HttpResponse.json(['ok']), sw('Thank you for your feedback!')],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>', { status: 500 }),
      sw('Thank you for your feedback!'),
    ],
    ['no connection', () => HttpResponse.error(), sw('Thank you for your feedback!')],
  ])('thanks in green for %s', async (_name, answer, thanks) => {
    answerFeedback(answer);
    await submit('Chakula kizuri', 'sw');
    // The notice's background tells a success from a plain notice, which the text alone would not.
    expect(noticeGround(await screen.findByText(thanks))).toBe('#2E7D32');
    expect(screen.getByLabelText(sw(FIELD)).props.value).toBe('');
    expect(screen.getByRole('button', { name: sw('Submit Feedback') })).toBeEnabled();
  });

  it('offline, thanks all the same and the report waits in the offline queue', async () => {
    // Both endpoints fail here: the report has to fall back to the queue, and the form's failure
    // must still end in thanks.
    server.use(http.post(`${BASE}api/app_log_error.php`, () => HttpResponse.error()));
    answerFeedback(() => HttpResponse.error());
    const reports = followReports();
    await submit('No network here');
    expect(await screen.findByText('Thank you for your feedback!')).toBeOnTheScreen();
    await reports.settled();
    reports.stop();
    // With nothing queued the fallback is an empty list, so the test fails on the comparison and
    // not inside `JSON.parse`.
    const queue = JSON.parse(fake.preferencesData.get('app_offline_error_queue_v1') ?? '[]');
    expect(queue).toEqual([
      expect.objectContaining({ level: 'FEEDBACK', message: 'No network here' }),
    ]);
  });

  it('without a user sends an empty user_id while the report says guest', async () => {
    // Removes the user id set in `beforeEach`. The form then sends an empty value, while the
    // report names the user `guest`.
    fake.secureData.clear();
    answerFeedback(() => HttpResponse.json({}));
    const reports = followReports();
    await submit('Guest here');
    expect(await screen.findByText('Thank you for your feedback!')).toBeOnTheScreen();
    await reports.settled();
    reports.stop();
    expect(sentForms).toEqual(['action=app_feedback&user_id=&rating=5&comment=Guest+here']);
    expect(loggedReports[0]?.user_id).toBe('guest');
  });

  it('disables the button while the feedback is on its way', async () => {
    // The handler swaps in the promise's own `resolve` when the form arrives. The reply is
    // therefore held back until `release()` runs, which keeps the sending state up long enough to
    // be observed.
    let release: () => void = () => undefined;
    server.use(
      http.post(`${BASE}api/app_submit_rating.php`, async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({});
      }),
    );
    await submit('Wait for it');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Submit Feedback' })).toBeDisabled(),
    );
    release();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Submit Feedback' })).toBeEnabled(),
    );
  });
});

describe('the support contacts', () => {
  it('come from the build settings, with their links', () => {
    // The WhatsApp link holds digits only, so '+255 712 345 678' becomes 255712345678, while the
    // displayed value keeps its spaces. The web address loses its trailing slash in both value and
    // link.
    expect(
      supportContacts({
        supportEmail: 'help@example.co.tz',
        supportPhone: '+255 712 345 678',
        serviceBaseUrl: 'https://vilarokuvana.co.tz/',
      }),
    ).toEqual([
      { kind: 'email', value: 'help@example.co.tz', link: 'mailto:help@example.co.tz' },
      { kind: 'phone', value: '+255 712 345 678', link: 'https://wa.me/255712345678' },
      { kind: 'website', value: 'https://vilarokuvana.co.tz', link: 'https://vilarokuvana.co.tz' },
    ]);
  });

  it('open their links when tapped; a link that cannot open does nothing', async () => {
    renderScreen(<HelpSupportScreen />);
    const website = appConfig.serviceBaseUrl.replace(/\/$/, '');
    fireEvent.press(
      await screen.findByRole('link', { name: `Email Support, ${appConfig.supportEmail}` }),
    );
    fireEvent.press(
      screen.getByRole('link', { name: `Phone / WhatsApp, ${appConfig.supportPhone}` }),
    );
    fireEvent.press(screen.getByRole('link', { name: `Website, ${website}` }));
    await waitFor(() => expect(fake.openedUrls).toHaveLength(3));
    // `slice(1)` drops only the leading plus, so this expectation holds for a configured phone
    // number written without spaces.
    expect(fake.openedUrls).toEqual([
      `mailto:${appConfig.supportEmail}`,
      `https://wa.me/${appConfig.supportPhone.slice(1)}`,
      website,
    ]);
    // From here on opening a link fails; the title still being on screen shows that the failure
    // did not take the screen down.
    fake.openUrlFails = true;
    fireEvent.press(screen.getByRole('link', { name: `Website, ${website}` }));
    expect(screen.getByText('Help & Supports')).toBeOnTheScreen();
  });
});
