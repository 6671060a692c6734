import type { Translate } from '#/services/language/LanguageProvider';
import type { Food } from '#/services/records';

/** The avatar's letter: the name's first letter in capitals, "U" without a name. */
export function avatarLetter(userName: string): string {
  const first = Array.from(userName)[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

/** "Hello, NAME" in capitals, or "Hello!" without a name. */
export function greeting(userName: string, t: Translate): string {
  return userName === '' ? t('Hello!') : `${t('Hello')}, ${userName.toUpperCase()}`;
}

/** After the card's star: " 4.5 (12)", with 0 for a value that is missing. */
export function ratingLine(food: Food): string {
  return ` ${food.averageRatingText} (${food.totalReviewsText})`;
}
