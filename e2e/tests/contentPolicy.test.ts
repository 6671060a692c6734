/*
 * Walks a signed-in customer through the app's main screens and fails if the browser reports a
 * content security policy violation on the way. Violations are collected in one array by a console
 * listener, which must be attached before the first page load, and the array is compared with an
 * empty one at the end.
 */
import { expect, test } from './fixtures';
import { resetBackend, signIn } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

// The web build is served under a content security policy. The app must run under it: signed in,
// every tab, a menu, a food, the checkout and the inbox, with nothing the policy refused.
test('the app runs under its content policy without a single violation', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  // Runs in the page before its own scripts, so early violations are caught too. The event is
  // written to the console with the words the listener above looks for, which brings it into
  // `violations`.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `Refused to load by Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`,
      );
    });
  });
  const answer = await page.goto('/');
  const policy = answer?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(answer?.headers()['x-content-type-options']).toBe('nosniff');

  await signIn(page, 'Amani Mwakyusa', 'English');
  await expect(page.getByRole('button', { name: /^Picture of / }).first()).toBeVisible();
  for (const tab of ['Restaurants', 'Orders', 'Profile', 'Foods']) {
    await page.getByRole('tab', { name: tab }).click();
  }
  await page.getByRole('tab', { name: 'Restaurants' }).click();
  await page
    .getByRole('button', { name: /Mama Ntilie Kitchen/ })
    .first()
    .click();
  await expect(page.getByText('Menu Highlights')).toBeVisible();
  await page
    .getByRole('button', { name: /^Wali na Maharage/ })
    .first()
    .click();
  await expect(page.getByText('Rate this food:')).toBeVisible();
  await page.goBack();
  await page.goBack();
  await page.getByRole('tab', { name: 'Foods' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('No new notifications')).toBeVisible();
  // Comparing the array, not its length, prints the refused addresses when it fails.
  expect(violations).toEqual([]);
});
