/*
 * Checks the favourite switches end to end: what the page shows right after a tap, what the
 * backend then keeps, and what a second browser context of the same customer sees. Both tests sign
 * in as one customer and count on the reset before each test to leave no favourites behind. The
 * backend's side is read through separate API calls, not through the page under test.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { resetBackend, sessionHeaders, signIn, signInThroughApi } from './helpers';

const AMANI = { id: '104200000000000000001', name: 'Amani Mwakyusa' };

test.beforeEach(async ({ request }) => resetBackend(request));

/** The favourites the backend keeps for Amani: [food name, favourite] of each. */
async function keptFavourites(request: APIRequestContext): Promise<[string, boolean][]> {
  // Signs in anew on each call, so a poll opens a session per try. `request` is not part of the
  // phones' contexts, so it still gets through while one of them is offline.
  const session = await signInThroughApi(request, AMANI.id);
  const answer = await request.get(`api/app_get_favourites.php?user_id=${session.userId}`, {
    headers: sessionHeaders(session),
  });
  const { data } = (await answer.json()) as {
    data: { favourite: boolean; food: { food_name: string } | null }[];
  };
  // An entry without its food gets an empty name, so the comparison fails readably instead of
  // throwing here.
  return data.map((entry) => [entry.food?.food_name ?? '', entry.favourite]);
}

async function openFavourites(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Favourites', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Favourites' })).toBeVisible();
}

test('a favourite marked offline shows on the Profile tab, and on a second phone once online', async ({
  browser,
  request,
}) => {
  // Contexts share no cookies or storage, which is what makes each one a phone of its own.
  const firstPhone = await browser.newContext();
  const first = await firstPhone.newPage();
  await signIn(first, AMANI.name, 'English');
  const heart = first.getByRole('switch', { name: /^Favourite / }).first();
  await expect(heart).toBeVisible();
  // The test takes whichever food comes first and reads its name from the label: "Favourite Ugali"
  // gives "Ugali".
  const food = (await heart.getAttribute('aria-label'))!.replace(/^Favourite /, '');
  await expect(heart).toHaveAttribute('aria-checked', 'false');

  await firstPhone.setOffline(true);
  await heart.click();
  await expect(heart).toHaveAttribute('aria-checked', 'true');
  await openFavourites(first);
  const card = first.getByRole('button', { name: food, exact: true });
  await expect(card).toBeVisible();
  await expect(first.getByRole('switch', { name: `Favourite ${food}` })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Nothing has reached the backend while offline.
  expect(await keptFavourites(request)).toEqual([]);

  await firstPhone.setOffline(false);
  // Polled because the app sends the queued change in its own time; a duplicate entry would fail
  // the match.
  await expect.poll(() => keptFavourites(request)).toEqual([[food, true]]);

  // The customer's other phone, signed in afterwards, shows it too.
  const secondPhone = await browser.newContext();
  const second = await secondPhone.newPage();
  await signIn(second, AMANI.name, 'English');
  await expect(second.getByRole('switch', { name: `Favourite ${food}` }).first()).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await openFavourites(second);
  await expect(second.getByRole('button', { name: food, exact: true })).toBeVisible();

  // Taken away on the second phone: the first learns it when its list opens again.
  await second.getByRole('switch', { name: `Favourite ${food}` }).click();
  await expect(second.getByText('No favourites yet')).toBeVisible();
  // Unmarking leaves the entry with `false`, not an empty list. Waiting for it here keeps the
  // first phone from fetching the list before the removal has arrived.
  await expect.poll(() => keptFavourites(request)).toEqual([[food, false]]);
  await first.getByRole('button', { name: 'Back', exact: true }).click();
  await first.getByRole('button', { name: 'Favourites', exact: true }).click();
  await expect(first.getByText('No favourites yet')).toBeVisible();

  await firstPhone.close();
  await secondPhone.close();
});

test("the food screen's heart marks the food, and the list opens the food screen", async ({
  page,
}) => {
  await signIn(page, AMANI.name, 'English');
  // The locator is looked up again at each use, so the check after going back relies on the same
  // food still coming first.
  const firstCard = page.getByRole('switch', { name: /^Favourite / }).first();
  const food = (await firstCard.getAttribute('aria-label'))!.replace(/^Favourite /, '');
  await page.getByRole('button', { name: food, exact: true }).click();
  // Without `.first()`, a second visible or hidden match by this name would fail the checks.
  const heart = page.getByRole('switch', { name: `Favourite ${food}` });
  await expect(heart).toHaveAttribute('aria-checked', 'false');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(firstCard).toHaveAttribute('aria-checked', 'true');

  await openFavourites(page);
  await page.getByRole('button', { name: food, exact: true }).click();
  await expect(page.getByRole('heading', { name: food })).toBeVisible();
  await expect(page.getByRole('switch', { name: `Favourite ${food}` })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // A reload keeps the list (the device's copy).
  await page.goto('/favourites');
  await expect(page.getByRole('button', { name: food, exact: true })).toBeVisible();
});
