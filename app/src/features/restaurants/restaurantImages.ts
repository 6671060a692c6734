import { appConfig } from '#/config';
import type { Restaurant } from '#/services/records';

/** The picture a restaurant without pictures shows: 400 by 200, "No Image". */
export const placeholderPicture = `${appConfig.placeholderImageBaseUrl}400x200?text=No+Image`;

/**
 * The carousel's pictures: `primary_image`, `image_2`, `image_3`, each used as given when its text
 * is not blank; the placeholder alone when none is.
 */
export function restaurantImages(restaurant: Restaurant): readonly string[] {
  return restaurant.pictures.length > 0 ? restaurant.pictures : [placeholderPicture];
}
