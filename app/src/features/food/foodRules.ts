import { optionalText, readDecimal, readInteger } from '#/services/api/readingRules';
import type { FoodRecord } from '#/services/records';

/** A text worth a tab of its own: present and not blank. */
export function hasText(value: unknown): boolean {
  const text = optionalText(value);
  return text !== undefined && text.trim() !== '';
}

export type DetailTab = 'Overview' | 'The Story' | 'Ingredients';

/** "Overview" always; "The Story" and "Ingredients" only when the food has them. */
export function detailTabs(food: FoodRecord): DetailTab[] {
  const tabs: DetailTab[] = ['Overview'];
  if (hasText(food.history)) tabs.push('The Story');
  if (hasText(food.ingredients)) tabs.push('Ingredients');
  return tabs;
}

/** `total_orders` as a whole number; 0 when it is missing or not one. */
export function orderCount(food: FoodRecord): number {
  return readInteger(food.total_orders) ?? 0;
}

/** The average with one decimal ("4.3"), and "0.0" when there is none. */
export function averageText(average: number): string {
  return average > 0 ? average.toFixed(1) : '0.0';
}

/**
 * The amount of a direct order of one unit: the price read as a decimal number. Undefined when it
 * does not read as one; such a food cannot be ordered on its own.
 */
export function directOrderSubtotal(food: FoodRecord): number | undefined {
  return readDecimal(food.price);
}

/** The food's `food_id` as text, empty when it has none. */
export function foodIdText(food: FoodRecord): string {
  return optionalText(food.food_id) ?? '';
}

/** The food's `restaurant_id` as text, empty when it has none. */
export function restaurantIdOf(food: FoodRecord): string {
  return optionalText(food.restaurant_id) ?? '';
}
