import { expect, test, type Locator, type Page } from './fixtures';

import { useTextScale } from './accessibilityLargeText';
import { resetBackend, signIn } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

const fontSize = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).fontSize);

/**
 * The label of a control is drawn inside the control: no line of its text reaches past its
 * edges, where it would be cut off or drawn over its neighbours.
 */
async function expectLabelInside(control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  const outside = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const spills: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        if (
          line.left < box.left - 1 ||
          line.right > box.right + 1 ||
          line.top < box.top - 1 ||
          line.bottom > box.bottom + 1
        ) {
          spills.push(node.textContent);
        }
      }
    }
    return spills;
  });
  expect(outside, `text outside its control`).toEqual([]);
}

async function screenshot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

test('at 200 % text the feed, a menu and the checkout can still be used to the end', async ({
  page,
}) => {
  await useTextScale(page, 2);
  await signIn(page, 'Amani Mwakyusa', 'English');

  // The text is at twice its size, the icons and the layout are not.
  const search = page.getByRole('textbox', { name: 'Search food or restaurants...' });
  expect(await fontSize(search)).toBe('32px');
  const bell = page.getByRole('button', { name: 'Notifications', exact: true });
  expect(await fontSize(bell.locator('[aria-hidden="true"]'))).toBe('26px');
  expect(await page.getByRole('tab', { name: 'Foods' }).evaluate((tab) => tab.clientWidth)).toBe(
    103,
  );

  // The feed: the header holds its texts above the search box, which still takes text.
  await expect(page.getByText('Explore Menu')).toBeVisible();
  const tagline = page.getByText('Authentic Tanzanian Cuisine').nth(1);
  const taglineBottom = (await tagline.boundingBox())!;
  const searchTop = (await search.boundingBox())!;
  expect(taglineBottom.y + taglineBottom.height).toBeLessThanOrEqual(searchTop.y);
  await screenshot(page, 'feed-200');
  await expectLabelInside(page.getByRole('button', { name: 'Top Up Now' }));
  await search.fill('pilau');
  await expect(page.getByRole('button', { name: /^Pilau ya Nyama / })).toBeVisible();
  // The field keeps its clear button on the screen, and nothing moved sideways out of view.
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: /^Biriani ya Kuku / })).toBeInViewport({
    ratio: 1,
  });
  await screenshot(page, 'feed-search-200');
  await page.getByRole('button', { name: 'Clear search' }).click();

  // A menu with two units in its cart.
  await page.getByRole('tab', { name: 'Restaurants' }).click();
  await page.getByRole('button', { name: /^Mama Ntilie Kitchen/ }).click();
  await expectLabelInside(page.getByRole('button', { name: 'Add Wali na Maharage' }));
  await page.getByRole('button', { name: 'Add Wali na Maharage' }).click();
  await page.getByRole('button', { name: 'Add one Wali na Maharage' }).click();
  const cartBar = page.getByTestId('cart-bar');
  await expect(cartBar.getByText('2 Items in Cart')).toBeVisible();
  await expectLabelInside(cartBar.getByRole('button', { name: 'Checkout' }));
  await screenshot(page, 'menu-200');
  // The list ends above the taller cart bar: the last row's button can still be tapped.
  await page.getByRole('button', { name: 'Add Chai ya Tangawizi' }).click();
  await expect(cartBar.getByText('3 Items in Cart')).toBeVisible();
  await screenshot(page, 'menu-200-end');

  // The checkout, from its fields to "Place Order".
  await cartBar.getByRole('button', { name: 'Checkout' }).click();
  await expect(page.getByText('Items Subtotal')).toBeVisible();
  await screenshot(page, 'checkout-200');
  const method = page.getByRole('button', { name: /^Delivery Method: / });
  await expectLabelInside(method);
  await method.click();
  await page.getByRole('menuitem', { name: 'Pick up at Restaurant' }).click();
  await page.getByRole('textbox', { name: 'Expected Time (e.g. 14:30)' }).fill('14:30');
  await page.getByRole('textbox', { name: 'Phone (07...)' }).fill('0712345678');
  const placeOrder = page.getByRole('button', { name: 'Place Order' });
  await placeOrder.scrollIntoViewIfNeeded();
  await expectLabelInside(placeOrder);
  await screenshot(page, 'checkout-200-bottom');
  await placeOrder.click();
  await expect(page.getByText("Order placed successfully! We'll get it ready soon.")).toBeVisible();
});
