/*
 * Drives the app in a browser and checks what assistive technology gets from it: control names,
 * roles, the page language and where keyboard focus goes. Expectations mostly find elements by
 * role and accessible name, so a changed label fails a test even when the screen looks right. The
 * last tests walk through the screens in English and Swahili; on each one a retrying expectation
 * waits until the screen is drawn, and then Chromium's accessibility tree is read once over CDP.
 * That reading does not retry, so the wait before it has to stay. The journey is also one chain:
 * the dish added on the menu is what makes the later checkout reachable.
 */
import { expect, test, type Page } from './fixtures';

import { openToSignIn, resetBackend, signIn, tabLabels } from './helpers';

// The arrow returns the helper's result, so Playwright waits for the reset before the test body
// runs, and a reset that rejects fails the test.
test.beforeEach(async ({ request }) => resetBackend(request));

/** What a screen reader is given of the page holds no icon-font glyph (Unicode private use). */
async function expectNoGlyphsRead(page: Page) {
  // The snapshot is a single reading of the tree as text, with no retry, so callers first wait for
  // something that proves the page is drawn.
  const tree = await page.locator('body').ariaSnapshot();
  expect(tree).not.toMatch(/[\uE000-\uF8FF]/u);
}

test('the sign-in button is named by its label alone, on a page in English', async ({ page }) => {
  await openToSignIn(page);
  // With `exact`, an icon's text leaking into the accessible name would leave this locator with no
  // match; a substring match would still pass.
  await expect(
    page.getByRole('button', { name: 'Sign in with Google', exact: true }),
  ).toBeVisible();
  await expectNoGlyphsRead(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

// `as const` keeps the languages as literal types, which lets them index `tabLabels`. Each row
// registers a test of its own.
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

    // After a reload the language has to come from something that outlives the page. In the
    // Swahili row, a fall back to English would fail on the tab label and on `lang`.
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
  // Locators are looked up anew at each use, so these also serve for the dialog when it is opened
  // a second time.
  const signInButton = page.getByRole('button', { name: 'Sign in with Google', exact: true });
  const dialog = page.getByRole('dialog', { name: 'Choose an account', exact: true });
  // Opening by keyboard rather than by click puts focus on the button first, which gives the
  // dialog a known place to return it to.
  await signInButton.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();

  const buttons = dialog.getByRole('button');
  // `count()` does not wait, so the dialog must be visible already. With a single button, first
  // and last would be the same and the wrap-around checks would prove nothing.
  const count = await buttons.count();
  expect(count).toBeGreaterThan(1);
  await expect(buttons.first()).toBeFocused();
  // Tab walks through the dialog's buttons and wraps from the last to the first; Shift+Tab back.
  for (let index = 1; index < count; index++) {
    // With three buttons, index runs 1 and 2: two presses reach the last button, and the press
    // after the loop is the one that must wrap.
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
  // The later Enter goes to whatever has focus, so reopening the dialog depends on this being
  // true.
  await expect(signInButton).toBeFocused();
  // Cancelling must not be treated as a failed sign-in.
  await expect(page.getByText('Sign in failed. Please try again.')).toHaveCount(0);

  // Opened again, the dialog still works to its end.
  await page.keyboard.press('Enter');
  // Waiting for focus keeps the next Enter from landing on the sign-in button again. On the first
  // button it picks that account, which leads to the language question.
  await expect(buttons.first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Please select your preferred language:')).toBeVisible();
});

/** Roles a control may have; anything focusable in another role is not announced as usable. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'textbox',
  'searchbox',
  'menuitem',
  'checkbox',
  'radio',
  'switch',
  'slider',
  'combobox',
  // The map picks a point by dragging; the account and share dialogs take focus themselves.
  'application',
  'dialog',
]);

/**
 * Every tab stop of the page (what a keyboard or a screen reader moves to), with the role and name
 * Chromium gives it. The empty guards that keep focus inside an open modal are left out.
 */
async function focusableControls(page: Page): Promise<{ role: string; name: string }[]> {
  // CDP sessions exist only in Chromium, so the checks built on this helper cannot run in other
  // browsers.
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      backendDOMNodeId?: number;
      role?: { value: string };
      name?: { value: string };
      properties?: { name: string; value: { value: unknown } }[];
    }[];
  };
  const controls: { role: string; name: string }[] = [];
  for (const node of nodes) {
    // Nodes without a property list give undefined here and are skipped below as not focusable.
    const focusable = node.properties?.some(
      ({ name, value }) => name === 'focusable' && value.value === true,
    );
    // A node without a DOM id cannot be resolved to an element in the next step, so it has to be
    // dropped here.
    if (node.ignored || !focusable || node.backendDOMNodeId === undefined) continue;
    // The document root is reported as focusable too, though it is no control.
    if (node.role?.value === 'RootWebArea') continue;
    // The tree says that an element can take focus, not whether Tab reaches it. An element with
    // `tabindex="-1"` is focusable there but has a negative `tabIndex`, so the live element itself
    // is asked.
    const { object } = (await session.send('DOM.resolveNode', {
      backendNodeId: node.backendDOMNodeId,
    })) as { object: { objectId: string } };
    // The function travels as text and runs in the page with the element as `this`; it can use
    // nothing from this module. `returnByValue` brings back the plain boolean instead of a remote
    // handle.
    const { result } = (await session.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration: `function () {
        const guard = this.getAttribute('role') === 'presentation' && this.childNodes.length === 0;
        return this.tabIndex >= 0 && !guard;
      }`,
      returnByValue: true,
    })) as { result: { value: boolean } };
    // A missing role or name becomes an empty string rather than being dropped, so that the caller
    // reports the control.
    if (result.value) controls.push({ role: node.role?.value ?? '', name: node.name?.value ?? '' });
  }
  await session.detach();
  return controls;
}

