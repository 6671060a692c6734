/*
 * These browser tests drive sign-in through the account picker and check two sides of each
 * outcome: what the page shows, and which reports reach the backend. The backend is reset before
 * each test, and the exact report lists depend on that, since a report left by an earlier test
 * would break them. Refusals are staged by posting a fault for the login path, which then answers
 * in place of the real login.
 */
import { expect, test } from './fixtures';

import { errorReports, openToSignIn, resetBackend, signIn, tabLabels } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test('first start: sign in, choose Swahili, and a restart goes straight to the tabs in Swahili', async ({
  page,
  request,
}) => {
  await signIn(page, 'Amani Mwakyusa', 'Swahili');
  for (const label of tabLabels.Swahili) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
  const reports = await errorReports(request);
  // The whole list is compared, so a second report or one at another level fails the test too.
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
  const reportsSent: string[] = [];
  // The listener counts reports as they leave the browser, so it must be attached before the page
  // opens; the backend's own list holds only those that have arrived.
  page.on('request', (sent) => {
    if (sent.url().includes('api/app_log_error.php')) reportsSent.push(sent.postData() ?? '');
  });
  // The page's timers under the test's control, so that anything the app would do after a delay
  // (a retry, a time-out) can be brought forward instead of waited for.
  await page.clock.install();
  await openToSignIn(page);
  const signInButton = page.getByRole('button', { name: 'Sign in with Google' });
  const picker = page.getByRole('dialog', { name: 'Choose an account' });
  const failure = page.getByText(/failed|Unable|Connection/);
  await signInButton.click();
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toBeHidden();
  await expect(signInButton).toBeVisible();
  // Runs the page's timers one minute forward before looking for a failure text or a report, so a
  // delayed one would already have appeared.
  await page.clock.runFor(60_000);
  await expect(failure).toHaveCount(0);
  expect(reportsSent).toEqual([]);

  // A report the app sent may still be on its way: a second sign-in, refused by the backend,
  // sends a known report after it. Once the known one has arrived, it must be the only one.
  await request.post('dev/faults', {
    data: {
      path: 'api/app_login.php',
      status: 200,
      body: JSON.stringify({ success: false, message: 'Account suspended' }),
    },
  });
  await signInButton.click();
  await picker.getByText('Neema Kimaro').click();
  await expect(page.getByText('Login failed: Account suspended')).toBeVisible();
  // Polling waits for the known report to arrive; the single exact read after it then fails if any
  // other report stands beside it.
  await expect
    .poll(async () => (await errorReports(request)).map((report) => report.type))
    .toContain('LoginBackendRejected');
  expect((await errorReports(request)).map((report) => report.type)).toEqual([
    'LoginBackendRejected',
  ]);
});

test('a refusal by the backend shows its message in the red banner', async ({ page, request }) => {
  // The refusal comes with status 200 and success false, so the app has to read it from the body
  // rather than from the HTTP status.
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
  // The report carries the backend's bare message, while the banner puts "Login failed: " before
  // it.
  await expect
    .poll(async () => (await errorReports(request)).map((report) => [report.type, report.message]))
    .toEqual([['LoginBackendRejected', 'Account suspended']]);
});
