const BRAND_STORED = 'tzvilarokuvana';
const BRAND_SHOWN = 'TZ Vilaro Kuvana';

/**
 * A restaurant's display name: the brand written out, then each word capitalised ("TZ" kept in
 * capitals). Words are split at single spaces, so runs of spaces and spaces at either end stay.
 */
export function formatRestaurantName(name: string): string {
  let text = name;
  if (text.toLowerCase().includes(BRAND_STORED)) {
    text = text.toLowerCase().split(BRAND_STORED).join(BRAND_SHOWN);
  }
  if (text === '') return text;
  return text
    .split(' ')
    .map((word) => {
      if (word === '') return word;
      if (word.toUpperCase() === 'TZ') return 'TZ';
      return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
    })
    .join(' ');
}
