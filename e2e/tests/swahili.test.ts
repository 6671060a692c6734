/*
 * Each test walks the app in Swahili and, at every stop, asks the shared check to look for English
 * left on the screen. The pattern is the same throughout: act, wait for a text that proves the new
 * screen is drawn, then run the check with a name for the place. The wait matters, because a check
 * run too early would look at the screen before. Steps build on each other within a test, so the
 * cart, the chosen delivery method and the open tab carry over from one block to the next. The
 * backend is reset before each test, which keeps orders, faults and announced releases from
 * leaking between them.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { englishTexts, expectAllSwahili, followBackendTexts } from './englishLeft';
import { openToSignIn, resetBackend, signIn } from './helpers';

// A walk through every screen and dialog in Swahili: none may show a text of the app's own that
// is still English. The texts allowed to stay as they are, with their reasons, are listed in
// englishLeft.ts beside the check.

test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * The position the browser reports; the map step later expects an address that begins with Sinza
 * Mori, so the two must change together.
 */
const SINZA = { latitude: -6.7829, longitude: 39.2226 };

/** Signs in as Amani in Swahili, with the browser's position beside Sinza Mori. */
async function walkInSwahili(page: Page) {
  // Position and permission are set before the app opens, so no permission question can interrupt
  // the walk.
  await page.context().setGeolocation(SINZA);
  await page.context().grantPermissions(['geolocation']);
  // Started before signing in, so it is already following the page when the app makes its first
  // requests.
  const backend = followBackendTexts(page);
  await signIn(page, 'Amani Mwakyusa', 'Swahili');
  // The returned function keeps the page and the followed backend texts, so a caller passes only
  // the name of the place being checked.
  return (where: string) => expectAllSwahili(page, backend, where);
}

