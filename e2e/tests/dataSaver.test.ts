import { expect, test, type Page } from './fixtures';

import { expectNoSeriousViolations } from './accessibilityAxe';
import { resetBackend, signIn } from './helpers';

// Phones draw at more than one device pixel per point; pictures are asked for those pixels.
const DENSITY = 2.625;
test.use({ deviceScaleFactor: DENSITY });

test.beforeEach(async ({ request }) => resetBackend(request));

/** The widths the app rounds a box up to (app/src/ui/pictureSize.ts). */
const WIDTHS = [160, 240, 320, 480, 640, 960, 1280, 1920];
const stepFor = (pixels: number) => WIDTHS.find((step) => step >= pixels) ?? 1920;

/** The picture requests the page sent, by address. */
function followPictures(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') asked.push(request.url());
  });
  return asked;
}

/** The first food card's picture: its box in points and what the browser fetched for it. */
async function firstFoodPicture(page: Page) {
  const card = page.getByRole('button', { name: /^Picture of / }).first();
  const picture = card.locator('img').first();
  await expect(picture).toHaveJSProperty('complete', true);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const box = (await picture.boundingBox())!;
  const fetched = await picture.evaluate((img: HTMLImageElement) => ({
    src: img.currentSrc,
    naturalWidth: img.naturalWidth,
    naturalHeight: img.naturalHeight,
  }));
  return { box, ...fetched };
}

test('a feed picture is asked at the width it is drawn, and made at that size', async ({
  page,
}) => {
  const asked = followPictures(page);
  await signIn(page, 'Amani Mwakyusa', 'English');
  const { box, src, naturalWidth, naturalHeight } = await firstFoodPicture(page);

  const width = stepFor(Math.ceil(box.width * DENSITY));
  const height = Math.round((width * box.height) / box.width);
  const match = /\/image\/upload\/c_fill,w_(\d+),h_(\d+),q_auto,f_auto\/(foods\/\d+\.jpg)$/.exec(
    src,
  );
  expect(match, src).not.toBeNull();
  expect(Number(match![1])).toBe(width);
  // The box's ratio, to a pixel (the box's size is read to a fraction of a point).
  expect(Math.abs(Number(match![2]) - height)).toBeLessThanOrEqual(1);
  // Not larger than a step above what the box needs, and the picture is made at that size.
  expect(width).toBeGreaterThanOrEqual(box.width * DENSITY);
  expect([naturalWidth, naturalHeight]).toEqual([Number(match![1]), Number(match![2])]);
  // The whole picture behind it was never fetched.
  expect(asked.filter((url) => url.endsWith(`/image/upload/${match![3]}`))).toEqual([]);
});

test('with the data saver on, pictures come at density 1 and no video plays until tapped', async ({
  page,
}) => {
  await signIn(page, 'Amani Mwakyusa', 'English');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Data Saver Automatic' }).click();
  const dialog = page.getByRole('dialog', { name: 'Data Saver' });
  await expect(dialog.getByRole('radio', { name: 'Automatic' })).toBeChecked();
  await expectNoSeriousViolations(page, 'the data saver dialog');
  await dialog.getByRole('radio', { name: 'On' }).click();
  await expect(page.getByRole('button', { name: 'Data Saver On' })).toBeVisible();

  // The next start, on a line the customer pays for.
  const videoAsked: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'media' || request.url().endsWith('.mp4')) {
      videoAsked.push(request.url());
    }
  });
  await page.reload();
  await page.getByRole('tab', { name: 'Foods' }).click();
  await expect(page.getByText('Karibu Vilaro Kuvana', { exact: true })).toBeVisible();
  const { box, src } = await firstFoodPicture(page);
  expect(src).toContain(`/c_fill,w_${stepFor(Math.ceil(box.width))},`);

  // The video's page shows a play button, and nothing of the video is fetched, in view or not.
  const carousel = page.getByLabel('Promotions');
  const area = (await carousel.boundingBox())!;
  const swipe = async () => {
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.wheel(area.width * 0.9, 0);
  };
  await swipe();
  await expect(page.getByText('Chipsi Mayai Wednesday', { exact: true })).toBeInViewport();
  await swipe();
  const play = page.getByRole('button', { name: 'Play video' });
  await expect(play).toBeInViewport();
  await expect(page.locator('video')).toHaveCount(0);
  expect(videoAsked).toEqual([]);
  // Behind it, the video's poster: a still the size of the page, at density 1.
  const poster = page.locator('img[src*="/video/upload/"]');
  await expect(poster).toHaveCount(1);
  const posterBox = (await play.boundingBox())!;
  expect(await poster.getAttribute('src')).toContain(
    `/c_fill,w_${stepFor(Math.ceil(posterBox.width))},`,
  );
  await expectNoSeriousViolations(page, 'the promotion waiting for a tap');

  await play.click();
  const video = page.locator('video');
  await expect(video).toHaveCount(1);
  await expect
    .poll(() =>
      video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0),
    )
    .toBe(true);
  expect(videoAsked.length).toBeGreaterThan(0);
  await expect(play).toHaveCount(0);
});
