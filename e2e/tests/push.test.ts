/*
 * Sends one push message to the signed-in user's topic and follows it from the banner to the
 * inbox, which shows it on the first opening and is empty on the second.
 */
import { expect, test } from './fixtures';

import { resetBackend, signIn, signedInUserId } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test('a message to the user shows a 5 s banner and appears once in the inbox', async ({
  page,
  request,
}) => {
  await signIn(page, 'Neema Kimaro', 'English');
  const userId = await signedInUserId(request);

  // The app's stream of the user's topic may still be connecting: send until it is delivered.
  await expect
    .poll(async () => {
      // Polling repeats the send while delivered is 0 and stops at the first delivery, so the
      // inbox should hold one copy however many tries it took.
      const answer = await request.post('dev/push/send', {
        data: {
          topic: `user_${userId}`,
          notification: { title: 'Your order is ready', body: 'Pick it up at Mama Ntilie' },
          data: { order_id: '17' },
        },
      });
      return ((await answer.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);

  const banner = page.getByText('Your order is ready');
  await expect(banner).toBeVisible();
  await expect(page.getByText('Pick it up at Mama Ntilie')).toBeVisible();
  // The 10 s limit leaves room around the banner's 5 s. It must be gone before the inbox is
  // checked, or its title would be counted as well.
  await expect(banner).toBeHidden({ timeout: 10_000 });

  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('Your order is ready')).toHaveCount(1);
  await expect(page.getByText('Pick it up at Mama Ntilie')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('No new notifications')).toBeVisible();
});
