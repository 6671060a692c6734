import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { openToSignIn, resetBackend, signIn, tabLabels } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test('the splash shows first, then the sign-in screen', async ({ page }) => {
  // The page's clock stands still, so the splash stays until the test moves time on: it is
  // checked however fast the machine is.
  await page.clock.install({ time: new Date('2026-12-20T09:00:00') });
  await page.clock.pauseAt(new Date('2026-12-20T09:00:01'));
  await page.goto('/');
  await expect(page.getByText('VILARO KUVANA', { exact: true })).toBeVisible();
  await expect(page.getByText('Authentic Tanzanian Cuisine')).toBeVisible();
  // The app's own splash has taken over from the page's: it stays for the minimum time.
  await expect(page.getByLabel('Loading Vilaro Kuvana')).toBeVisible();
  await page.clock.runFor(149);
  await expect(page.getByText('TZ VILARO KUVANA')).toBeHidden();
  await page.clock.runFor(100);
  await expect(page.getByText('TZ VILARO KUVANA')).toBeVisible();
  await expect(page.getByText('VILARO KUVANA', { exact: true })).toBeHidden();
  await expect(page).toHaveTitle('Vilaro Kuvana');
});

test('a stored session opens the four tabs, which switch and keep their labels', async ({
  page,
}) => {
  await signIn(page, 'Neema Kimaro', 'English');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeHidden();
  for (const label of tabLabels.English) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
  await page.getByRole('tab', { name: 'Restaurants' }).click();
  await expect(page.getByRole('heading', { name: 'Restaurants' })).toBeVisible();
  await page.getByRole('tab', { name: 'Foods' }).click();
  await expect(page.getByRole('heading', { name: 'Vilaro Kuvana', exact: true })).toBeVisible();
});

test('a stored session has the page fetch the signed-in file itself; signed out it waits', async ({
  page,
}) => {
  // How the signed-in app's file was fetched in a page: "link" when the page's own script asked
  // for it, "script" when the app's loader did.
  const signedInFetches = (shown: Page) =>
    shown.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\/SignedInRoot-[0-9a-f]+\.js$/.test(entry.name))
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
    );
  await openToSignIn(page);
  expect(await signedInFetches(page)).not.toContain('link');
  await signIn(page, 'Neema Kimaro', 'English');

  // A second start, in a new page of the same browser.
  const second = await page.context().newPage();
  await second.goto('/');
  await expect(second.getByRole('tab', { name: 'Profile' })).toBeVisible();
  // Fetched once, by the page, and taken by the app's loader from there.
  expect(await signedInFetches(second)).toEqual(['link']);

  // A stored session that no longer reads (its value was changed) costs the early fetch only.
  await second.evaluate(() => localStorage.setItem('vk_secure:user_id', 'AAAA.AAAA'));
  const third = await page.context().newPage();
  await third.goto('/');
  await expect(third.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  expect(await signedInFetches(third)).toEqual(['link']);
});

test('without a session the sign-in screen shows again after a reload', async ({ page }) => {
  await openToSignIn(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
});

test("the sign-in screen's icons draw from the page's own icon face, with no font file", async ({
  page,
}) => {
  const fontFiles: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fontFiles.push(request.url());
  });
  await openToSignIn(page);
  // The button's arrow is a glyph of the app's icon font; the large restaurant above the title is
  // that glyph's path drawn as SVG, as the splash's icon is, so it needs no face at all.
  await expect(page.locator('svg[aria-hidden="true"] path')).toHaveCount(1);
  const glyphs = () =>
    page
      .locator('[aria-hidden="true"]')
      .evaluateAll(
        (elements) =>
          elements.filter(
            (element) =>
              getComputedStyle(element).fontFamily.includes('app-icons') &&
              (element.textContent ?? '') !== '',
          ).length,
      );
  await expect.poll(glyphs).toBeGreaterThanOrEqual(1);
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some(
          (face) => face.family.replace(/["']/g, '') === 'app-icons' && face.status === 'loaded',
        ),
      ),
    )
    .toBe(true);
  expect(fontFiles).toEqual([]);
});
