import { expect, test, type Locator, type Page } from './fixtures';

import { resetBackend, signIn } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

async function openRestaurantsTab(page: Page) {
  await signIn(page, 'Amani Mwakyusa', 'English');
  await page.getByRole('tab', { name: 'Restaurants' }).click();
  await expect(page.getByRole('button', { name: /^Mama Ntilie Kitchen/ })).toBeVisible();
}

const cartBar = (page: Page) => page.getByTestId('cart-bar');

/** Scrolls the list under the pointer until the row is drawn (the list draws what is near). */
async function scrollTo(page: Page, row: Locator) {
  await page.mouse.move(200, 500);
  for (let step = 0; step < 20 && (await row.count()) === 0; step++) {
    await page.mouse.wheel(0, 300);
  }
  await row.scrollIntoViewIfNeeded();
}

test('the tab lists the restaurants by their display names; a closed one still opens its menu', async ({
  page,
}) => {
  await openRestaurantsTab(page);
  for (const name of [
    'Mama Ntilie Kitchen',
    'TZ Vilaro Kuvana Express',
    'Kahawa & Chai Café',
    'TZ Grill House',
  ]) {
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  }
  // The stored names are not shown as stored.
  await expect(page.getByText('MAMA NTILIE KITCHEN', { exact: true })).toHaveCount(0);

  const closed = page.getByRole('button', { name: /^Mwenge Pilau House/ });
  await scrollTo(page, closed);
  // The disc is on the card, beside the button.
  await expect(closed.locator('..').getByText('CLOSED', { exact: true })).toBeVisible();
  await expect(closed.getByText('Currently Closed')).toBeVisible();
  // A restaurant without pictures shows its place, and no picture to open.
  const noPictures = page.getByRole('button', { name: /^Bahari Breeze Bites/ });
  await scrollTo(page, noPictures);
  await expect(noPictures.getByText('Coco Beach, Oyster Bay')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Picture of Bahari Breeze Bites' })).toHaveCount(0);

  await closed.click();
  await expect(page.getByText('Menu Highlights')).toBeVisible();
  // The menu's own header (the list below it keeps its row).
  await expect(page.getByText('Currently Closed').filter({ visible: true })).toHaveCount(1);
  const closedButtons = page.getByRole('button', { name: /^Closed / });
  await expect(closedButtons.first()).toBeVisible();
  await expect(closedButtons.first()).toBeDisabled();
  await expect(page.getByRole('button', { name: /^Add / })).toHaveCount(0);
  await expect(cartBar(page)).toHaveCount(0);
});

test('the cart: rows and the detail screen fill it up to 10 units, and Checkout takes it along', async ({
  page,
}) => {
  await openRestaurantsTab(page);
  await page.getByRole('button', { name: /^Mama Ntilie Kitchen/ }).click();
  await expect(page.getByText('Menu Highlights')).toBeVisible();

  // Three of one food and two of another from the rows (3000 and 6000 shillings).
  await page.getByRole('button', { name: 'Add Wali na Maharage' }).click();
  await page.getByRole('button', { name: 'Add one Wali na Maharage' }).click();
  await page.getByRole('button', { name: 'Add one Wali na Maharage' }).click();
  await page.getByRole('button', { name: 'Add Ugali na Samaki' }).click();
  await page.getByRole('button', { name: 'Add one Ugali na Samaki' }).click();
  await expect(cartBar(page).getByText('5 Items in Cart')).toBeVisible();

  // One from the food detail screen (800 shillings).
  await page.getByRole('button', { name: /^Chai ya Tangawizi/ }).click();
  await page.getByRole('button', { name: 'Add to Cart • TZS 800' }).click();
  await expect(page.getByText('Added to Cart!')).toBeVisible();
  await expect(page.getByText('Menu Highlights')).toBeVisible();
  await expect(cartBar(page).getByText('6 Items in Cart')).toBeVisible();
  await expect(cartBar(page).getByText('TZS 21800', { exact: true })).toBeVisible();

  // Four more make 10; the 11th is refused and the bar stays at 10.
  for (let unit = 0; unit < 4; unit++) {
    await page.getByRole('button', { name: 'Add one Chai ya Tangawizi' }).click();
  }
  await expect(cartBar(page).getByText('10 Items in Cart')).toBeVisible();
  await page.getByRole('button', { name: 'Add one Wali na Maharage' }).click();
  await expect(page.getByText('Maximum 10 items allowed per order.')).toBeVisible();
  await expect(cartBar(page).getByText('10 Items in Cart')).toBeVisible();
  await expect(cartBar(page).getByText('TZS 25000', { exact: true })).toBeVisible();

  // The checkout receives the cart: its items subtotal is the cart's total.
  await cartBar(page).getByRole('button', { name: 'Checkout' }).click();
  await expect(page.getByText('Items Subtotal')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Checkout', exact: true })).toBeVisible();
  const subtotalRow = page.getByText('Items Subtotal').locator('..');
  await expect(subtotalRow.getByText('TZS 25000', { exact: true })).toBeVisible();

  // Back out of the checkout: the cart is as it was.
  await page.goBack();
  await expect(cartBar(page).getByText('10 Items in Cart')).toBeVisible();
});
