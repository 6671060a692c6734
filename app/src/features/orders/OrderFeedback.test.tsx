/*
 * Plays the whole rating path on the orders list against a mocked backend: a press on the card's
 * button opens the dialog, submitting posts a form, and the answer shows up as a notice and on the
 * card. Each test starts with a fresh fake platform holding customer 42 and an empty sentForms,
 * which the mocked rating endpoint fills as posts arrive. The rating answer has to be set before
 * the dialog is submitted, and an order has to be listed before anything can be pressed. Failures
 * are also checked for the report they log.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { BASE, loggedReports, server } from '../../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { noticeGround } from '../../../test/noticeGround';
import { followReports } from '../../../test/reports';
import { renderScreen } from '../../../test/render';
import { translate } from '#/services/language/translate';
import { OrdersListScreen } from './OrdersListScreen';

let fake: FakePlatform;
/**
 * Raw bodies of the rating posts in order of arrival. They are kept as text so that field order,
 * encoding and left-out fields can be compared exactly.
 */
let sentForms: string[];

/**
 * Unrated order with a primary food; tests spread it and override the one field they are about.
 */
const completed = {
  id: 12,
  status: 'completed',
  items_summary: '2x Pilau ya Nyama',
  formatted_total: 'TZS 17,500',
  user_rated: null,
  primary_food_id: 51,
};

const NOT_SENT = 'Your rating could not be sent. Please try again.';

/**
 * Looks the Swahili text up in the app's own dictionary, so an expectation follows a change of
 * wording.
 */
const sw = (text: string) => translate('sw', text);

beforeEach(() => {
  fake = installFakePlatform();
  fake.secureData.set('user_id', '42');
  sentForms = [];
});

/**
 * The body is recorded before answer() runs, so a post counts in sentForms even when its answer
 * fails or is held back.
 */
function answerRating(answer: () => Response | Promise<Response>) {
  server.use(
    http.post(`${BASE}api/app_submit_rating.php`, async ({ request }) => {
      sentForms.push(await request.text());
      return answer();
    }),
  );
}

async function showOrder(order: Record<string, unknown>, language = 'en') {
  fake.preferencesData.set('language', language);
  server.use(
    http.get(`${BASE}api/app_get_orders.php`, () =>
      HttpResponse.json({ success: true, data: [order] }),
    ),
  );
  renderScreen(<OrdersListScreen />);
  // The card's text marks the end of loading; callers can press its buttons as soon as this
  // resolves.
  await screen.findByText(String(order.items_summary ?? 'Order'));
}

/**
 * The pattern takes "1 star" as well as "2 stars" but not the card's own rating button. Selected
 * stars are counted, so a rating of 3 gives 3.
 */
const filledStars = () =>
  screen
    .getAllByRole('button', { name: /^\d stars?$/ })
    .filter((star) => star.props.accessibilityState?.selected).length;

