/*
 * Runs the Foods tab through its main journeys: paging and categories, offline use, a failed first
 * start, search, the promotions carousel and the picture viewer. Expected food names are read
 * straight from the backend, then looked for as cards on the page, so the tests follow the demo
 * data. Where the number of requests matters, a listener collects them in an array that the test
 * compares at the end. Such listeners have to be in place before the action they watch, and the
 * backend is reset before each test.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from './fixtures';

import { errorReports, resetBackend, signIn } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * Only the name is declared, since cards are found by it.
 */
interface Food {
  food_name: string;
}

/**
 * Asks the backend through the test's own request context, not through the page, so these calls
 * never appear among the requests the page listeners collect.
 */
async function feedPage(request: APIRequestContext, query: string): Promise<Food[]> {
  const answer = await request.get(`api/app_get_foods.php?${query}`);
  return ((await answer.json()) as { data: Food[] }).data;
}

/** The feed's scroll container. */
const feed = (page: Page) => page.getByTestId('foods-feed');

/**
 * A wheel event goes to whatever lies under the pointer, so the pointer is first placed over the
 * feed. Positive pixels scroll down, negative ones up.
 */
async function scrollFeedBy(page: Page, pixels: number): Promise<void> {
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, pixels);
}

const feedScrollTop = (page: Page) => feed(page).evaluate((element) => element.scrollTop);

/** The page numbers of the feed requests the app sent, in order. */
function followFeedRequests(page: Page): string[] {
  // The array is returned while still empty and filled as requests go out, so call this before
  // signing in or the first page is missed. An entry is page, colon, category: "1:" is page 1 of
  // all foods, "1:4" page 1 of category 4.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/app_get_foods.php') && !url.searchParams.has('restaurant_id')) {
      asked.push(`${url.searchParams.get('page')}:${url.searchParams.get('category_id') ?? ''}`);
    }
  });
  return asked;
}

test('the Foods tab shows promotions, categories and foods, pages to the end and by category', async ({
  page,
  request,
}) => {
  const asked = followFeedRequests(page);
  await signIn(page, 'Amani Mwakyusa', 'English');
  await expect(page.getByRole('heading', { name: 'Vilaro Kuvana' })).toBeVisible();
  await expect(page.getByText('Karibu Vilaro Kuvana', { exact: true })).toBeVisible();
  await expect(page.getByText('Explore Menu')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Samaki & Seafood' })).toBeVisible();
  const first = await feedPage(request, 'page=1&limit=10&sort=');
  await expect(page.getByRole('button', { name: first[0]!.food_name, exact: true })).toBeVisible();

  // The demo feed holds 67 foods: six full pages and a short seventh, after which paging stops.
  const last = await feedPage(request, 'page=7&limit=10&sort=');
  // Six pages of 10 plus these 7 make the 67.
  expect(last).toHaveLength(7);
  await expect
    .poll(async () => {
      // The scroll is repeated inside the poll because the list only grows once the next page has
      // arrived; a single long scroll would stop at the current end.
      await scrollFeedBy(page, 1500);
      return asked.length;
    })
    .toBeGreaterThanOrEqual(7);
  const lastCard = page.getByRole('button', { name: last.at(-1)!.food_name, exact: true });
  await expect
    .poll(async () => {
      // The seventh request having been sent does not mean its cards are drawn, so scrolling goes
      // on until the very last food is visible.
      await scrollFeedBy(page, 1500);
      return lastCard.isVisible();
    })
    .toBe(true);
  // One more scroll at the end, then a quiet network, gives an unwanted eighth request the chance
  // to show up. The exact list below also rules out repeated or skipped pages.
  await scrollFeedBy(page, 1500);
  await page.waitForLoadState('networkidle');
  expect(asked).toEqual(['1:', '2:', '3:', '4:', '5:', '6:', '7:']);

  // A category shows its own foods; a second tap on it shows all foods again.
  const seafood = await feedPage(request, 'page=1&limit=10&sort=&category_id=4');
  const category = page.getByRole('button', { name: 'Samaki & Seafood' });
  await category.click();
  await expect(category).toHaveAttribute('aria-pressed', 'true');
  await expect(
    page.getByRole('button', { name: seafood[0]!.food_name, exact: true }),
  ).toBeVisible();
  // A food of the first page that is not among the category's first ten. Its absence shows that
  // the list was replaced and not merely added to; the demo data has to contain one for the check
  // to work.
  const notSeafood = first.find(
    (item) => !seafood.some((other) => other.food_name === item.food_name),
  );
  await expect(page.getByRole('button', { name: notSeafood!.food_name, exact: true })).toHaveCount(
    0,
  );
  await category.click();
  await expect(category).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: first[0]!.food_name, exact: true })).toBeVisible();
  // The first seven entries belong to the paging above. What remains shows that each tap starts
  // again at page 1, with the category and then without it.
  expect(asked.slice(7)).toEqual(['1:4', '1:']);
});

