import { expect, test, type Page } from '@playwright/test';

import { openToSignIn, resetBackend, signIn, tabLabels } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

/** What a screen reader is given of the page holds no icon-font glyph (Unicode private use). */
async function expectNoGlyphsRead(page: Page) {
  const tree = await page.locator('body').ariaSnapshot();
  expect(tree).not.toMatch(/[\uE000-\uF8FF]/u);
}

test('the sign-in button is named by its label alone, on a page in English', async ({ page }) => {
  await openToSignIn(page);
  await expect(
    page.getByRole('button', { name: 'Sign in with Google', exact: true }),
  ).toBeVisible();
  await expectNoGlyphsRead(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

for (const [language, lang, bell] of [
  ['English', 'en', 'Notifications'],
  ['Swahili', 'sw', 'Taarifa (Notifications)'],
] as const) {
  test(`in ${language}, the tabs and the bell are named in ${language} and the page is "${lang}"`, async ({
    page,
  }) => {
    await signIn(page, 'Neema Kimaro', language);
    for (const label of tabLabels[language]) {
      await expect(page.getByRole('tab', { name: label, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: bell, exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await expectNoGlyphsRead(page);

    await page.reload();
    await expect(
      page.getByRole('tab', { name: tabLabels[language][0], exact: true }),
    ).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
  });
}

test('the account dialog is modal: it takes focus, keeps Tab inside, and Escape cancels', async ({
  page,
}) => {
  await openToSignIn(page);
  const signInButton = page.getByRole('button', { name: 'Sign in with Google', exact: true });
  const dialog = page.getByRole('dialog', { name: 'Choose an account', exact: true });
  await signInButton.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();

  const buttons = dialog.getByRole('button');
  const count = await buttons.count();
  expect(count).toBeGreaterThan(1);
  await expect(buttons.first()).toBeFocused();
  // Tab walks through the dialog's buttons and wraps from the last to the first; Shift+Tab back.
  for (let index = 1; index < count; index++) {
    await page.keyboard.press('Tab');
    await expect(buttons.nth(index)).toBeFocused();
  }
  await expect(buttons.last()).toHaveText('Cancel');
  await page.keyboard.press('Tab');
  await expect(buttons.first()).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(buttons.last()).toBeFocused();

  // Escape is the dialog's Cancel: the dialog closes, nothing fails, focus is back on the button.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(signInButton).toBeFocused();
  await expect(page.getByText('Sign in failed. Please try again.')).toHaveCount(0);

  // Opened again, the dialog still works to its end.
  await page.keyboard.press('Enter');
  await expect(buttons.first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Please select your preferred language:')).toBeVisible();
});
