/*
 * Registers the Playwright tests that lead the app from screen to screen and hand each one to the
 * `audit` callback under a name. The journeys settle only how a screen is reached and when it is
 * ready; what counts as a violation is up to the callback, so the same steps serve more than one
 * set of rules. Each audit follows a wait for something that belongs to that screen, and dialogs,
 * menus and banners that fade in are awaited until fully opaque. Screen names differ within a
 * test, so results kept by name do not overwrite each other.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { fullyShown } from './accessibilityAxe';
import { openToSignIn, resetBackend, signIn, signInAndChoose, signedInUserId } from './helpers';

/** Runs axe on what the page shows now, under the name of the screen. */
export type ScreenAuditor = (page: Page, screen: string) => Promise<void>;

/** A menu's cart bar. */
const cartBar = (page: Page) => page.getByTestId('cart-bar');

/** Sends a message to the user's topic until the app's stream has taken it. */
async function pushToUser(request: APIRequestContext, title: string, body: string) {
  // Needs a user who is signed in already, as the topic is built from that user's id.
  const userId = await signedInUserId(request);
  // Each round posts the message again. An answer of 0 means that no stream took it, so the loop
  // goes on; it stops at the first answer above 0, which keeps further copies from being sent
  // after delivery.
  await expect
    .poll(async () => {
      const answer = await request.post('dev/push/send', {
        data: { topic: `user_${userId}`, notification: { title, body }, data: {} },
      });
      return ((await answer.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
}

/**
 * The axe journeys: every screen of the app, each audited with `audit` once it is drawn. Run as
 * they are and in the high-contrast mode, each with its own rule of what contrast may pass.
 */
export function axeJourneys(audit: ScreenAuditor): void {
  // The hook is registered by the call, so it applies to the file or `describe` block in which
  // `axeJourneys` is called. The call must happen while tests are being collected, not inside a
  // test.
  test.beforeEach(async ({ request }) => resetBackend(request));

  test('signed out: the sign-in screen, the account dialog and the language screen', async ({
    page,
  }) => {
    await openToSignIn(page);
    await audit(page, 'sign-in');
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    const dialog = page.getByRole('dialog', { name: 'Choose an account' });
    // Waits on a text inside the dialog; the opacity of its ancestors is multiplied in, so a fade
    // on the dialog itself is covered as well.
    await fullyShown(dialog.getByText('Amani Mwakyusa'));
    await audit(page, 'account dialog');
    await dialog.getByText('Amani Mwakyusa').click();
    await expect(page.getByText('Please select your preferred language:')).toBeVisible();
    await audit(page, 'language');
  });

  test('the four tabs, the search layout, the inbox, help and the terms', async ({
    page,
    request,
  }) => {
    await signIn(page, 'Amani Mwakyusa', 'English');
    await expect(page.getByText('Explore Menu')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Samaki & Seafood' })).toBeVisible();
    await audit(page, 'foods');

    await page.getByRole('textbox', { name: 'Search food or restaurants...' }).click();
    // Real key presses go to the field that the click has focused, so the search opens as it would
    // for a user.
    await page.keyboard.type('pilau');
    await expect(page.getByRole('button', { name: /^Pilau ya Nyama / })).toBeVisible();
    await audit(page, 'foods search');
    await page.getByRole('button', { name: 'Clear search' }).click();
    // The heading's return shows that the search layout has closed before the journey moves on to
    // the tabs.
    await expect(page.getByText('Explore Menu')).toBeVisible();

    await page.getByRole('tab', { name: 'Restaurants' }).click();
    await expect(page.getByRole('button', { name: /^Mama Ntilie Kitchen/ })).toBeVisible();
    await audit(page, 'restaurants');

    await page.getByRole('tab', { name: 'Orders' }).click();
    // Waits for an order card and not just for the tab, so that the list is audited with its
    // content.
    await expect(page.getByTestId('order-1')).toBeVisible();
    await audit(page, 'orders');

    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
    await audit(page, 'profile');

    await page.getByRole('button', { name: 'Help & Supports', exact: true }).click();
    await expect(page.getByText('How can we help you today?')).toBeVisible();
    await audit(page, 'help');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('button', { name: 'Terms & Privacy', exact: true }).click();
    await expect(page.getByText('Vilaro Wallet Policy')).toBeVisible();
    await audit(page, 'terms');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // Sent only now, so that the banner does not lie over the screens audited before.
    await pushToUser(request, 'Your order is ready', 'Pick it up at Mama Ntilie');
    const banner = page.getByText('Pick it up at Mama Ntilie');
    await fullyShown(banner);
    await audit(page, 'message banner');
    // A banner still on show would become part of the inbox audit, so it gets up to ten seconds to
    // leave.
    await expect(banner).toBeHidden({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await expect(page.getByText('Your order is ready')).toBeVisible();
    await audit(page, 'inbox');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The second visit is expected to find the inbox empty: the message was listed on the first
    // one. That order gives both states from a single push.
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await expect(page.getByText('No new notifications')).toBeVisible();
    await audit(page, 'inbox empty');
  });

  test('in Swahili, the four tabs', async ({ page }) => {
    await signIn(page, 'Amani Mwakyusa', 'Swahili');
    // This category and the restaurant below carry the same names in both languages; the tab
    // labels and the log-out button are what change.
    await expect(page.getByRole('button', { name: 'Samaki & Seafood' })).toBeVisible();
    await audit(page, 'foods sw');
    await page.getByRole('tab', { name: 'Migahawa' }).click();
    await expect(page.getByRole('button', { name: /^Mama Ntilie Kitchen/ })).toBeVisible();
    await audit(page, 'restaurants sw');
    await page.getByRole('tab', { name: 'Oda' }).click();
    await expect(page.getByTestId('order-1')).toBeVisible();
    await audit(page, 'orders sw');
    await page.getByRole('tab', { name: 'Wasifu' }).click();
    await expect(page.getByRole('button', { name: 'Toka' })).toBeVisible();
    await audit(page, 'profile sw');
  });

  test('the order feedback dialog', async ({ page }) => {
    await signIn(page, 'Amani Mwakyusa', 'English');
    await page.getByRole('tab', { name: 'Orders' }).click();
    const rate = page.getByRole('button', { name: 'Rate & Give Feedback' }).first();
    await rate.scrollIntoViewIfNeeded();
    await rate.click();
    await fullyShown(page.getByText('Rate Your Order'));
    // The stars come first because the submit button has to be enabled for the audit: axe leaves
    // disabled controls out of its contrast check.
    await page.getByRole('button', { name: '4 stars' }).click();
    await expect(page.getByRole('button', { name: 'Submit Feedback' })).toBeEnabled();
    await audit(page, 'order feedback dialog');
  });

  test('the share dialog of a collecting group order', async ({ page }) => {
    await signIn(page, 'Neema Kimaro', 'English');
    await page.getByRole('tab', { name: 'Orders' }).click();
    // The search for the invite button is limited to one order's card, so a similar button on
    // another card cannot be hit.
    const card = page.getByTestId('order-12');
    await card.getByRole('button', { name: 'Invite Friends & Save' }).click();
    await fullyShown(page.getByRole('dialog', { name: 'Share' }));
    await audit(page, 'share dialog');
  });

  test('a menu with its cart bar, and the food detail screen with each tab', async ({ page }) => {
    await signIn(page, 'Amani Mwakyusa', 'English');
    await page.getByRole('tab', { name: 'Restaurants' }).click();
    await page.getByRole('button', { name: /^Mama Ntilie Kitchen/ }).click();
    await expect(page.getByText('Menu Highlights')).toBeVisible();
    await page.getByRole('button', { name: 'Add Wali na Maharage' }).click();
    // The first click puts one dish in the cart and this one raises it to two, which is the "2
    // Items in Cart" awaited next.
    await page.getByRole('button', { name: 'Add one Wali na Maharage' }).click();
    await expect(cartBar(page).getByText('2 Items in Cart')).toBeVisible();
    await audit(page, 'menu with cart');

    await page
      .getByRole('button', { name: /^Wali na Maharage/ })
      .first()
      .click();
    await expect(page.getByText('Rate this food:')).toBeVisible();
    for (const tab of ['Overview', 'The Story', 'Ingredients']) {
      await page.getByRole('tab', { name: tab }).click();
      // The selected state is awaited so that the audit is not taken while the previous tab is
      // still the current one.
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await audit(page, `food detail ${tab}`);
    }

    await page.getByRole('button', { name: 'Picture of Wali na Maharage' }).click();
    // `exact` matters here: as a substring, "Picture" would also match an image named "Picture of
    // Wali na Maharage".
    await expect(page.getByRole('img', { name: 'Picture', exact: true })).toBeVisible();
    await audit(page, 'picture viewer');
  });

  test('the retry panel of a tab that has nothing to show', async ({ page }) => {
    // Set before signing in, so that even the app's first request for orders fails and there is no
    // earlier list to show. The final `*` lets the pattern match with a query string too.
    await page.route('**/api/app_get_orders.php*', (route) => route.abort('internetdisconnected'));
    await signIn(page, 'Amani Mwakyusa', 'English');
    await page.getByRole('tab', { name: 'Orders' }).click();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await audit(page, 'orders retry panel');
  });

  test('the checkout in each delivery method, the location picker and the batch dialog', async ({
    page,
    context,
  }) => {
    // Permission and position are set before the app is opened, so the location picker can get a
    // position without a prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -6.7735, longitude: 39.2695 });
    await signIn(page, 'Amani Mwakyusa', 'English');
    await page.getByRole('tab', { name: 'Restaurants' }).click();
    await page.getByRole('button', { name: /^Mama Ntilie Kitchen/ }).click();
    await page.getByRole('button', { name: 'Add Wali na Maharage' }).click();
    await cartBar(page).getByRole('button', { name: 'Checkout' }).click();
    await expect(page.getByText('Items Subtotal')).toBeVisible();
    await audit(page, 'checkout home delivery');

    // The button's name ends with the chosen method, so it is found by its prefix: the same
    // locator still works once "Home Delivery" has given way to another choice.
    const method = page.getByRole('button', { name: /^Delivery Method: / });
    await method.click();
    await fullyShown(page.getByRole('menuitem', { name: 'Pick up at Restaurant' }));
    await audit(page, 'checkout delivery menu');
    await page.getByRole('menuitem', { name: 'Pick up at Restaurant' }).click();
    // The pickup time belongs to this method's form; seeing it shows that the choice has taken
    // effect before the audit.
    await expect(page.getByText('Pickup Time')).toBeVisible();
    await audit(page, 'checkout pick-up');

    await method.click();
    // Group delivery stays selected from here to the end, since the batch dialog awaited last
    // comes from an order placed this way.
    await page.getByRole('menuitem', { name: 'Group Delivery (Save Money!)' }).click();
    await expect(page.getByText(/grouped with nearby orders/)).toBeVisible();
    await audit(page, 'checkout group delivery');

    await page.getByRole('button', { name: 'Set Map Location' }).click();
    // The picker is audited once its button can be pressed, which also brings the button's colours
    // into the contrast check.
    await expect(page.getByRole('button', { name: 'Confirm Location' })).toBeEnabled();
    await audit(page, 'location picker');
    await page.getByRole('button', { name: 'Confirm Location' }).click();
    // The label's change from "Set" to "Update" shows that the checkout has taken the location.
    await expect(page.getByRole('button', { name: 'Update Map Location' })).toBeVisible();
    // Phone and address are filled in after the location; the order button is then expected to be
    // enabled, which the click needs.
    await page.getByRole('textbox', { name: 'Phone (07...)' }).fill('0712345678');
    await page.getByRole('textbox', { name: 'Address (e.g. Makumbusho)' }).fill('Makumbusho');
    await expect(page.getByRole('button', { name: 'Place Order' })).toBeEnabled();
    await page.getByRole('button', { name: 'Place Order' }).click();
    await fullyShown(page.getByRole('dialog', { name: 'Batch Created! 🎉' }));
    await audit(page, 'batch created dialog');
  });

  /** A release time in the stand-in's local form, a day before now. */
  function yesterday(): string {
    // 86,400,000 ms is 24 × 60 × 60 × 1000, one day.
    const date = new Date(Date.now() - 86_400_000);
    // Months count from 0, so March is 2, becomes 3 and is padded to "03". The getters use the
    // local time zone of the process that runs the tests.
    const pad = (value: number) => String(value).padStart(2, '0');
    return (
      `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
      `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
    );
  }

  // The rows are built while tests are collected, so `yesterday()` is worked out then and not when
  // the test starts. Only the soft row carries a release date.
  for (const [kind, settings, title] of [
    [
      'soft',
      { latest_version: '1.0.4', force_update: false, release_date: yesterday() },
      'New Update Available',
    ],
    ['forced', { latest_version: '1.0.4', force_update: true }, 'Update Required'],
  ] as const) {
    test(`the ${kind} update screen`, async ({ page, request }) => {
      // The settings are posted before the app is opened, so that they are in place when it asks
      // for them.
      const answer = await request.post('dev/settings', { data: settings });
      // A refused post stops the test here, instead of showing up later as a dialog that never
      // appears.
      expect(answer.ok()).toBe(true);
      await signInAndChoose(page, 'Amani Mwakyusa', 'English');
      await fullyShown(page.getByRole('dialog', { name: title }));
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await audit(page, `update ${kind}`);
    });
  }
}
