/*
 * Runs the food detail screen against malformed backend answers, one test per case, for loading
 * the rating status, sending a rating and checking whether the restaurant is open. Each group
 * describes a well-formed answer to `malformedAnswers`, and its own `expected` function works out
 * from a case what the customer should see. A test installs the mocked handlers, opens the screen
 * through a real navigation press, lets the answer arrive, then compares the screen and the error
 * reports with that expectation. The expectations apply the reading rules to the case's body
 * themselves and do not call the screen's own rating code. The platform, the captured log lines
 * and the food to open are module variables, set up again for each test.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Pressable, Text } from 'react-native';

import { BASE, server } from '../../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { flushPendingWork } from '../../../test/flush';
import { renderStack } from '../../../test/handoffStack';
import {
  caseRows,
  expectOnlyReport,
  findTextExactly,
  malformedAnswers,
  setUpMalformedTable,
  tableClock,
  soon,
  valueAt,
  type MalformedCase,
  type Mutation,
} from '../../../test/malformedAnswers';
import { noticeGround } from '../../../test/noticeGround';
import { followReports } from '../../../test/reports';
import { openFoodDetail, type RootNavigation } from '#/navigation';
import { endpoints } from '#/services/api/endpoints';
import { readDecimal, readInteger, textForm } from '#/services/api/readingRules';
import { foodOf, type FoodRecord } from '#/services/records';
import { FoodDetailScreen } from './FoodDetailScreen';

let fake: FakePlatform;
let debugLines: string[];
let consoleLog: jest.SpyInstance;
/**
 * Handed over through a module variable because `renderStack` receives `Opener` as a component,
 * without props. `openFood` sets it before the press that reads it.
 */
let foodToOpen: FoodRecord;

setUpMalformedTable();

beforeEach(() => {
  fake = installFakePlatform();
  // Sending a rating needs a stored user: with an empty id, `sendRating` ends as signed out before
  // it calls the backend.
  fake.secureData.set('user_id', '42');
  debugLines = [];
  // Log lines are kept instead of printed, since the open check tests count those with a given
  // prefix. Cutting at 200 characters keeps long malformed bodies out of the array but leaves the
  // prefix whole.
  consoleLog = jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    debugLines.push(String(line).slice(0, 200));
  });
});

afterEach(() => {
  consoleLog.mockRestore();
  tableClock.after();
});

/** A food of the feed, as opened: rated 4.5 by 12, open, not yet rated by this customer. */
const chapati = (extra: FoodRecord = {}): FoodRecord => ({
  food_id: 5,
  food_name: 'Chapati na Maharage',
  food_image: 'https://cdn.example/foods/5.jpg',
  price: 2500,
  price_formatted: 'TZS 2,500',
  restaurant_id: 1,
  restaurant_name: 'Mama Ntilie Kitchen',
  description: 'Soft chapati with beans.',
  average_rating: 4.5,
  total_reviews: 12,
  is_open: true,
  ...extra,
});

/**
 * Opens the food the way the app does, through `foodOf` and `openFoodDetail`, so the detail screen
 * starts from a record read by the real rules and not from a hand-built `Food`.
 */
function Opener() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openFoodDetail(navigation, foodOf(foodToOpen), { isFromRestaurant: false })}
    >
      <Text>Open the food</Text>
    </Pressable>
  );
}

/**
 * Resolves once the detail screen shows the food's description. The food passed in must therefore
 * keep the description set in `chapati`. Handlers and clock settings belong before this call,
 * because the screen starts its loads as it opens.
 */
async function openFood(food: FoodRecord) {
  foodToOpen = food;
  renderStack(Opener, { FoodDetail: FoodDetailScreen });
  await flushPendingWork();
  fireEvent.press(screen.getByText('Open the food'));
  expect(await screen.findByText('Soft chapati with beans.', {}, soon)).toBeOnTheScreen();
}

const summary = (average: string, count: number | string) => `${average} (${count} reviews)`;
/**
 * An average of 4.2 shows as "4.2", while zero or a negative average shows as "0.0".
 */
const averageShown = (average: number) => (average > 0 ? average.toFixed(1) : '0.0');
const absent = (mutation: Mutation) => mutation === 'missing' || mutation === 'null';

