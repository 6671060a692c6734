/*
 * Tests the rating part of the food screen from the outside: it opens the real screen through
 * navigation, taps and types, and checks the texts, the requests sent, the stored preferences and
 * the query cache. The backend is played by msw handlers that record each request before
 * answering, so a test can check what was sent even when the answer is a failure. The module's
 * variables are shared by the helpers and set afresh before each test, and a test sets its answers
 * and stored values before it opens the food.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Pressable, Text } from 'react-native';

import { BASE, loggedReports, server } from '../../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { flushPendingWork } from '../../../test/flush';
import { renderStack } from '../../../test/handoffStack';
import { followReports } from '../../../test/reports';
import type { InfiniteData } from '@tanstack/react-query';

import { openFoodDetail, type RootNavigation } from '#/navigation';
import { findFood, type FoodPage } from '#/services/query/foodRecords';
import { appQueryClient } from '#/services/query/queryClient';
import { queryKeys } from '#/services/query/queryKeys';
import { foodOf, type FoodRecord } from '#/services/records';
import { FoodDetailScreen } from './FoodDetailScreen';

/**
 * Shared by the handlers, the helpers and the tests. The handlers look the arrays up when a
 * request comes in, so they write to the ones made for the current test.
 */
let fake: FakePlatform;
let statusRequests: URL[];
let sentForms: URLSearchParams[];
let foodToOpen: FoodRecord;

/**
 * Builds a new record on each call, which lets a test compare the one it passed in with a fresh
 * `chapati()` to show that it was not changed. It has no rating fields unless `extra` brings them,
 * and an `extra` of `{ food_id: undefined }` overrides the 5.
 */
const chapati = (extra: FoodRecord = {}): FoodRecord => ({
  food_id: 5,
  food_name: 'Chapati na Maharage',
  food_image: 'https://cdn.example/foods/5.jpg',
  price: 2500,
  price_formatted: 'TZS 2,500',
  restaurant_id: 1,
  restaurant_name: 'Mama Ntilie Kitchen',
  description: 'Soft chapati with beans.',
  is_open: true,
  ...extra,
});

/**
 * May return a promise, so that a test can hold an answer back.
 */
type Answer = () => Response | Promise<Response>;

/**
 * Handlers added with `server.use` go before earlier ones, so a call inside a test overrides the
 * default set in `beforeEach`.
 */
function answerStatus(answer: Answer) {
  server.use(
    http.get(`${BASE}api/app_submit_rating.php`, ({ request }) => {
      statusRequests.push(new URL(request.url));
      return answer();
    }),
  );
}

/**
 * Same address as the status, told apart by the method. The body is parsed as a URL-encoded form
 * and recorded before the answer is made.
 */
function answerRating(answer: Answer) {
  server.use(
    http.post(`${BASE}api/app_submit_rating.php`, async ({ request }) => {
      sentForms.push(new URLSearchParams(await request.text()));
      return answer();
    }),
  );
}

// Starts out signed in as user 42, with a status request that is refused and so leaves the ratings
// alone. Tests about signed-out customers clear `secureData` themselves.
beforeEach(() => {
  fake = installFakePlatform();
  fake.secureData.set('user_id', '42');
  statusRequests = [];
  sentForms = [];
  answerStatus(() => HttpResponse.json({ success: false }));
});

/**
 * Reads `foodToOpen` at the moment of the press, so the variable can be set just before. The food
 * is opened as one outside a restaurant.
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
 * Waits for the description of `chapati`, so a record passed in must keep that text. The view is
 * returned for tests that unmount the screen and open it again.
 */
async function openFood(food: FoodRecord) {
  foodToOpen = food;
  const view = renderStack(Opener, { FoodDetail: FoodDetailScreen });
  fireEvent.press(screen.getByText('Open the food'));
  expect(await screen.findByText('Soft chapati with beans.')).toBeOnTheScreen();
  return view;
}

/** The stars drawn filled, as a count. */
function filledStars(): number {
  // The pattern admits the star buttons alone, in English or Swahili, such as "1 star", "4 stars"
  // or "Nyota 4". A rating of 4 marks four of them as selected, so the count equals the rating.
  return screen
    .getAllByRole('button', { name: /^(\d stars?|Nyota \d)$/ })
    .filter((star) => star.props.accessibilityState?.selected).length;
}

/** The food's record as every screen showing it now has it. */
const shownRecord = (foodId = '5') => findFood(appQueryClient(), foodId)?.record;

/** Taps star n, named in English or in Swahili. */
const tapStar = (stars: number) =>
  fireEvent.press(
    screen.getByRole('button', { name: new RegExp(`^(${stars} stars?|Nyota ${stars})$`) }),
  );

