/*
 * Exercises the Profile tab after a real sign-in: the masked wallet, the language switch, the
 * settings rows and logging out. Each test starts from a reset backend, so the starting balance is
 * known. Reloads stand for a fresh start of the app and show what it keeps, such as the language,
 * and what it reads anew, such as the balance.
 */
import { expect, test } from './fixtures';

import { resetBackend, signIn, signedInUserId, tabLabels } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test('the wallet chip is masked until tapped and shows a top-up after a fresh start', async ({
  page,
  request,
}) => {
  await signIn(page, 'Amani Mwakyusa', 'English');
  const userId = await signedInUserId(request);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Amani Mwakyusa', { exact: true })).toBeVisible();
  await expect(page.getByText('amani.mwakyusa@example.com')).toBeVisible();
  const masked = page.getByRole('button', { name: 'Wallet: ****' });
  await expect(masked).toBeVisible();
  await masked.click();
  await expect(page.getByRole('button', { name: 'Wallet: TZS 15,000' })).toBeVisible();

  // Credits the wallet behind the app's back, so the open page has no part in the change. The
  // expected text is taken from the answer, which keeps the sum and its formatting out of the
  // test.
  const topUp = await request.post('dev/wallet/topup', { data: { user_id: userId, amount: 5000 } });
  const { formatted_balance } = (await topUp.json()) as { formatted_balance: string };
  // Read once per opening of the tabs: the new balance shows after the next start.
  await page.reload();
  await page.getByRole('tab', { name: 'Profile' }).click();
  // The reload has masked the chip again, so it is tapped a second time before the balance can be
  // read.
  await page.getByRole('button', { name: 'Wallet: ****' }).click();
  await expect(page.getByRole('button', { name: `Wallet: ${formatted_balance}` })).toBeVisible();
});

test('"Change Language" relabels the tab bar at once, and back', async ({ page }) => {
  await signIn(page, 'Amani Mwakyusa', 'English');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Change Language' }).click();
  // Looks for the tabs directly after the click, with no reload: the labels have to change in the
  // running page.
  for (const label of tabLabels.Swahili) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Mkoba (Wallet): ****' })).toBeVisible();
  // The row is now found by its Swahili name. One press switches back without a list to choose
  // from, so the row works as a toggle between the two languages.
  await page.getByRole('button', { name: 'Badilisha Lugha' }).click();
  for (const label of tabLabels.English) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
});

test('the settings rows open the inbox, help and the terms', async ({ page }) => {
  await signIn(page, 'Amani Mwakyusa', 'English');
  await page.getByRole('tab', { name: 'Profile' }).click();
  for (const [row, shows] of [
    ['Notifications', 'No new notifications'],
    ['Help & Supports', 'How can we help you today?'],
    ['Terms & Privacy', 'Vilaro Wallet Policy'],
  ]) {
    await page.getByRole('button', { name: row, exact: true }).click();
    await expect(page.getByText(shows)).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // "Log Out" is on the Profile tab, so seeing it confirms the return before the next row is
    // pressed.
    await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
  }
});

test('"Log Out" lands on the sign-in screen for good, and the language stays', async ({ page }) => {
  await signIn(page, 'Amani Mwakyusa', 'Swahili');
  await page.getByRole('tab', { name: 'Wasifu' }).click();
  await page.getByRole('button', { name: 'Toka' }).click();
  // The sign-in screen keeps the language chosen.
  const signInButton = page.getByRole('button', { name: 'Ingia kwa Google' });
  await expect(signInButton).toBeVisible();
  // No tab of any name may remain, so the check holds whichever language the bar was in.
  await expect(page.getByRole('tab')).toHaveCount(0);

  // The browser's Back does not lead back into the tabs.
  await page.goBack();
  await expect(signInButton).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);

  // A fresh load must not bring the session back either, while the language does survive it, in
  // the button's text and in the page's lang attribute.
  await page.reload();
  await expect(signInButton).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'sw');
});