/**
 * Screens can be stacked, as with a food opened from a menu, and several may hold a "Rudi" button.
 * The last in document order is taken, because a click on a locator with several matches would
 * throw.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Rudi' }).last().click();

test('the tabs, the food screen, the menus, the inbox, help, the terms and signing out', async ({
  page,
}) => {
  // One test covers many screens, each with its own waits, so it gets two minutes for the whole
  // walk.
  test.setTimeout(120_000);
  const check = await walkInSwahili(page);

  // The Foods tab, with the pre-order notice of its first seconds.
  await expect(page.getByText(/^TANGAZO: Oda zote ni Pre-Orders!/)).toBeVisible();
  await expect(page.getByText('Habari, AMANI MWAKYUSA')).toBeVisible();
  await check('the Foods tab');
  await page.context().setOffline(true);
  await expect(page.getByText('Nje ya mtandao • Unaona vyakula vilivyohifadhiwa')).toBeVisible();
  await check('the Foods tab offline');
  await page.context().setOffline(false);
  // Waits for the offline notice to go, so the search and everything after it run with the
  // connection back.
  await expect(page.getByText('Nje ya mtandao • Unaona vyakula vilivyohifadhiwa')).toBeHidden();

  // A search with hits, then one with none.
  const search = page.getByRole('textbox', { name: 'Tafuta chakula au migahawa...' }).first();
  await search.fill('pilau');
  await expect(page.getByText('Mwenge Pilau House').first()).toBeVisible();
  await check('the search hits');
  await search.fill('zzzz');
  await expect(page.getByText('Hakuna matokeo yaliyopatikana.')).toBeVisible();
  await check('a search without hits');
  await page.getByRole('button', { name: 'Futa utafutaji' }).click();

  // A food and each of its tabs.
  await page.getByRole('button', { name: 'Wali na Maharage', exact: true }).click();
  await expect(page.getByText('Kadiria chakula hiki:')).toBeVisible();
  await check('the food screen');
  for (const tab of ['Historia', 'Viungo']) {
    const shown = page.getByRole('tab', { name: tab });
    // The count is read at once without waiting, which works because the food screen's own text
    // was awaited above. A food that lacks one of these tabs skips it instead of failing.
    if ((await shown.count()) === 0) continue;
    await shown.click();
    await check(`the food screen's tab ${tab}`);
  }
  await back(page);

  // The inbox.
  await page.getByRole('button', { name: 'Taarifa (Notifications)' }).first().click();
  await expect(page.getByText('Hakuna taarifa mpya')).toBeVisible();
  await check('the inbox');
  await back(page);

  // The Restaurants tab, a closed restaurant and an open one's menu with its cart.
  await page.getByRole('tab', { name: 'Migahawa' }).click();
  await expect(page.getByText('Imefungwa kwa Sasa').first()).toBeVisible();
  await expect(page.getByText('IMEFUNGWA').first()).toBeVisible();
  await check('the Restaurants tab');
  // The pattern fixes only the start of the button's name, so whatever follows the restaurant's
  // name there does not matter.
  await page.getByRole('button', { name: /^Mwenge Pilau House/ }).click();
  await expect(page.getByText('Vivutio vya Menyu')).toBeVisible();
  await check('a closed restaurant’s menu');
  // Food buttons are found by the price in their name, so the step does not depend on which food
  // the menu lists first.
  await page.getByRole('button', { name: / TZS / }).first().click();
  await expect(page.getByText('Kadiria chakula hiki:')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Imefungwa kwa Sasa' })).toBeVisible();
  await check('the food screen of a closed restaurant');
  // Two steps back: from the food to the closed restaurant's menu, then from the menu to the
  // Restaurants tab, where the next restaurant is picked.
  await back(page);
  await back(page);
  await page.getByRole('button', { name: /^Mama Ntilie Kitchen/ }).click();
  await page.getByRole('button', { name: 'Ongeza Wali na Maharage' }).click();
  await expect(page.getByTestId('cart-bar')).toBeVisible();
  await check('an open restaurant’s menu with its cart');
  await back(page);

  // The Orders tab: states, a rider, a group batch, and the rating dialog.
  await page.getByRole('tab', { name: 'Oda' }).click();
  await expect(page.getByText('Oda Zangu')).toBeVisible();
  await expect(page.getByText('Inawasilishwa').first()).toBeVisible();
  await check('the Orders tab');
  await page.getByRole('button', { name: 'Kadiria na Toa Maoni' }).first().click();
  await expect(page.getByText('Kadiria Oda Yako')).toBeVisible();
  await check('the order rating dialog');
  // The dialog is cancelled, so no rating is sent and the tabs can be reached again.
  await page.getByRole('button', { name: 'Ghairi' }).click();

  // The Profile tab, help and the terms.
  await page.getByRole('tab', { name: 'Wasifu' }).click();
  await expect(page.getByRole('button', { name: /^Mkoba \(Wallet\): / })).toBeVisible();
  await check('the Profile tab');
  await page.getByText('Msaada na Huduma').click();
  await expect(page.getByText('Tunaweza kukusaidiaje leo?')).toBeVisible();
  await check('help and support');
  await back(page);
  await page.getByText('Masharti na Faragha').click();
  await expect(page.getByText('Sera ya Faragha')).toBeVisible();
  await check('the terms');
  await back(page);

  // Signed out, the sign-in screen keeps the language chosen.
  await page.getByText('Toka', { exact: true }).click();
  // The Swahili label on this button is itself the proof that signing out did not reset the
  // language.
  await expect(page.getByRole('button', { name: 'Ingia kwa Google' })).toBeVisible();
  await check('the sign-in screen');
});

test('the checkout, its checks, the map, group delivery and the batch dialog', async ({ page }) => {
  test.setTimeout(120_000);
  const check = await walkInSwahili(page);
  await page.getByRole('tab', { name: 'Migahawa' }).click();
  await page.getByRole('button', { name: /^Mama Ntilie Kitchen/ }).click();
  await page.getByRole('button', { name: 'Ongeza Wali na Maharage' }).click();
  await page.getByTestId('cart-bar').getByRole('button').click();
  await expect(page.getByText('Njia ya Usafirishaji', { exact: true })).toBeVisible();
  await check('the checkout');

  // Its lists of choices.
  await page.getByRole('button', { name: /^Njia ya Usafirishaji: / }).click();
  // The count waits for the list to open and also pins it to three delivery methods; adding a
  // method means changing this number.
  await expect(page.getByRole('menuitem')).toHaveCount(3);
  await check('the list of delivery methods');
  // Picking up is chosen before the payment list is opened, since the payment chosen from it,
  // "Lipa Unapochukua", is the one for a pick-up.
  await page.getByRole('menuitem', { name: 'Chukua Mgahawani' }).click();
  await check('the checkout for a pick-up');
  await page.getByRole('button', { name: /^Njia ya Malipo: / }).click();
  await expect(page.getByRole('menuitem', { name: 'Lipa kwa Vilaro Wallet' })).toBeVisible();
  await check('the list of payment methods');
  await page.getByRole('menuitem', { name: 'Lipa Unapochukua' }).click();

  // A check that fails says so in Swahili.
  await page.getByRole('button', { name: 'Weka Oda' }).click();
  // No phone number has been typed yet, which is what makes the form refuse. The number is filled
  // in only later, so this step has to stay ahead of it.
  await expect(page.getByText('Tafadhali weka namba ya simu.')).toBeVisible();
  await check('a refused form');

  // The map.
  await page.getByRole('button', { name: /^Njia ya Usafirishaji: / }).click();
  // Switches from pick-up to group delivery, because the place on the map and the saving checked
  // below belong to a delivery.
  await page.getByRole('menuitem', { name: 'Usafirishaji wa Pamoja (Okoa Pesa!)' }).click();
  await page.getByRole('button', { name: 'Weka Mahali kwenye Ramani' }).click();
  await expect(page.getByText('Chagua Mahali pa Kuletewa')).toBeVisible();
  // The address comes from the position set at the start of the walk; waiting for it also means
  // the place is known before it is confirmed.
  await expect(page.getByText(/^Sinza Mori, /)).toBeVisible();
  await check('the location picker');
  await page.getByRole('button', { name: 'Thibitisha Mahali' }).click();

  // Group delivery: what it saves, then the dialog of a new batch.
  await expect(page.getByText(/^Unaokoa TZS \d+$/)).toBeVisible();
  await check('the checkout of a group delivery');
  // The missing number from the refused attempt is supplied here, so the second press of "Weka
  // Oda" goes through and creates the batch.
  await page.getByRole('textbox', { name: 'Simu (07...)' }).fill('0712345678');
  await page.getByRole('button', { name: 'Weka Oda' }).click();
  await expect(page.getByText('Kundi Limeundwa! 🎉')).toBeVisible();
  await check('the new batch dialog');
  await page.getByRole('button', { name: 'Baadaye' }).click();
  await expect(page.getByText('Vivutio vya Menyu')).toBeVisible();

  await back(page);

  // The new order on the Orders tab (read again when the app opens again): a batch of one.
  await page.reload();
  await page.getByRole('tab', { name: 'Oda' }).click();
  await expect(page.getByText('Oda 1 katika kundi hili').first()).toBeVisible();
  await expect(page.getByText('Alika Marafiki na Uokoe')).toBeVisible();
  await check('the Orders tab with a collecting batch');
  await page.getByText('Alika Marafiki na Uokoe').first().click();
  const share = page.getByRole('dialog', { name: 'Share' });
  // The invitation holds this English text even in a Swahili session, so the check that follows
  // has to accept it.
  await expect(share).toContainText('Join here: ');
  await check('the invitation in the share sheet');
});

/**
 * Makes the backend announce version 1.0.4 as released the given number of days ago, without
 * forcing it, so the app's reaction depends on the age alone. The time is counted back in
 * milliseconds: 2 days are 172,800,000.
 */