describe('food ratings: loading', () => {
  it('shows the remembered rating, then the server status, whose averages go into the food', async () => {
    // Differs from the server's 3, so the text expected below can only come from the status
    // answer.
    fake.preferencesData.set('user_rating_5', '2');
    // The averages are sent as strings and expected as numbers in the record further down. The
    // second comment has neither a name nor a date.
    answerStatus(() =>
      HttpResponse.json({
        success: true,
        average_rating: '3.8',
        total_reviews: '9',
        user_rating: 3,
        comments: [
          { full_name: 'Neema K.', comment_text: 'Tamu sana', created_date: '2026-12-01' },
          { full_name: null, comment_text: 'Good' },
        ],
      }),
    );
    const food = chapati();
    await openFood(food);
    expect(await screen.findByText('Your rating: 3/5')).toBeOnTheScreen();
    expect(filledStars()).toBe(3);
    expect(screen.getByText('3.8 (9 reviews)')).toBeOnTheScreen();
    expect(screen.getByText('Customer Reviews')).toBeOnTheScreen();
    expect(screen.getByText('2026-12-01')).toBeOnTheScreen();
    expect(screen.getByText('Customer')).toBeOnTheScreen();
    expect(shownRecord()).toMatchObject({ average_rating: 3.8, total_reviews: 9 });
    // A new record: the one the opener had is as it was.
    expect(food).toEqual(chapati());
    // Both ids go out in the query, the user's taken from secure storage.
    expect(statusRequests[0]?.search).toBe('?food_id=5&user_id=42');
  });

  // Three answers that carry no usable rating. The last one overrides the `success: true` it is
  // spread over, so its 5 must be ignored.
  it.each([
    ['user_rating 0', { user_rating: 0 }],
    ['no user_rating', {}],
    ['a refusal', { success: false, user_rating: 5 }],
  ])('keeps the remembered rating on %s', async (_name, answer) => {
    // The stored 4 also has to win over the 1 in the record itself.
    fake.preferencesData.set('user_rating_5', '4');
    answerStatus(() => HttpResponse.json({ success: true, ...answer }));
    await openFood(chapati({ user_rating: 1 }));
    expect(await screen.findByText('Your rating: 4/5')).toBeOnTheScreen();
    // The text is checked again once the request has gone out and the pending work is done.
    // Without this wait, the test could pass before the answer had a chance to replace the rating.
    await waitFor(() => expect(statusRequests).toHaveLength(1));
    await flushPendingWork();
    expect(screen.getByText('Your rating: 4/5')).toBeOnTheScreen();
  });

  it('asks without user_id when nobody is signed in, and reports no failure', async () => {
    // Removes the `user_id` that `beforeEach` stored.
    fake.secureData.clear();
    answerStatus(() => HttpResponse.error());
    // Started before the food is opened, so that a report made while loading would be noticed.
    const reports = followReports();
    await openFood(chapati());
    await waitFor(() => expect(statusRequests).toHaveLength(1));
    expect(statusRequests[0]?.search).toBe('?food_id=5');
    // The failed request is given time to be handled and its reports time to settle; an empty list
    // checked earlier would prove nothing.
    await flushPendingWork();
    await reports.settled();
    reports.stop();
    expect(loggedReports).toEqual([]);
    expect(screen.getByText('Tap a star to rate')).toBeOnTheScreen();
  });
});