/** Everything that can be tapped (it takes focus) has a control's role and a name. */
async function expectEveryControlNamed(page: Page, screen: string): Promise<void> {
  const controls = await focusableControls(page);
  // Without this, a screen with no controls would pass, since an empty list has no unnamed
  // entries.
  expect(controls.length, `controls on ${screen}`).toBeGreaterThan(0);
  // A name of spaces alone counts as none, and a named element still fails if its role is outside
  // the set, for example `generic`.
  const unnamed = controls.filter(({ role, name }) => !CONTROL_ROLES.has(role) || !name.trim());
  // Soft, so the journey goes on to its other screens; comparing with an empty list prints the
  // role and name of each offender.
  expect.soft(unnamed, `controls without a role or name on ${screen}`).toEqual([]);
}

/** The names a screen reader is given for the same controls, in each language. */
const names = {
  English: {
    search: 'Search food or restaurants...',
    addToCart: 'Add to Cart • TZS 3,000',
    add: 'Add Wali na Maharage',
    placeOrder: 'Place Order',
    deliveryMethod: 'Delivery Method: Home Delivery',
    homeDelivery: 'Home Delivery',
    setMapLocation: 'Set Map Location',
    confirmLocation: 'Confirm Location',
    rate: 'Rate & Give Feedback',
    submitFeedback: 'Submit Feedback',
    review: 'Write a review or feedback (optional)...',
    help: 'Help & Supports',
    terms: 'Terms & Privacy',
    changeLanguage: 'Change Language',
    logOut: 'Log Out',
    wallet: 'Wallet: ****',
    email: /^Email Support, \S+@/,
    back: 'Back',
    clearSearch: 'Clear search',
    addHitToCart: 'Add Pilau ya Nyama to cart',
    addOne: 'Add one Wali na Maharage',
    removeOne: 'Remove one Wali na Maharage',
    stars: ['1 star', '2 stars', '3 stars', '4 stars', '5 stars'],
    picture: 'Picture of Wali na Maharage',
  },
  Swahili: {
    search: 'Tafuta chakula au migahawa...',
    addToCart: 'Ongeza Kikapuni • TZS 3,000',
    add: 'Ongeza Wali na Maharage',
    placeOrder: 'Weka Oda',
    deliveryMethod: 'Njia ya Usafirishaji: Kuletewa Nyumbani',
    homeDelivery: 'Kuletewa Nyumbani',
    setMapLocation: 'Weka Mahali kwenye Ramani',
    confirmLocation: 'Thibitisha Mahali',
    rate: 'Kadiria na Toa Maoni',
    submitFeedback: 'Tuma Maoni',
    review: 'Andika tathmini au maoni (si lazima)...',
    help: 'Msaada na Huduma',
    terms: 'Masharti na Faragha',
    changeLanguage: 'Badilisha Lugha',
    logOut: 'Toka',
    wallet: 'Mkoba (Wallet): ****',
    email: /^Msaada kwa Barua Pepe, \S+@/,
    back: 'Rudi',
    clearSearch: 'Futa utafutaji',
    addHitToCart: 'Weka Pilau ya Nyama kikapuni',
    addOne: 'Ongeza idadi ya Wali na Maharage',
    removeOne: 'Punguza idadi ya Wali na Maharage',
    stars: ['Nyota 1', 'Nyota 2', 'Nyota 3', 'Nyota 4', 'Nyota 5'],
    picture: 'Picha ya Wali na Maharage',
  },
} as const;