/**
 * On the phone the app's code and its pictures are installed; in the browser the journey stands
 * in for that by serving the page's own files (never the API) from what the first visit loaded.
 */
async function keepAppFiles(context: BrowserContext): Promise<() => Promise<void>> {
  // Keyed by path alone, so the query is ignored and a later response for the same path replaces
  // the earlier one.
  const files = new Map<string, { body: Buffer; contentType: string }>();
  // Backend paths are left out so that the foods shown offline have to come from the app's own
  // storage, not from a replayed answer.
  const isAppFile = (url: URL) =>
    !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/dev/');
  context.on('response', async (response) => {
    const url = new URL(response.url());
    // Only a plain 200 carries a whole body to replay; a redirect, a partial answer or a "not
    // modified" does not.
    if (response.request().method() !== 'GET' || !isAppFile(url) || response.status() !== 200) {
      return;
    }
    try {
      files.set(url.pathname, {
        body: await response.body(),
        contentType: response.headers()['content-type'] ?? 'application/octet-stream',
      });
    } catch {
      // A response the page dropped (a cancelled picture) is simply not kept.
    }
  });
  // Recording starts at once, but the replay begins only when the returned function is called, so
  // the first visit still uses the real server.
  return async () => {
    await context.route(
      (url) => isAppFile(url),
      (route) => {
        const kept = files.get(new URL(route.request().url()).pathname);
        // A path that was never kept fails as a lost connection would, instead of reaching the
        // server.
        return kept ? route.fulfill(kept) : route.abort('internetdisconnected');
      },
    );
  };
}

