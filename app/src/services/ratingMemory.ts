import { platform } from '#/platform';

import { readInteger } from './api/readingRules';
import { preferenceKeys } from './storageKeys';

// The customer's own rating of each food, remembered on the device (whoever is signed in), so
// that it shows at once and survives a rating that was refused or never sent.

/** The remembered rating, 1 to 5; undefined when there is none or it cannot be read. */
export async function rememberedRating(foodId: string): Promise<number | undefined> {
  try {
    const text = await platform().preferences.getString(preferenceKeys.userRating(foodId));
    const rating = text === null ? undefined : readInteger(text);
    return rating !== undefined && rating >= 1 && rating <= 5 ? rating : undefined;
  } catch {
    return undefined;
  }
}

/** Remembers the rating; a store that fails only leaves it unremembered. */
export async function rememberRating(foodId: string, rating: number): Promise<void> {
  try {
    await platform().preferences.setString(preferenceKeys.userRating(foodId), String(rating));
  } catch {
    // The rating is still sent; it is only not remembered.
  }
}
