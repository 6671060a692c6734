import { expect, test } from '@playwright/test';

import { errorReports, openToSignIn, resetBackend, signIn, tabLabels } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test('first start: sign in, choose Swahili, and a restart goes straight to the tabs in Swahili', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByText('VILARO KUVANA', { exact: true })).toBeVisible();
  await signIn(page, 'Amani Mwakyusa', 'Swahili');
  for (const label of tabLabels.Swahili) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
  const reports = await errorReports(request);
  expect(reports.map((report) => [report.type, report.level, report.email])).toEqual([
    ['LoginSuccess', 'INFO', 'amani.mwakyusa@example.com'],
  ]);

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Wasifu' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Vyakula' })).toBeVisible();
  await expect(page.getByText('Please select your preferred language:')).toBeHidden();
});

test('cancelling the account picker shows nothing and reports nothing', async ({
  page,
  request,
}) => {
  await openToSignIn(page);
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const picker = page.getByRole('dialog', { name: 'Choose an account' });
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toBeHidden();
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  await expect(page.getByText(/failed|Unable|Connection/)).toHaveCount(0);
  expect(await errorReports(request)).toEqual([]);
});

test('a refusal by the backend shows its message in the red banner', async ({ page, request }) => {
  await request.post('dev/faults', {
    data: {
      path: 'api/app_login.php',
      status: 200,
      body: JSON.stringify({ success: false, message: 'Account suspended' }),
    },
  });
  await openToSignIn(page);
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByRole('dialog', { name: 'Choose an account' }).getByText('Neema Kimaro').click();
  await expect(page.getByText('Login failed: Account suspended')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  await expect
    .poll(async () => (await errorReports(request)).map((report) => [report.type, report.message]))
    .toEqual([['LoginBackendRejected', 'Account suspended']]);
});