const review = { full_name: 'Neema J.', comment_text: 'Tamu sana', created_date: '2026-03-01' };

/** What the rating box shows: the summary, the customer's own rating, the first review's name. */
interface RatingShown {
  summary: string;
  own?: string;
  reviewer?: string;
  /**
   * Zero and undefined both mean that the "Customer Reviews" heading must not be on the screen.
   */
  reviews?: number;
}

/** The summary and reviews after an answer's keys were read by the rating rules. */
function readRatingKeys(
  answer: unknown,
  before: { average: number; count: number },
  countWhenAbsent: number,
): RatingShown {
  const average = valueAt(answer, ['average_rating']);
  const count = valueAt(answer, ['total_reviews']);
  const comments = valueAt(answer, ['comments']);
  // An absent average and one that cannot be read end alike here: the figure shown before stays.
  const shownAverage =
    average === undefined || average === null
      ? before.average
      : (readDecimal(average) ?? before.average);
  // The count has three outcomes: absent gives `countWhenAbsent`, readable gives its value,
  // unreadable keeps the earlier count. For a first rating of a food with 12 reviews, a missing
  // count gives 13 but an unreadable one stays at 12.
  const shownCount =
    count === undefined || count === null ? countWhenAbsent : (readInteger(count) ?? before.count);
  const first = Array.isArray(comments) ? (comments[0] as unknown) : undefined;
  // A first element that is not an object has no name to look up, so it gets null and, like a
  // missing name, is expected to show as "Customer".
  const name = first !== null && typeof first === 'object' ? valueAt(first, ['full_name']) : null;
  return {
    summary: summary(averageShown(shownAverage), shownCount),
    reviewer: Array.isArray(comments)
      ? name === undefined || name === null
        ? 'Customer'
        : textForm(name)
      : undefined,
    reviews: Array.isArray(comments) ? comments.length : 0,
  };
}

/**
 * The summary is awaited first because it changes when the answer is applied; the own rating is
 * then read without waiting.
 */
async function expectRatingShown(shown: RatingShown) {
  expect(await screen.findByText(shown.summary, {}, soon)).toBeOnTheScreen();
  if (shown.own !== undefined) expect(screen.getByText(shown.own)).toBeOnTheScreen();
  if (shown.reviewer !== undefined) await findTextExactly(shown.reviewer);
  if (!shown.reviews) expect(screen.queryByText('Customer Reviews')).toBeNull();
}

describe('rating status answers', () => {
  const good = {
    success: true,
    average_rating: 4.2,
    total_reviews: 13,
    user_rating: 3,
    comments: [review],
  };
  const cases = malformedAnswers({
    endpoint: endpoints.ratingStatus,
    top: 'object',
    success: true,
    samples: [
      {
        name: 'answer',
        json: good,
        reads: [
          ['average_rating'],
          ['total_reviews'],
          ['user_rating'],
          ['comments'],
          ['comments', 0, 'full_name'],
          ['comments', 0, 'comment_text'],
          ['comments', 0, 'created_date'],
        ],
        texts: [
          ['comments', 0, 'full_name'],
          ['comments', 0, 'comment_text'],
        ],
      },
    ],
    records: { path: ['comments'] },
  });

  // The box as the food record alone fills it: 4.5 from 12 reviews, and an invitation to rate,
  // since the record holds no rating by this customer.
  const untouched: RatingShown = { summary: summary('4.5', 12), own: 'Tap a star to rate' };

  /** Every failure of the status load keeps what the food record said, without a word. */
  function expected({ malformed, body = '' }: MalformedCase): RatingShown {
    // For these kinds the body still parses as JSON, so the expectation comes from its keys one by
    // one. A single bad key does not discard its readable neighbours.
    switch (malformed.kind) {
      case 'key':
      case 'long text':
      case 'mixed script':
      case 'many records':
      case 'unknown charset': {
        const answer: unknown = JSON.parse(body);
        // A rating outside 1 to 5, or one that cannot be read, counts as none: 3 gives "Your
        // rating: 3/5", while 0 leaves the invitation to tap.
        const own = readInteger(valueAt(answer, ['user_rating'])) ?? 0;
        return {
          ...readRatingKeys(answer, { average: 4.5, count: 12 }, 12),
          own: own >= 1 && own <= 5 ? `Your rating: ${own}/5` : 'Tap a star to rate',
        };
      }
      default:
        return untouched;
    }
  }

  it.each(caseRows(cases))('%s', async (_name, malformedCase) => {
    let answered = false;
    server.use(
      http.get(`${BASE}api/app_submit_rating.php`, async () => {
        const answer = await malformedCase.respond();
        answered = true;
        return answer;
      }),
    );
    tableClock.before(malformedCase);
    const reports = followReports();
    await openFood(chapati());
    await tableClock.arrive(malformedCase);
    // The unchanged box is on the screen even before the answer comes, so checking at once could
    // pass without testing anything. Waiting for the handler and then flushing gives the screen
    // its chance to react.
    await waitFor(() => expect(answered).toBe(true), soon);
    await flushPendingWork();
    await expectRatingShown(expected(malformedCase));
    await reports.settled();
    reports.stop();
    expectOnlyReport(undefined);
  });
});