for (const language of ['English', 'Swahili'] as const) {
  test(`in ${language}, every control of every screen has a role and a name in ${language}`, async ({
    page,
  }) => {
    const name = names[language];
    // Taken by position, so this relies on `tabLabels` keeping the order foods, restaurants,
    // orders, profile.
    const [foods, restaurants, orders, profile] = tabLabels[language];
    // Strings must match the whole name; patterns serve where the name goes on with details, such
    // as a dish followed by more text.
    const button = (label: string | RegExp) =>
      page.getByRole('button', { name: label, exact: typeof label === 'string' });
    const back = () => button(name.back).click();
    await signIn(page, 'Amani Mwakyusa', language);

    await expect(button('Samaki & Seafood')).toBeVisible();
    await expect(page.getByRole('textbox', { name: name.search, exact: true })).toBeVisible();
    await expectEveryControlNamed(page, 'foods');
    await page.getByRole('textbox', { name: name.search }).fill('pilau');
    // The anchor and the trailing space pick the result itself: "Add Pilau ya Nyama to cart" does
    // not start with the dish.
    await expect(button(/^Pilau ya Nyama /)).toBeVisible();
    await expect(button(name.addHitToCart)).toBeVisible();
    await expect(button(name.clearSearch)).toBeVisible();
    await expectEveryControlNamed(page, 'foods search');
    await button(name.clearSearch).click();

    await page.getByRole('tab', { name: restaurants, exact: true }).click();
    await button(/^Mama Ntilie Kitchen, Kariakoo/).click();
    // Adding the dish brings up the add-one and remove-one buttons and the cart bar, which the
    // checkout steps below go through.
    await button(name.add).click();
    await expect(button(name.addOne)).toBeVisible();
    await expect(button(name.removeOne)).toBeVisible();
    await expect(page.getByTestId('cart-bar').getByRole('button')).toBeVisible();
    await expectEveryControlNamed(page, 'menu');

    // More than one button may begin with the dish's name, and a click on several matches is an
    // error, hence `first()`.
    await button(/^Wali na Maharage/)
      .first()
      .click();
    await expect(button(name.addToCart)).toBeVisible();
    for (const stars of name.stars) {
      await expect(button(stars)).toBeVisible();
    }
    await expect(button(name.picture)).toBeVisible();
    await expectEveryControlNamed(page, 'food detail');
    await back();

    await page.getByTestId('cart-bar').getByRole('button').click();
    await expect(button(name.placeOrder)).toBeVisible();
    await button(name.deliveryMethod).click();
    await expect(page.getByRole('menuitem', { name: name.homeDelivery })).toBeVisible();
    await expectEveryControlNamed(page, 'checkout with its delivery menu');
    // Choosing the method that is already set closes the menu and leaves the checkout as it was.
    await page.getByRole('menuitem', { name: name.homeDelivery }).click();
    await button(name.setMapLocation).click();
    await expect(page.getByRole('application', { name: 'Map' })).toBeVisible();
    await expect(button(name.confirmLocation)).toBeVisible();
    await expectEveryControlNamed(page, 'location picker');
    // Three steps back: from the location picker to the checkout, to the menu, and to the screen
    // with the tabs.
    await back();
    await back();
    await back();

    await page.getByRole('tab', { name: orders, exact: true }).click();
    await button(name.rate).first().click();
    await expect(page.getByRole('textbox', { name: name.review })).toBeVisible();
    await expect(button(name.submitFeedback)).toBeVisible();
    await expectEveryControlNamed(page, 'order feedback dialog');
    await button(language === 'English' ? 'Cancel' : 'Ghairi').click();
    // The dialog must be gone before the next reading, or its controls would be counted under the
    // orders screen.
    await expect(button(name.submitFeedback)).toBeHidden();
    await expectEveryControlNamed(page, 'orders');

    await page.getByRole('tab', { name: profile, exact: true }).click();
    for (const label of [name.wallet, name.help, name.terms, name.changeLanguage, name.logOut]) {
      await expect(button(label)).toBeVisible();
    }
    await expectEveryControlNamed(page, 'profile');
    await button(name.help).click();
    await expect(page.getByRole('link', { name: name.email })).toBeVisible();
    await expect(button(name.submitFeedback)).toBeVisible();
    await expectEveryControlNamed(page, 'help');
    await back();
    await button(name.terms).click();
    await expect(button(name.back)).toBeVisible();
    await expectEveryControlNamed(page, 'terms');
    await back();

    await page.getByRole('tab', { name: foods, exact: true }).click();
    await button(language === 'English' ? 'Notifications' : 'Taarifa (Notifications)').click();
    await expect(button(name.back)).toBeVisible();
    await expectEveryControlNamed(page, 'inbox');
  });
}
