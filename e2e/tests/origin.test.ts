import { expect, test } from './fixtures';

import { errorReports, resetBackend } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test('opened at 127.0.0.1 instead of localhost, the app signs in on the address it was opened at', async ({
  page,
  request,
  baseURL,
}) => {
  const opened = new URL(baseURL ?? 'http://localhost:18080/');
  opened.hostname = '127.0.0.1';
  const elsewhere: string[] = [];
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    if (url.protocol.startsWith('http') && url.origin !== opened.origin) elsewhere.push(url.href);
  });

  await page.goto(opened.href);
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByRole('dialog', { name: 'Choose an account' }).getByText('Amani Mwakyusa').click();
  await expect(page.getByText('Please select your preferred language:')).toBeVisible();
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();

  await expect(page.getByText('Sign in failed. Please try again.')).toHaveCount(0);
  expect((await errorReports(request)).map((report) => report.type)).toEqual(['LoginSuccess']);
  // Every call went to the server that served the page, under the name the browser used.
  expect(elsewhere).toEqual([]);
});