describe('order feedback', () => {
  // Only a whole number within the stars is taken over: 3 opens with 3, while null, 4.5 and 0 open
  // with 5.
  it.each([
    ['an unrated order', null, 5],
    ['an order rated 3', 3, 3],
    ['a rating that is no whole number', 4.5, 5],
    ['a rating outside the stars', 0, 5],
  ])('opens %s with %s → %i stars', async (_name, rated, stars) => {
    await showOrder({ ...completed, user_rated: rated });
    // Matches both labels the card can carry, "Rate & Give Feedback" and "Rated (3/5 ★)", as the
    // rows include a rated order.
    fireEvent.press(screen.getByRole('button', { name: /^Rate/ }));
    expect(await screen.findByText('Rate Your Order')).toBeOnTheScreen();
    expect(screen.getByText('How was your food and delivery?')).toBeOnTheScreen();
    expect(filledStars()).toBe(stars);
  });

  it('sends the form in its order and thanks for rating and feedback', async () => {
    answerRating(() => HttpResponse.json({ success: true, message: 'Asante!' }));
    await showOrder(completed);
    fireEvent.press(screen.getByRole('button', { name: 'Rate & Give Feedback' }));
    fireEvent.press(await screen.findByRole('button', { name: '4 stars' }));
    fireEvent.changeText(
      screen.getByLabelText('Write a review or feedback (optional)...'),
      '  Hot and on time  ',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Submit Feedback' }));
    expect(noticeGround(await screen.findByText('Thank you for your rating and feedback!'))).toBe(
      '#2E7D32',
    );
    // One string checks the order of the fields, the trimmed comment and its spaces written as
    // plus signs.
    expect(sentForms).toEqual([
      'user_id=42&order_id=12&food_id=51&rating=4&comment=Hot+and+on+time',
    ]);
    expect(screen.queryByText('Rate Your Order')).toBeNull();
    // The mocked list still says user_rated null, so the 4 here comes from the rating just sent
    // and not from the backend.
    expect(screen.getByRole('button', { name: 'Rated (4/5 ★)' })).toBeOnTheScreen();
  });

  // The three answers share a 2xx status and nothing else: success false, no body and a body that
  // is not JSON are still thanked for.
  it.each([
    ['a refusal with status 200', () => HttpResponse.json({ success: false })],
    ['an empty 204', () => new HttpResponse(null, { status: 204 })],
    ['a 201 that is not JSON', () => new HttpResponse('stored', { status: 201 })],
  ])('counts %s as sent', async (_name, answer) => {
    answerRating(answer);
    // JSON drops an undefined field, so the backend's answer carries no primary_food_id at all.
    await showOrder({ ...completed, primary_food_id: undefined }, 'sw');
    fireEvent.press(screen.getByRole('button', { name: sw('Rate & Give Feedback') }));
    fireEvent.changeText(
      await screen.findByLabelText(sw('Write a review or feedback (optional)...')),
      '   ',
    );
    // Written out instead of looked up, which pins the Swahili wording of this button.
    fireEvent.press(screen.getByRole('button', { name: 'Tuma Maoni' }));
    expect(await screen.findByText(sw('Thank you for your rating!'))).toBeOnTheScreen();
    // No primary food: no food_id; a comment of spaces: no comment.
    expect(sentForms).toEqual(['user_id=42&order_id=12&rating=5']);
    expect(screen.getByText(`${sw('Rated')} (5/5 ★)`)).toBeOnTheScreen();
  });

  // The last column is the start of the logged message. For a lost connection only the fixed
  // prefix is compared, since the rest is the network layer's own wording.
  it.each([
    ['no connection', () => HttpResponse.error(), 'Order rating submission failed: '],
    [
      'status 500',
      () => new HttpResponse('Server error', { status: 500 }),
      'Order rating submission failed: HTTP 500',
    ],
  ])(
    'after %s keeps the dialog open as it was, says so in red and reports',
    async (_name, answer, report) => {
      answerRating(answer);
      const reports = followReports();
      await showOrder(completed);
      fireEvent.press(screen.getByRole('button', { name: 'Rate & Give Feedback' }));
      fireEvent.press(await screen.findByRole('button', { name: '2 stars' }));
      fireEvent.changeText(
        screen.getByLabelText('Write a review or feedback (optional)...'),
        'Cold chips',
      );
      fireEvent.press(screen.getByRole('button', { name: 'Submit Feedback' }));
      // The notice is drawn above the dialog's backdrop, beside the dialog: the test renderer
      // counts what is beside a modal view as hidden, which Android and the browser do not.
      const notice = await screen.findByText(NOT_SENT, { includeHiddenElements: true });
      expect(noticeGround(notice)).toBe('#D32F2F');
      // loggedReports is read further down, so the reports have to be through before the test goes
      // on.
      await reports.settled();
      reports.stop();
      expect(screen.getByText('Rate Your Order')).toBeOnTheScreen();
      // A failed rating returns before the session closes its dialog, so the dialog stays mounted
      // and keeps its 2 stars and its comment.
      expect(filledStars()).toBe(2);
      expect(screen.getByLabelText('Write a review or feedback (optional)...').props.value).toBe(
        'Cold chips',
      );
      expect(screen.getByRole('button', { name: 'Submit Feedback' })).toBeEnabled();
      expect(screen.getByRole('button', { name: 'Rate & Give Feedback' })).toBeOnTheScreen();
      expect(loggedReports).toEqual([
        expect.objectContaining({
          endpoint: 'api/app_submit_rating.php',
          screen: 'OrdersListScreen',
          message: expect.stringContaining(report),
        }),
      ]);
    },
  );

  it('disables the stars and both actions while the rating is on its way', async () => {
    // Does nothing until the endpoint is asked; only then is it replaced by the resolver that lets
    // the answer go.
    let release: () => void = () => undefined;
    answerRating(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return HttpResponse.json({ success: true });
    });
    await showOrder(completed);
    fireEvent.press(screen.getByRole('button', { name: 'Rate & Give Feedback' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Submit Feedback' }));
    // Waiting for the post also guarantees that release is the real resolver: it is set in the
    // same turn in which the body is recorded.
    await waitFor(() => expect(sentForms).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Submit Feedback' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // A press on a disabled star must change nothing, so the count stays at the 5 the dialog
    // opened with.
    fireEvent.press(screen.getByRole('button', { name: '1 star' }));
    expect(filledStars()).toBe(5);
    release();
    expect(await screen.findByText('Thank you for your rating!')).toBeOnTheScreen();
    expect(sentForms).toHaveLength(1);
  });

  it('closed by a tap outside, a rating on its way still marks the card and thanks', async () => {
    let release: () => void = () => undefined;
    answerRating(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return HttpResponse.json({ success: true });
    });
    await showOrder(completed);
    fireEvent.press(screen.getByRole('button', { name: 'Rate & Give Feedback' }));
    fireEvent.press(await screen.findByRole('button', { name: '3 stars' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit Feedback' }));
    await waitFor(() => expect(sentForms).toHaveLength(1));
    fireEvent.press(screen.getByTestId('order-feedback-backdrop'));
    // The dialog must be gone before the answer is released. A successful answer closes it too,
    // and would hide a tap outside that did nothing.
    await waitFor(() => expect(screen.queryByText('Rate Your Order')).toBeNull());
    release();
    expect(await screen.findByText('Thank you for your rating!')).toBeOnTheScreen();
    // The session stays mounted while its mutation is pending, so its success callback still marks
    // the card with the 3 stars chosen.
    expect(screen.getByRole('button', { name: 'Rated (3/5 ★)' })).toBeOnTheScreen();
  });
});