describe('food rating answers', () => {
  const good = {
    success: true,
    message: 'Asante!',
    average_rating: 4.2,
    total_reviews: 13,
    comments: [review],
  };
  const refusal = { success: false, message: 'Ratings are closed for this food' };
  const cases = malformedAnswers({
    endpoint: endpoints.submitFoodRating,
    top: 'object',
    success: true,
    samples: [
      {
        name: 'answer',
        json: good,
        reads: [
          ['message'],
          ['average_rating'],
          ['total_reviews'],
          ['comments'],
          ['comments', 0, 'full_name'],
        ],
        texts: [['message'], ['comments', 0, 'full_name']],
      },
      { name: 'refusal', json: refusal, reads: [['message']], texts: [['message']] },
    ],
    records: { path: ['comments'] },
  });

  type RatingEnd = RatingShown & { notice: string; tone: 'success' | 'failure'; report?: true };

  const NOT_SENT = 'Your rating could not be sent. Please try again.';
  // The own rating reads 4/5 even after a failure, because the tap writes it to the status before
  // sending and a failed send does not take it back. The average and count stay as the record had
  // them.
  const unchanged = { summary: summary('4.5', 12), own: 'Your rating: 4/5' };

  function expected({ malformed, body = '' }: MalformedCase): RatingEnd {
    switch (malformed.kind) {
      case 'empty body':
      case 'html page':
      case 'slow':
      case 'dropped':
        // The rating may not have reached the backend: reported, and the customer told so.
        return { ...unchanged, notice: NOT_SENT, tone: 'failure', report: true };
      // The body was received but is not a usable object, so it ends like a refusal without a
      // message: a failure notice, and no error report.
      case 'top level':
        return { ...unchanged, notice: 'Failed to submit rating.', tone: 'failure' };
      default: {
        const answer: unknown = JSON.parse(body);
        const message = valueAt(answer, ['message']);
        const messageText =
          message === undefined || message === null ? undefined : textForm(message);
        // Acceptance takes exactly `true`. Anything else is a refusal, which shows the backend's
        // message when there is one and leaves the figures alone.
        if (valueAt(answer, ['success']) !== true) {
          return {
            ...unchanged,
            notice: messageText ?? 'Failed to submit rating.',
            tone: 'failure',
          };
        }
        return {
          // The customer's first rating of this food counts one more review when the answer
          // does not say how many there are.
          ...readRatingKeys(answer, { average: 4.5, count: 12 }, 13),
          own: 'Your rating: 4/5',
          notice: messageText ?? 'Thank you for your rating!',
          tone: 'success',
        };
      }
    }
  }

  it.each(caseRows(cases))('%s', async (_name, malformedCase) => {
    // The status load is refused so that it adds nothing to the box; what changes afterwards comes
    // from the posted rating, whose answer is the malformed one.
    server.use(
      http.get(`${BASE}api/app_submit_rating.php`, () => HttpResponse.json({ success: false })),
      http.post(`${BASE}api/app_submit_rating.php`, () => malformedCase.respond()),
    );
    tableClock.before(malformedCase);
    await openFood(chapati());
    const reports = followReports();
    fireEvent.press(screen.getByRole('button', { name: '4 stars' }));
    await tableClock.arrive(malformedCase);

    const end = expected(malformedCase);
    const notice = await findTextExactly(end.notice);
    // The notice's background tells success from failure, which the text alone cannot do when the
    // message comes from the backend.
    expect(noticeGround(notice)).toBe(end.tone === 'success' ? '#2E7D32' : '#D32F2F');
    await expectRatingShown(end);
    // The rating stays remembered on the device, whatever became of it.
    expect(fake.preferencesData.get('user_rating_5')).toBe('4');
    await reports.settled();
    reports.stop();
    expectOnlyReport(
      end.report
        ? {
            endpoint: 'api/app_submit_rating.php',
            screen: 'FoodDetailScreen',
            message: 'Failed to submit rating: ',
          }
        : undefined,
    );
  });
});