async function announce(request: APIRequestContext, days: number) {
  const date = new Date(Date.now() - days * 86_400_000);
  const pad = (value: number) => String(value).padStart(2, '0');
  // Built from local date parts, since toISOString would give UTC and could shift the hour or even
  // the day. getMonth counts from 0, so March is 2 and becomes "03".
  const release =
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  const answer = await request.post('dev/settings', {
    data: { latest_version: '1.0.4', force_update: false, release_date: release },
  });
  // Stops here if the setting was refused, rather than later at an update screen that never shows.
  expect(answer.ok()).toBe(true);
}

test('the update screens and the error panel', async ({ page, request }) => {
  test.setTimeout(120_000);
  // Follows the page directly instead of using walkInSwahili, because this test has to stop at the
  // language question and look at it in English.
  const backend = followBackendTexts(page);
  const check = (where: string) => expectAllSwahili(page, backend, where);

  // The restaurants cannot be loaded, and nothing of them is stored: the error panel.
  const fault = await request.post('dev/faults', {
    data: { path: 'api/app_get_restaurants.php', status: 500 },
  });
  expect(fault.ok()).toBe(true);
  // The fault and the release are both in place before the app opens, so its first requests
  // already meet them.
  await announce(request, 2);
  await openToSignIn(page);
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByRole('dialog', { name: 'Choose an account' }).getByText('Neema Kimaro').click();
  // Before a language is chosen the app speaks English, and the check sees it.
  await expect(page.getByText('Please select your preferred language:')).toBeVisible();
  // Shows that the check can find English at all; without this, a check that found nothing
  // anywhere would pass every screen.
  expect(await englishTexts(page, backend)).toContain('Please select your preferred language:');
  await page.getByRole('button', { name: 'Swahili' }).click();
  await expect(page.getByText('Sasisho Jipya Linapatikana')).toBeVisible();
  // A release 2 days old leaves 5 days, so the two add up to 7; the 8 days used at the end lie
  // beyond that.
  await expect(page.getByText(/Zimebaki siku 5 kusasisha/)).toBeVisible();
  await check('the soft update screen');
  // The update is put off to uncover the tabs; the error panel behind it can only be reached then.
  await page.getByRole('button', { name: 'Nikumbushe Baadaye' }).click();

  await page.getByRole('tab', { name: 'Migahawa' }).click();
  await expect(page.getByText('Hitilafu ya Muunganisho')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Jaribu Tena' })).toBeVisible();
  await check('the error panel');

  // Replaces the earlier release while the app is open; the reload makes the app ask again and
  // find it 8 days old.
  await announce(request, 8);
  await page.reload();
  await expect(page.getByText('Sasisho Linahitajika')).toBeVisible();
  await check('the forced update screen');
});
