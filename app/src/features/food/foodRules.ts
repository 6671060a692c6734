import type { Food } from '#/services/records';

/** A text worth a tab of its own: present and not blank. */
export function hasText(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== '';
}

export type DetailTab = 'Overview' | 'The Story' | 'Ingredients';

/** "Overview" always; "The Story" and "Ingredients" only when the food has them. */
export function detailTabs(food: Food): DetailTab[] {
  const tabs: DetailTab[] = ['Overview'];
  if (hasText(food.history)) tabs.push('The Story');
  if (hasText(food.ingredients)) tabs.push('Ingredients');
  return tabs;
}

/** The average with one decimal ("4.3"), and "0.0" when there is none. */
export function averageText(average: number): string {
  return average > 0 ? average.toFixed(1) : '0.0';
}