describe('food ratings: submitting', () => {
  // With no earlier reviews and no figures in the answer, a 4 has to become an average of 4 over
  // one review, in the shown record and in the preferences, while the opener's record stays as it
  // was.
  it('a first rating answered without averages counts in as the average and one review', async () => {
    answerRating(() => HttpResponse.json({ success: true }));
    const food = chapati();
    await openFood(food);
    tapStar(4);
    expect(await screen.findByText('Thank you for your rating!')).toBeOnTheScreen();
    expect(screen.getByText('4.0 (1 review)')).toBeOnTheScreen();
    expect(filledStars()).toBe(4);
    expect(shownRecord()).toMatchObject({ average_rating: 4, total_reviews: 1, user_rating: 4 });
    expect(food).toEqual(chapati());
    expect(fake.preferencesData.get('user_rating_5')).toBe('4');
    // Compares the whole form, so a `comment` field sent along with a plain star would fail here.
    expect(Object.fromEntries(sentForms[0]!)).toEqual({
      user_id: '42',
      food_id: '5',
      rating: '4',
    });
  });

  it('an accepted rating changes the food in every list of the cache that holds it', async () => {
    answerRating(() =>
      HttpResponse.json({ success: true, average_rating: 4.2, total_reviews: 13 }),
    );
    const record = chapati({ average_rating: 4.5, total_reviews: 12 });
    const other = chapati({ food_id: 6, food_name: 'Maandazi' });
    // The cache is filled before the food is opened. The food sits on the second page of the feed
    // and in a menu, so an update that stopped at the first page or the first list would show.
    const client = appQueryClient();
    client.setQueryData<InfiniteData<FoodPage>>(queryKeys.feed(undefined), {
      pages: [{ foods: [foodOf(other)] }, { foods: [foodOf(record)] }],
      pageParams: [1, 2],
    });
    client.setQueryData<FoodPage>(queryKeys.menu('1'), { foods: [foodOf(record)] });
    await openFood(record);
    tapStar(4);
    expect(await screen.findByText('4.2 (13 reviews)')).toBeOnTheScreen();

    // Turns a list into short texts such as "5: 4.2", which makes the comparison cover the order
    // and the neighbours as well.
    const figures = (foods: readonly { id: string; averageRatingText: string }[] = []) =>
      foods.map((food) => `${food.id}: ${food.averageRatingText}`);
    const feed = client.getQueryData<InfiniteData<FoodPage>>(queryKeys.feed(undefined));
    // The other food keeps its 0 and its place; the rated one goes from 4.5 to 4.2.
    expect(feed?.pages.map((page) => figures(page.foods))).toEqual([['6: 0'], ['5: 4.2']]);
    const menu = client.getQueryData<FoodPage>(queryKeys.menu('1'));
    expect(figures(menu?.foods)).toEqual(['5: 4.2']);
    expect(menu?.foods[0]?.record).toMatchObject({ total_reviews: 13, user_rating: 4 });
    // Nothing changed a record in place.
    expect(record).toEqual(chapati({ average_rating: 4.5, total_reviews: 12 }));
  });

  // The record already has a `user_rating`, so the 3 replaces the customer's earlier 4: the
  // average becomes 3.5 and the count stays at 6.
  it('a second rating answered without total_reviews keeps the count', async () => {
    answerRating(() => HttpResponse.json({ success: true, average_rating: 3.5 }));
    await openFood(chapati({ average_rating: 4, total_reviews: 6, user_rating: 4 }));
    tapStar(3);
    expect(await screen.findByText('Thank you for your rating!')).toBeOnTheScreen();
    expect(screen.getByText('3.5 (6 reviews)')).toBeOnTheScreen();
  });

  // The same gap in the answer but no `user_rating` in the record, so the customer counts as new
  // and 6 becomes 7.
  it('a first rating of a reviewed food answered without total_reviews adds one', async () => {
    answerRating(() => HttpResponse.json({ success: true, average_rating: '4.1' }));
    await openFood(chapati({ average_rating: 4, total_reviews: 6 }));
    tapStar(5);
    expect(await screen.findByText('4.1 (7 reviews)')).toBeOnTheScreen();
  });

  // Submitting without a star falls back to 5. The spaces around the review are cut off before
  // sending, and the backend's own message takes the place of the standard thanks.
  it('"Submit Review" with no star sends 5 with the trimmed review, then clears the field', async () => {
    answerRating(() => HttpResponse.json({ success: true, message: 'Asante!', comments: [] }));
    await openFood(chapati());
    const field = screen.getByLabelText('Write a review or feedback (optional)...');
    fireEvent.changeText(field, '  Tamu sana  ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Review' }));
    expect(await screen.findByText('Asante!')).toBeOnTheScreen();
    expect(sentForms[0]?.get('rating')).toBe('5');
    expect(sentForms[0]?.get('comment')).toBe('Tamu sana');
    expect(field.props.value).toBe('');
  });

  // Two spaces count as empty: the `comment` field is left out altogether rather than sent blank.
  it('"Submit Review" with an empty field sends the current rating and no comment', async () => {
    answerRating(() => HttpResponse.json({ success: true }));
    await openFood(chapati({ user_rating: 2 }));
    fireEvent.changeText(screen.getByLabelText('Write a review or feedback (optional)...'), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Review' }));
    expect(await screen.findByText('Thank you for your rating!')).toBeOnTheScreen();
    expect(sentForms[0]?.get('rating')).toBe('2');
    expect(sentForms[0]?.has('comment')).toBe(false);
  });

  // Answers that arrive and parse but are not a success. The string 'true' does not count as the
  // boolean, and a list is treated as a refusal even with status 500.
  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json({ success: false, message: 'Tayari' }),
      'Tayari',
    ],
    [
      'a refusal without one',
      () => HttpResponse.json({ success: 'true' }),
      'Imeshindikana kutuma ukadiriaji.',
    ],
    [
      'a JSON list, even with status 500',
      () => HttpResponse.json([1], { status: 500 }),
      'Imeshindikana kutuma ukadiriaji.',
    ],
  ])(
    "shows %s on red (the backend's words as sent) and keeps the rating",
    async (_name, answer, notice) => {
      // Set before the food is opened. It shows that the fallback text is translated while the
      // backend's message is passed on unchanged.
      fake.preferencesData.set('language', 'sw');
      answerRating(answer);
      await openFood(chapati());
      tapStar(2);
      expect(await screen.findByText(notice)).toBeOnTheScreen();
      expect(filledStars()).toBe(2);
      // After a refusal the customer's 2 stays on screen and in the preferences, but the cached
      // record does not take it over.
      expect(fake.preferencesData.get('user_rating_5')).toBe('2');
      expect(shownRecord()?.user_rating).toBeUndefined();
    },
  );

  // Here no JSON answer can be read at all. Unlike a refusal, this is reported to the log as well
  // as shown to the customer.
  it.each([
    ['no connection', () => HttpResponse.error()],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])(
    'on %s reports it and says the rating could not be sent, keeping it and the review',
    async (_name, answer) => {
      answerRating(answer);
      const reports = followReports();
      await openFood(chapati());
      fireEvent.changeText(
        screen.getByLabelText('Write a review or feedback (optional)...'),
        'Nzuri',
      );
      // The tap submits without the review, and the failure must not clear the field, so the typed
      // text can be sent again.
      tapStar(4);
      expect(
        await screen.findByText('Your rating could not be sent. Please try again.'),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Thank you for your rating!')).toBeNull();
      expect(filledStars()).toBe(4);
      expect(screen.getByLabelText('Write a review or feedback (optional)...').props.value).toBe(
        'Nzuri',
      );
      // Reports are sent on their own, so they have to settle before `loggedReports` is read.
      await reports.settled();
      reports.stop();
      // The end of the message depends on the kind of failure, so only its beginning is matched.
      expect(loggedReports.map((sent) => [sent.endpoint, sent.screen, sent.message])).toEqual([
        [
          'api/app_submit_rating.php',
          'FoodDetailScreen',
          expect.stringMatching(/^Failed to submit rating: /),
        ],
      ]);
      expect(loggedReports[0]?.stack_trace).not.toBe('');
      expect(fake.preferencesData.get('user_rating_5')).toBe('4');
    },
  );

  // The rating is remembered although nothing is posted.
  it('signed out: fills the stars, asks to log in, sends nothing, and remembers them', async () => {
    fake.secureData.clear();
    answerRating(() => HttpResponse.json({ success: true }));
    const first = await openFood(chapati());
    tapStar(4);
    expect(await screen.findByText('Please log in to submit a rating.')).toBeOnTheScreen();
    expect(filledStars()).toBe(4);
    expect(sentForms).toEqual([]);
    // The preferences are not reset between the two openings, so the second one can find the 4. It
    // appears some time after the description does, hence the `waitFor`.
    first.unmount();

    await openFood(chapati());
    await waitFor(() => expect(filledStars()).toBe(4));
  });

  // Without an id there is nothing to ask the status for and no key to store a rating under. The
  // post still goes out, with `food_id` as an empty string.
  it('a food without food_id loads no status and remembers nothing, but still posts', async () => {
    answerRating(() => HttpResponse.json({ success: true }));
    await openFood(chapati({ food_id: undefined }));
    tapStar(3);
    expect(await screen.findByText('Thank you for your rating!')).toBeOnTheScreen();
    expect(statusRequests).toEqual([]);
    expect(
      [...fake.preferencesData.keys()].filter((key) => key.startsWith('user_rating_')),
    ).toEqual([]);
    expect(sentForms[0]?.get('food_id')).toBe('');
  });

  it('refuses a second submission while one runs, with every rating control disabled', async () => {
    // Filled in by the handler once the request arrives, so it may be called only after the wait
    // for `sentForms` below. The handler records the form and sets this in the same step, which
    // makes that wait sufficient.
    let answer!: () => void;
    answerRating(async () => {
      await new Promise<void>((resolve) => (answer = resolve));
      return HttpResponse.json({ success: true });
    });
    await openFood(chapati());
    tapStar(4);
    await waitFor(() => expect(sentForms).toHaveLength(1));
    expect(screen.getByRole('button', { name: '2 stars' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Submit Review' })).toBeDisabled();
    // Tapped while the first submission is still held back. It must neither send a form nor change
    // the stars, so one form and four stars are expected at the end.
    tapStar(2);
    answer();
    expect(await screen.findByText('Thank you for your rating!')).toBeOnTheScreen();
    expect(sentForms).toHaveLength(1);
    expect(filledStars()).toBe(4);
    // The controls come back once the answer has been handled.
    expect(screen.getByRole('button', { name: '2 stars' })).toBeEnabled();
  });

  it('translates the thanks in Swahili', async () => {
    fake.preferencesData.set('language', 'sw');
    // A null message is treated like a missing one, so the standard thanks appear, in the chosen
    // language.
    answerRating(() => HttpResponse.json({ success: true, message: null }));
    await openFood(chapati());
    tapStar(5);
    expect(await screen.findByText('Asante kwa ukadiriaji wako!')).toBeOnTheScreen();
  });
});
