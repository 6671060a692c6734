import { appConfig } from '#/config';
import { optionalText } from '#/services/api/readingRules';
import type { RestaurantRecord } from '#/services/records';

/** The picture a restaurant without pictures shows: 400 by 200, "No Image". */
export const placeholderPicture = `${appConfig.placeholderImageBaseUrl}400x200?text=No+Image`;

/**
 * The carousel's pictures: `primary_image`, `image_2`, `image_3`, each used as given when its text
 * is not blank; the placeholder alone when none is.
 */
export function restaurantImages(restaurant: RestaurantRecord): string[] {
  const pictures: string[] = [];
  for (const key of ['primary_image', 'image_2', 'image_3']) {
    const picture = optionalText(restaurant[key]);
    if (picture !== undefined && picture.trim() !== '') pictures.push(picture);
  }
  return pictures.length > 0 ? pictures : [placeholderPicture];
}
