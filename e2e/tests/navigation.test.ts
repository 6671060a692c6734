import { expect, test } from '@playwright/test';

import { resetBackend, signIn } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a reload keeps the tab, and the browser Back goes back a screen inside the app', async ({
  page,
}) => {
  await signIn(page, 'Amani Mwakyusa', 'English');
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page.getByRole('tab', { name: 'Orders' })).toHaveAttribute('aria-selected', 'true');

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Orders' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('tab', { name: 'Foods' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('No new notifications')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('No new notifications')).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Foods' })).toHaveAttribute('aria-selected', 'true');
});
