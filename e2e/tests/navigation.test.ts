/*
 * Checks that the browser's address and history agree with what the app shows. The tests walk to a
 * tab, a menu or a food, then reload, go back or enter an address directly, and look at which
 * screen results. No order or payment is created, and the addresses that must fail use ids the
 * backend does not know.
 */
import { expect, test } from './fixtures';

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

  // The notifications screen is opened on top of a chosen tab, so going back has to close that
  // screen and still leave Foods selected.
  await page.getByRole('tab', { name: 'Foods' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('No new notifications')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('No new notifications')).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Foods' })).toHaveAttribute('aria-selected', 'true');
});

test("a reload on a menu's or a food's address shows it again, named by its id", async ({
  page,
}) => {
  await signIn(page, 'Amani Mwakyusa', 'English');
  await page.getByRole('tab', { name: 'Restaurants' }).click();
  await page.getByRole('button', { name: /^Mama Ntilie Kitchen/ }).click();
  await expect(page.getByText('Menu Highlights')).toBeVisible();
  // Pins the address to the numeric id, with nothing after it; the reload below has just that id
  // to find the menu by.
  await expect(page).toHaveURL(/\/restaurant\/\d+$/);

  await page.reload();
  await expect(page.getByText('Menu Highlights')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mama Ntilie Kitchen' }).first()).toBeVisible();

  // A food of that menu: its address names the menu too, whose stored copy finds it again.
  await page.getByRole('button', { name: /^Chai ya Tangawizi/ }).click();
  await expect(page.getByText('Rate this food:')).toBeVisible();
  // `fromMenu` carries the menu's id beside the food's. The reload keeps both, which is what lets
  // the food be found again.
  await expect(page).toHaveURL(/\/food\/\d+\?fromMenu=\d+$/);
  await page.reload();
  await expect(page.getByText('Rate this food:')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Chai ya Tangawizi' }).first()).toBeVisible();

  // The menu was not part of the reloaded address: Back leads to the tabs.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByText('Rate this food:')).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Restaurants' })).toBeVisible();
});

test('an address whose record cannot be found closes back to the tabs', async ({ page }) => {
  await signIn(page, 'Amani Mwakyusa', 'English');
  await page.goto('/restaurant/987654');
  // The selected tab is awaited first: it shows that the app has settled, whereas a count of zero
  // would also pass on a page not yet drawn.
  await expect(page.getByRole('tab', { name: 'Foods' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Menu Highlights')).toHaveCount(0);
  await page.goto('/food/987654');
  await expect(page.getByRole('tab', { name: 'Foods' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Rate this food:')).toHaveCount(0);
  // A payment the backend knows nothing of, for this customer.
  await page.goto('/payment/VKP-000000000000');
  await expect(page.getByRole('tab', { name: 'Foods' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Mobile Money Payment')).toHaveCount(0);
});
