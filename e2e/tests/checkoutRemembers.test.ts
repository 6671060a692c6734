import { expect, test, type Page } from './fixtures';

import { resetBackend, signIn } from './helpers';

// The checkout remembers the phone, the address and the point of an accepted order for the next
// one, and lists what is being ordered above the totals.

test.beforeEach(async ({ request }) => resetBackend(request));

/** Where the browser says the device is: beside Sinza Mori, a place the stand-in names. */
const SINZA = { latitude: -6.7829, longitude: 39.2226 };
const SINZA_ADDRESS = 'Sinza Mori, Shekilango Road, Sinza, Dar es Salaam';
const ORDER_PLACED = "Order placed successfully! We'll get it ready soon.";

const field = (page: Page, label: string) => page.getByRole('textbox', { name: label });
const lines = (page: Page) => page.getByTestId('checkout-line');

/** Resolves with the fee answer of the next fee request. */
function nextFee(page: Page): Promise<{ fee: number; shared_fee: number }> {
  return page
    .waitForResponse((response) => response.url().endsWith('api/app_delivery_fee.php'))
    .then((response) => response.json() as Promise<{ fee: number; shared_fee: number }>);
}

test('an order placed, then a second checkout that starts with its phone, address and point', async ({
  page,
}) => {
  await page.context().setGeolocation(SINZA);
  await page.context().grantPermissions(['geolocation']);
  await signIn(page, 'Zawadi Said', 'English');

  // A food on its own: the checkout lists that one food above the totals.
  await page.getByRole('button', { name: 'Wali na Maharage', exact: true }).click();
  await page.getByRole('button', { name: /^Add to Cart • / }).click();
  await expect(page.getByText('Delivery Method', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Your Order' })).toBeVisible();
  await expect(lines(page)).toHaveCount(1);
  await expect(lines(page).getByText('Wali na Maharage')).toBeVisible();
  await expect(lines(page).getByText('× 1 · TZS 3000')).toBeVisible();
  // A new customer: nothing is remembered yet.
  await expect(field(page, 'Phone (07...)')).toHaveValue('');
  await expect(field(page, 'Address (e.g. Makumbusho)')).toHaveValue('');

  await page.getByRole('button', { name: 'Set Map Location' }).click();
  await expect(page.getByText(SINZA_ADDRESS)).toBeVisible();
  const firstFee = nextFee(page);
  await page.getByRole('button', { name: 'Confirm Location' }).click();
  const { fee } = await firstFee;
  await expect(field(page, 'Address (e.g. Makumbusho)')).toHaveValue(SINZA_ADDRESS);
  await field(page, 'Phone (07...)').fill('0712345678');
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page.getByText(ORDER_PLACED)).toBeVisible();

  // A cart of two foods from a menu: the next checkout starts with what the first one sent, and
  // asks the fee of the same point at once.
  await page.getByRole('tab', { name: 'Restaurants' }).click();
  await page.getByRole('button', { name: /^Mama Ntilie Kitchen/ }).click();
  await page.getByRole('button', { name: 'Add Wali na Maharage' }).click();
  await page.getByRole('button', { name: 'Add one Wali na Maharage' }).click();
  await page.getByRole('button', { name: 'Add Ugali na Samaki' }).click();
  const secondFee = nextFee(page);
  await page.getByTestId('cart-bar').getByRole('button', { name: 'Checkout' }).click();
  await expect(field(page, 'Phone (07...)')).toHaveValue('0712345678');
  await expect(field(page, 'Address (e.g. Makumbusho)')).toHaveValue(SINZA_ADDRESS);
  await expect(page.getByRole('button', { name: 'Update Map Location' })).toBeVisible();
  const second = await secondFee;
  expect(second.fee).toBe(fee);
  await expect(page.getByText(`TZS ${fee}`, { exact: true })).toBeVisible();
  await expect(page.getByText(`TZS ${12000 + fee}`, { exact: true })).toBeVisible();

  // Each line: its name, its quantity and its line total, in the cart's order.
  await expect(lines(page)).toHaveCount(2);
  await expect(lines(page).nth(0)).toHaveText(/^Wali na Maharage\s*× 2 · TZS 6000$/);
  await expect(lines(page).nth(1)).toHaveText(/^Ugali na Samaki\s*× 1 · TZS 6000$/);

  // As a group delivery, what the fee answer says it saves.
  await page.getByRole('button', { name: /^Delivery Method: / }).click();
  await page.getByRole('menuitem', { name: 'Group Delivery (Save Money!)' }).click();
  await expect(page.getByText(`You save TZS ${fee - second.shared_fee}`)).toBeVisible();
  await page.getByRole('button', { name: /^Delivery Method: / }).click();
  await page.getByRole('menuitem', { name: 'Home Delivery' }).click();
  await expect(page.getByText(/^You save /)).toBeHidden();
});

test('a refused order leaves nothing for the next checkout', async ({ page, request }) => {
  // The stand-in refuses every order while this fault holds.
  const fault = await request.post('dev/faults', {
    data: {
      path: 'api/app_place_cart_order.php',
      status: 200,
      body: JSON.stringify({ success: false, message: 'We are closed today.' }),
    },
  });
  expect(fault.ok()).toBe(true);
  await signIn(page, 'Zawadi Said', 'English');
  await page.getByRole('button', { name: 'Wali na Maharage', exact: true }).click();
  await page.getByRole('button', { name: /^Add to Cart • / }).click();
  await field(page, 'Phone (07...)').fill('0712345678');
  await field(page, 'Address (e.g. Makumbusho)').fill('Sinza Mori');
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page.getByText('We are closed today.')).toBeVisible();

  // The next checkout starts empty.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: /^Add to Cart • / }).click();
  await expect(page.getByText('Delivery Method', { exact: true })).toBeVisible();
  await expect(field(page, 'Phone (07...)')).toHaveValue('');
  await expect(field(page, 'Address (e.g. Makumbusho)')).toHaveValue('');
});
