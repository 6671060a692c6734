// Pictures on the media service are asked at the size they are drawn: the service makes them
// at that size (cropped to fill the box, in the quality and format it judges best), so a phone
// fetches a card's picture, not the photograph behind it.

/** The media service's path of pictures; addresses elsewhere are asked as they are. */
const IMAGE_PATH = '/image/upload/';
/** Its path of videos, where an address ending as a picture's asks for the video's poster. */
export const VIDEO_PATH = '/video/upload/';
const PICTURE_EXTENSION = /\.(jpe?g|png|webp)$/i;

/**
 * Widths asked, in device pixels: a box is rounded up to one of them, so that boxes of nearly
 * the same size (a card on two screens, two phones) share one picture in the cache.
 */
export const PICTURE_WIDTHS: readonly number[] = [160, 240, 320, 480, 640, 960, 1280, 1920];
const LARGEST_WIDTH = 1920;

/** Past this, a sharper picture is no longer seen; phones of density 3.5 or 4 get 3. */
export const MAX_DENSITY = 3;

export interface Box {
  width: number;
  height: number;
}

/** The width asked for a box of `pixels` device pixels: the first step that covers it. */
export function pictureWidthFor(pixels: number): number {
  return PICTURE_WIDTHS.find((step) => step >= pixels) ?? LARGEST_WIDTH;
}

/** The density pictures are asked at: the screen's, at most 3; 1 with the data saver on. */
export function pictureDensity(screenDensity: number, dataSaver: boolean): number {
  if (dataSaver) return 1;
  return Math.min(Math.max(screenDensity, 1), MAX_DENSITY);
}

/** A transformation segment of a media service address ("c_fill,w_480", "q_auto"). */
export function isTransformation(segment: string | undefined): boolean {
  return segment !== undefined && /^[a-z]{1,2}_[^/.]*$/.test(segment);
}

/**
 * Where the part after the media path starts in a picture's address (a picture, or a video's
 * poster); -1 for an address elsewhere.
 */
function mediaPathEnd(url: string): number {
  const image = url.indexOf(IMAGE_PATH);
  if (image >= 0) return image + IMAGE_PATH.length;
  const video = url.indexOf(VIDEO_PATH);
  if (video >= 0 && PICTURE_EXTENSION.test(url)) return video + VIDEO_PATH.length;
  return -1;
}

/**
 * Where the app's transformation goes in a picture's address; -1 for one it does not size: an
 * address elsewhere, or one with a transformation already (the backend chose the size, and it is
 * kept).
 */
function sizedPathEnd(url: string): number {
  const start = mediaPathEnd(url);
  return start >= 0 && !isTransformation(url.slice(start).split('/')[0]) ? start : -1;
}

/**
 * The address to ask for a picture drawn in `box` (in points): for the media service's
 * pictures, with the transformation for the box in device pixels inserted after the image path;
 * every other address unchanged. A box without a size leaves the address as it is.
 */
export function sizedPictureUrl(url: string, box: Box, density: number): string {
  const start = sizedPathEnd(url);
  if (start < 0 || !(box.width > 0) || !(box.height > 0)) return url;
  const width = pictureWidthFor(Math.ceil(box.width * density));
  const height = Math.max(1, Math.round((width * box.height) / box.width));
  return `${url.slice(0, start)}c_fill,w_${width},h_${height},q_auto,f_auto/${url.slice(start)}`;
}

/** Whether an address is one that `sizedPictureUrl` sizes (and so waits for the box's size). */
export function isSizedPicture(url: string): boolean {
  return sizedPathEnd(url) >= 0;
}