test('offline with a warm cache: the stored foods, categories and promotions show, and nothing is reported', async ({
  page,
  context,
  request,
}) => {
  // Has to come before signing in, because the listener sees only responses that arrive after it
  // is attached.
  const goOffline = await keepAppFiles(context);
  await signIn(page, 'Amani Mwakyusa', 'English');
  const first = await feedPage(request, 'page=1&limit=10&sort=');
  const firstCard = page.getByRole('button', { name: first[0]!.food_name, exact: true });
  await expect(firstCard).toBeVisible();
  await expect(page.getByText('Karibu Vilaro Kuvana', { exact: true })).toBeVisible();
  // Counted before going offline, so the final check is only about reports the offline part adds.
  const reportsBefore = (await errorReports(request)).length;

  // The order matters: the replay has to be in place before the network goes, or the reload would
  // find no page to load.
  await goOffline();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Offline mode • Viewing cached foods')).toBeVisible();
  await expect(firstCard).toBeVisible();
  await expect(page.getByText('Karibu Vilaro Kuvana', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Samaki & Seafood' })).toBeVisible();

  // Pull to refresh: a drag of the list's top.
  const top = await feed(page).boundingBox();
  // The drag starts 40 px below the feed's top and ends at 160 px, 120 px in all. Its 8 steps of
  // 15 px give the page a run of moves to follow instead of one jump.
  await page.mouse.move(200, top!.y + 40);
  await page.mouse.down();
  await page.mouse.move(200, top!.y + 160, { steps: 8 });
  await page.mouse.up();
  const snack = page.getByText('Offline mode • Showing cached content');
  await expect(snack).toBeVisible();
  // This message leaves by itself while still offline, unlike the banner, which stays until the
  // connection returns.
  await expect(snack).toBeHidden({ timeout: 5_000 });
  await expect(firstCard).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByText('Offline mode • Viewing cached foods')).toBeHidden();
  expect(await errorReports(request)).toHaveLength(reportsBefore);
});

test('first start with the backend unreachable: the message and Retry, which shows the foods once it is back', async ({
  page,
  request,
}) => {
  for (const path of [
    'api/app_get_foods.php',
    'api/app_get_categories.php',
    'api/app_get_promotions.php',
  ]) {
    // The faults are set before signing in so that they hit the very first load. The 1.5 second
    // delay keeps the loading state on screen long enough to be seen before the connection drops.
    await request.post('dev/faults', { data: { path, delayMs: 1_500, drop: true } });
  }
  await signIn(page, 'Amani Mwakyusa', 'English');
  await expect(page.getByLabel('Loading foods')).toBeVisible();
  await expect(page.getByText('No internet connection. Please check your network.')).toBeVisible();
  await expect(page.getByText('Explore Menu')).toHaveCount(0);

  await request.delete('dev/faults');
  await page.getByRole('button', { name: 'Retry' }).click();
  const first = await feedPage(request, 'page=1&limit=10&sort=');
  await expect(page.getByRole('button', { name: first[0]!.food_name, exact: true })).toBeVisible();
  await expect(page.getByText('No internet connection. Please check your network.')).toHaveCount(0);
  const reports = await errorReports(request);
  // Other types of report are allowed here; only failed API calls must stay unreported.
  expect(reports.filter((report) => report.type === 'ApiError')).toEqual([]);
});

test('typing a word sends one search 600 ms after the last key; clearing brings the feed back where it was', async ({
  page,
}) => {
  const searches: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/app_live_search.php')) {
      searches.push(url.searchParams.get('q') ?? '');
    }
  });
  await signIn(page, 'Amani Mwakyusa', 'English');
  await expect(page.getByText('Explore Menu')).toBeVisible();
  await scrollFeedBy(page, 120);
  // The wheel call returns before the scrolling is done, so the position is noted only after the
  // feed has moved; it is compared exactly later on.
  await expect.poll(() => feedScrollTop(page)).toBeGreaterThan(100);
  const scrolled = await feedScrollTop(page);

  await page.getByRole('textbox', { name: 'Search food or restaurants...' }).click();
  // Keys come 120 ms apart, well under the 600 ms wait, so each one should restart it. A search
  // sent per key would add entries such as "p" and "pi" to the list.
  await page.keyboard.type('pilau', { delay: 120 });
  const field = page.getByRole('textbox', { name: 'Search food or restaurants...' });
  await expect(field).toHaveValue('pilau');
  await expect(field).toBeFocused();
  // The white box's edge shows the focus: the browser draws no rectangle of its own inside it.
  await expect(field).toHaveCSS('outline-width', '0px');
  await expect(field.locator('..')).toHaveCSS('border-top-color', 'rgb(255, 68, 0)');
  await expect(page.getByRole('button', { name: /^Mwenge Pilau House / })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Pilau ya Nyama / })).toBeVisible();
  expect(searches).toEqual(['pilau']);

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByText('Explore Menu')).toBeVisible();
  // Read once and not polled: the feed has to be back at its old position by the time its heading
  // is visible.
  expect(await feedScrollTop(page)).toBe(scrolled);
  // Still one entry, so clearing the field sends no search for an empty word.
  expect(searches).toEqual(['pilau']);
});

