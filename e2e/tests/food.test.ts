/*
 * Drives a food's detail screen in the browser: which tabs it shows, and what becomes of a star
 * rating when the backend answers and when it drops the request. Both tests go from the feed to
 * the detail screen, rate, and return to the feed through the same two helpers. The backend is
 * reset before each test because a rating changes its stored counts, and the tests check exact
 * ones. Notices are judged by their wording and by the colour painted behind them.
 */
import { expect, test, type Locator, type Page } from './fixtures';

import { errorReports, resetBackend, signIn } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The colour behind a notice's text: the first ancestor that paints a background. */
async function noticeColour(notice: Locator): Promise<string> {
  return notice.evaluate((element) => {
    // The text's own element may paint no background, and browsers report that as fully
    // transparent black, so the loop climbs until an ancestor gives a real colour.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

const GREEN = 'rgb(46, 125, 50)';
const RED = 'rgb(211, 47, 47)';

/** The feed card's button of a food (its name), on the Foods tab. */
const feedCard = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openFromFeed(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Foods' }).click();
  await feedCard(page, name).click();
  // The rating line marks the detail screen as open. Callers look at tabs and stars next, and must
  // not do so while the feed is still showing.
  await expect(page.getByText('Rate this food:')).toBeVisible();
}

const backToFeed = async (page: Page) => {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByText('Rate this food:')).toBeHidden();
};

test('the detail screen shows the tabs the food has, and a rating reaches the feed card', async ({
  page,
}) => {
  await signIn(page, 'Amani Mwakyusa', 'English');

  // A food with a story and ingredients has all three tabs.
  await openFromFeed(page, 'Wali na Maharage');
  // Given an array, the check covers number and order as well as text, so an extra tab fails it
  // too.
  await expect(page.getByRole('tab')).toHaveText(['Overview', 'The Story', 'Ingredients']);
  await expect(page.getByRole('tab', { name: 'Overview' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('tab', { name: 'The Story' }).click();
  await expect(page.getByText(/Kariakoo traders/)).toBeVisible();
  await backToFeed(page);

  // One without them has only the overview.
  await expect(feedCard(page, 'Kuku Burger')).toContainText('4.7 (3)');
  await openFromFeed(page, 'Kuku Burger');
  await expect(page.getByRole('tab')).toHaveText(['Overview']);

  // The wait is set up before the click; started afterwards, it could miss a quick answer.
  const [answer] = await Promise.all([
    page.waitForResponse(
      (response) =>
        response.url().endsWith('api/app_submit_rating.php') &&
        response.request().method() === 'POST',
    ),
    page.getByRole('button', { name: '4 stars' }).click(),
  ]);
  const thanks = page.getByText('Thank you for your rating!');
  await expect(thanks).toBeVisible();
  expect(await noticeColour(thanks)).toBe(GREEN);
  await expect(page.getByText('Your rating: 4/5')).toBeVisible();

  // Back on the feed, the card shows the backend's new average and count.
  const rated = (await answer.json()) as { average_rating: number; total_reviews: number };
  // The card began at 3 ratings, so one more makes 4. The average is taken from the answer, not
  // worked out here.
  expect(rated.total_reviews).toBe(4);
  await backToFeed(page);
  await expect(feedCard(page, 'Kuku Burger')).toContainText(
    `${rated.average_rating} (${rated.total_reviews})`,
  );
});

test('a rating that cannot reach the backend is told as such and remembered on the device', async ({
  page,
  request,
}) => {
  await signIn(page, 'Amani Mwakyusa', 'English');
  await openFromFeed(page, 'Samaki wa Kupaka');
  // This prompt shows that no rating is held yet, so the 4/5 seen later comes from this test's
  // tap.
  await expect(page.getByText('Tap a star to rate')).toBeVisible();

  // The backend stops answering the rating endpoint.
  const fault = await request.post('dev/faults', {
    data: { path: 'api/app_submit_rating.php', drop: true },
  });
  expect(fault.ok()).toBe(true);
  await page.getByRole('button', { name: '4 stars' }).click();
  const notice = page.getByText('Your rating could not be sent. Please try again.');
  await expect(notice).toBeVisible();
  expect(await noticeColour(notice)).toBe(RED);
  await expect(page.getByText('Thank you for your rating!')).toHaveCount(0);
  await expect(page.getByText('Your rating: 4/5')).toBeVisible();
  // The report travels apart from the notice, so the backend's list is polled. Only the start of
  // the message is compared, leaving the error text after it free.
  await expect
    .poll(async () =>
      (await errorReports(request)).some((report) =>
        report.message.startsWith('Failed to submit rating: '),
      ),
    )
    .toBe(true);

  // The backend is back, and knows nothing of the rating; the device still does.
  await request.delete('dev/faults');
  await backToFeed(page);
  await feedCard(page, 'Samaki wa Kupaka').click();
  await expect(page.getByText('Your rating: 4/5')).toBeVisible();
});
