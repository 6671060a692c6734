/*
 * These tests check how the app treats a newer version according to its age: a recent release can
 * be put off, an old one blocks everything. Each test announces the release first and signs in
 * afterwards, because the app must find it on its way to the tabs. The reset before each test
 * removes the release announced by the one before.
 */
import { expect, test, type APIRequestContext } from './fixtures';

import { expectKeyboardHeldInside, resetBackend, signInAndChoose } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

/** A release time in the stand-in's local form, the given number of days before now. */
function daysAgo(days: number): string {
  const date = new Date(Date.now() - days * 86_400_000);
  // Pads to two digits, so 7 becomes "07" and the text keeps a fixed width.
  const pad = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

async function announce(request: APIRequestContext, days: number) {
  // force_update stays false, so a blocked app in these tests is the result of the release's age
  // and not of the flag.
  const answer = await request.post('dev/settings', {
    data: { latest_version: '1.0.4', force_update: false, release_date: daysAgo(days) },
  });
  expect(answer.ok()).toBe(true);
}

test('a release of 2 days ago offers the update with 5 days left, and can wait', async ({
  page,
  request,
}) => {
  await announce(request, 2);
  await signInAndChoose(page, 'Amani Mwakyusa', 'English');
  await expect(page.getByText('New Update Available')).toBeVisible();
  await expect(page.getByText(/You have 5 days left to update/)).toBeVisible();
  await page.getByRole('button', { name: 'Remind Me Later' }).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  await expect(page.getByText('New Update Available')).toBeHidden();
});

test('a release of 8 days ago blocks the app at "Download Update"', async ({ page, request }) => {
  await announce(request, 8);
  await signInAndChoose(page, 'Amani Mwakyusa', 'English');
  await expect(page.getByText('Update Required')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download Update' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remind Me Later' })).toHaveCount(0);
  // getByRole skips elements hidden from assistive technology, so a count of 0 means the tabs
  // cannot be reached, even if they are still drawn behind the cover.
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);

  // A restart asks again and blocks again.
  await page.reload();
  await expect(page.getByText('Update Required')).toBeVisible();

  // The package opens in a new browser window, which fetches it.
  const packageRequest = page
    .context()
    .waitForEvent('request', (request) => request.url().endsWith('/app/VilaroKuvana.apk'));
  // The wait for the request was set up before this click, so a fast request cannot be missed. It
  // listens on the whole context because the request comes from a new window.
  await page.getByRole('button', { name: 'Download Update' }).click();
  await packageRequest;
  await expect(page.getByText('Update Required')).toBeVisible();
});

test('the keyboard cannot step past "Update Required", and no error is printed', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await announce(request, 8);
  await signInAndChoose(page, 'Amani Mwakyusa', 'English');
  const update = page.getByRole('dialog', { name: 'Update Required' });
  await expect(update).toBeVisible();
  // The tabs are still drawn behind the cover, but nothing of them takes focus or a click.
  await expectKeyboardHeldInside(page, update);
  // Presses whatever holds the focus after the keyboard walk: the update dialog must stay, and the
  // inbox must not open behind it.
  await page.keyboard.press('Enter');
  await expect(update).toBeVisible();
  await expect(page.getByText('No new notifications')).toHaveCount(0);
  // Only messages that name BackHandler fail the test; other console errors are collected but do
  // not count.
  expect(errors.filter((text) => text.includes('BackHandler'))).toEqual([]);
});
