/*
 * Checks the display name against a table of stored names: a word is compared whole, so "tzs"
 * gives "Tzs", and empty text and extra spaces come through unchanged.
 */
import { formatRestaurantName } from './formatRestaurantName';

describe('formatRestaurantName', () => {
  it.each([
    ['mama ntilie KITCHEN', 'Mama Ntilie Kitchen'],
    ['tz grill', 'TZ Grill'],
    ['TZVILAROKUVANA express', 'TZ Vilaro Kuvana Express'],
    ['McDonald', 'Mcdonald'],
    ['', ''],
    ['tz', 'TZ'],
    ['Tz', 'TZ'],
    ['chipsi  point', 'Chipsi  Point'],
    [' kahawa ', ' Kahawa '],
    ['the tzvilarokuvana kitchen', 'The TZ Vilaro Kuvana Kitchen'],
    ['tzs', 'Tzs'],
  ])('%j gives %j', (name, shown) => {
    expect(formatRestaurantName(name)).toBe(shown);
  });
});