describe('open check answers', () => {
  // The sample says closed because open is what the screen assumes without an answer. An answer
  // that was read is thus visible as "Currently Closed".
  const cases = malformedAnswers({
    endpoint: endpoints.foodOpenStatus,
    top: 'object',
    success: true,
    samples: [
      {
        name: 'answer',
        json: { success: true, data: [{ food_id: 5, is_open: false }] },
        reads: [['data'], ['data', 0, 'is_open']],
      },
    ],
    records: { path: ['data'], idKey: 'food_id' },
  });

  type OpenEnd = { closed: boolean; report?: true };

  function expected({ malformed }: MalformedCase): OpenEnd {
    switch (malformed.kind) {
      case 'empty body':
      case 'html page':
      case 'top level':
      case 'slow':
      case 'dropped':
        return { closed: false, report: true };
      case 'key':
        // A path of length one is `data` itself; the longer one leads to the first food's
        // `is_open`.
        if (malformed.path.length === 1) {
          // A list whose first element is no food says nothing; anything that is no list fails.
          return malformed.mutation === 'list'
            ? { closed: false }
            : { closed: false, report: true };
        }
        // Only true or 1 is open; any other value closes, and absent or null says nothing.
        return { closed: !absent(malformed.mutation) };
      default:
        // `success` is not looked at.
        return { closed: true };
    }
  }

  it.each(caseRows(cases))('%s', async (_name, malformedCase) => {
    let answered = false;
    server.use(
      http.get(`${BASE}api/app_submit_rating.php`, () => HttpResponse.json({ success: false })),
      http.get(`${BASE}api/app_get_foods.php`, async () => {
        const answer = await malformedCase.respond();
        answered = true;
        return answer;
      }),
    );
    tableClock.before(malformedCase);
    const reports = followReports();
    // Without `is_open` in the record the screen has to ask the restaurant's menu; with a value
    // there, `useOpenStatus` sends no request.
    await openFood(chapati({ is_open: undefined }));
    await tableClock.arrive(malformedCase);
    const end = expected(malformedCase);
    // Each ending needs its own sign that the answer was handled: the closed label, one logged
    // error, or, when nothing visible changes, the handler having answered.
    if (end.closed) {
      expect(await screen.findByText('Currently Closed', {}, soon)).toBeOnTheScreen();
    } else if (end.report) {
      await waitFor(
        () =>
          expect(debugLines.filter((line) => line.startsWith('Open check error: '))).toHaveLength(
            1,
          ),
        soon,
      );
    } else {
      await waitFor(() => expect(answered).toBe(true), soon);
    }
    await reports.settled();
    await flushPendingWork();
    reports.stop();
    // Open is also the starting state, so it is checked after the reports have settled and pending
    // work is flushed, when a late change to closed would show.
    if (!end.closed) {
      expect(screen.getByText('Add to Cart • TZS 2,500')).toBeOnTheScreen();
      expect(screen.queryByText('Currently Closed')).toBeNull();
    }
    expectOnlyReport(
      end.report
        ? {
            endpoint: 'api/app_get_foods.php?restaurant_id=1',
            screen: 'FoodDetailScreen',
            message: 'Restaurant open check failed: ',
          }
        : undefined,
    );
  });
});
