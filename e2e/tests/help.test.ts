import { expect, test } from './fixtures';

import { errorReports, resetBackend, signIn } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test('feedback: spaces are refused; three stars reach the rating table and the error log', async ({
  page,
  request,
}) => {
  await signIn(page, 'Amani Mwakyusa', 'English');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Help & Supports' }).click();
  const field = page.getByLabel('Share your thoughts, suggestions, or report any issue...');
  const submit = page.getByRole('button', { name: 'Submit Feedback' });

  // Four spaces make the field non-empty, so this covers the trimmed check. Refused input must not
  // be stored either: the one-row comparison below would fail on a second row.
  await field.fill('    ');
  await submit.click();
  await expect(page.getByText('Please enter your feedback.')).toBeVisible();

  await page.getByRole('button', { name: '3 stars' }).click();
  await field.fill('The pilau came hot and fast');
  await submit.click();
  await expect(page.getByText('Thank you for your feedback!')).toBeVisible();
  await expect(field).toHaveValue('');

  const stored = (await (await request.get('dev/ratings')).json()) as {
    app_feedback: { rating: number; comment: string }[];
  };
  // The map drops further columns, so the exact comparison concerns just the rating, the comment
  // and the number of rows.
  expect(stored.app_feedback.map(({ rating, comment }) => ({ rating, comment }))).toEqual([
    { rating: 3, comment: 'The pilau came hot and fast' },
  ]);
  // Polled because the page gives no sign of when the report has reached the log.
  await expect
    .poll(async () =>
      (await errorReports(request))
        .filter((report) => report.level === 'FEEDBACK')
        .map((report) => [report.type, report.message]),
    )
    .toEqual([['UserAppFeedback', 'The pilau came hot and fast']]);
});

test('the contact cards open e-mail, WhatsApp and the web site', async ({ page, context }) => {
  await signIn(page, 'Amani Mwakyusa', 'English');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Help & Supports' }).click();
  const website = page.getByRole('link', { name: /^Website, http/ });
  await expect(page.getByRole('link', { name: /^Email Support, .+@/ })).toBeVisible();
  await expect(page.getByRole('link', { name: /^Phone \/ WhatsApp, \+255\d{9}$/ })).toBeVisible();
  // The wait starts before the click; started after it, the new tab's event could already have
  // passed.
  const opened = context.waitForEvent('page');
  await website.click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(new URL(tab.url()).origin).toBe(new URL(page.url()).origin);
});