test('the video promotion plays when swiped into view and pauses when swiped away', async ({
  page,
}) => {
  await signIn(page, 'Amani Mwakyusa', 'English');
  const carousel = page.getByLabel('Promotions');
  await expect(page.getByText('Karibu Vilaro Kuvana', { exact: true })).toBeVisible();
  const video = page.locator('video');
  await expect(video).toHaveCount(1);
  // Reads both flags in one call. Muted is checked along with playing because browsers generally
  // let a video start without a tap only when it is muted.
  const state = () =>
    video.evaluate((element: HTMLVideoElement) => ({
      paused: element.paused,
      muted: element.muted,
    }));
  expect(await state()).toEqual({ paused: true, muted: true });

  const box = await carousel.boundingBox();
  const swipe = async () => {
    // The pointer goes to the carousel's middle so that the sideways wheel reaches it and not the
    // feed. The distance is 90% of the width, 360 px for a carousel 400 px wide.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.wheel(box!.width * 0.9, 0);
  };
  // The video is the third page.
  await swipe();
  // Waiting for the second promotion keeps the two swipes apart; sent together they could run into
  // one movement.
  await expect(page.getByText('Chipsi Mayai Wednesday', { exact: true })).toBeInViewport();
  await swipe();
  await expect.poll(state).toEqual({ paused: false, muted: true });
  // A video can count as not paused before it has shown anything, so the clock has to move as
  // well.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0);
  await swipe();
  await expect(page.getByRole('button', { name: 'Top Up Now' })).toBeInViewport();
  await expect.poll(state).toEqual({ paused: true, muted: true });
});

test('once its pictures are in, nothing turns on the tab; the video pauses while scrolled past', async ({
  page,
}) => {
  await signIn(page, 'Amani Mwakyusa', 'English');
  await expect(page.getByText('Karibu Vilaro Kuvana', { exact: true })).toBeVisible();
  // The promotions out of view are fetched only when they come near: no spinner waits for them.
  const running = () =>
    page.evaluate(
      () =>
        document.getAnimations().filter((animation) => animation.playState === 'running').length,
    );
  // A spinner that never ends would keep this count above zero and fail the poll.
  await expect.poll(running).toBe(0);

  const video = page.locator('video');
  const paused = () => video.evaluate((element: HTMLVideoElement) => element.paused);
  const box = (await page.getByLabel('Promotions').boundingBox())!;
  const swipe = async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width * 0.9, 0);
  };
  // The video is the third page.
  await swipe();
  await expect(page.getByText('Chipsi Mayai Wednesday', { exact: true })).toBeInViewport();
  await swipe();
  await expect.poll(paused).toBe(false);
  await scrollFeedBy(page, 1_000);
  // The box was measured with the feed unscrolled, so its lower edge is also the scroll distance
  // that takes it off the top. With y 200 and height 180, any position above 380 hides the
  // carousel whole.
  await expect.poll(() => feedScrollTop(page)).toBeGreaterThan(box.y + box.height);
  await expect.poll(paused).toBe(true);
  // Scrolling back is enough for the video to resume, with no new swipe, as the carousel is still
  // on its third page.
  await scrollFeedBy(page, -1_000);
  await expect.poll(paused).toBe(false);
});

test("a card's picture opens on black, moves at most 20 px past the edges at its fitted size, and closes", async ({
  page,
}) => {
  await signIn(page, 'Amani Mwakyusa', 'English');
  await page
    .getByRole('button', { name: /^Picture of / })
    .first()
    .click();
  const picture = page.getByRole('img', { name: 'Picture', exact: true });
  await expect(picture).toBeVisible();
  // The viewer may not have laid the picture out yet: look again.
  const boxOf = async () => {
    // The bounding box is null while the element is not visible. The loop has no limit of its own;
    // the test's timeout ends it.
    for (;;) {
      const box = await picture.boundingBox();
      if (box) return box;
      await page.waitForTimeout(50);
    }
  };
  // Taken once, before any drag, so repeated attempts are all measured from the same starting
  // place and do not add up.
  const before = await boxOf();
  // A drag that comes while the viewer still opens may move nothing: drag until the picture moves.
  // However far the drag goes, the picture stops 20 px past the edges at its fitted size.
  await expect
    .poll(
      async () => {
        // Each attempt drags 100 px right and 100 px down, from 206, 430 to 306, 530, yet the
        // picture may end only 20 px from where it began.
        await page.mouse.move(206, 430);
        await page.mouse.down();
        await page.mouse.move(256, 470, { steps: 5 });
        await page.mouse.move(306, 530, { steps: 5 });
        await page.mouse.up();
        const after = await boxOf();
        // Rounded because layout positions can be fractions of a pixel.
        return [Math.round(after.x - before.x), Math.round(after.y - before.y)];
      },
      { timeout: 40_000 },
    )
    .toEqual([20, 20]);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(picture).toBeHidden();
  await expect(page.getByText('Explore Menu')).toBeVisible();
});
