/*
 * Checks how a raw search record ends up as a row's picture, title and subtitle, and as the record
 * a restaurant's menu opens with. The records go through `searchHitOf` first, so a case covers the
 * contract's reading of the hit together with the helper that uses it. Empty texts and nulls count
 * as absent.
 */
import { searchHitOf } from '#/services/api/contracts/home';

import { hitPicture, restaurantOfHit } from './searchHits';

const DEFAULT = 'https://vilaro.example/default.png';

describe('search hits', () => {
  it.each([
    ['the food picture', { food_image: 'f.png', primary_image: 'r.png' }, 'f.png'],
    [
      'the restaurant picture when the food one is empty',
      { food_image: '', primary_image: 'r.png' },
      'r.png',
    ],
    [
      'the restaurant picture when the food one is null',
      { food_image: null, primary_image: 'r.png' },
      'r.png',
    ],
    ['the default food image when neither is there', { type: 'food', food_name: 'Pilau' }, DEFAULT],
    ['the default food image when both are empty', { food_image: '', primary_image: '' }, DEFAULT],
  ])('picture: %s', (_name, hit, expected) => {
    expect(hitPicture(searchHitOf(hit), DEFAULT)).toBe(expected);
  });

  it.each([
    [
      'a food',
      { type: 'food', food_name: 'Pilau', restaurant_name: 'Mwenge' },
      true,
      'Pilau',
      'Mwenge',
    ],
    [
      'a restaurant',
      { type: 'restaurant', restaurant_name: 'Pwani', location: 'Msasani' },
      false,
      'Pwani',
      'Msasani',
    ],
    ['a restaurant named by `name`', { id: 4, name: 'Bahari' }, false, 'Bahari', 'Restaurant'],
    ['a hit with no name at all', { type: 'shop' }, false, 'Restaurant', 'Restaurant'],
  ])('%s', (_name, record, food, title, subtitle) => {
    // Only these three keys are compared; the picture has its own table above. Without a location
    // the subtitle falls back to the word "Restaurant", and so does a title without any name.
    expect(searchHitOf(record)).toMatchObject({ isFood: food, title, subtitle });
  });

  it('opens a restaurant hit with only id and name as a menu record', () => {
    expect(restaurantOfHit(searchHitOf({ id: 7, name: 'Chipsi Point #1' }))).toEqual({
      id: 7,
      name: 'Chipsi Point #1',
      restaurant_name: 'Chipsi Point #1',
      is_open: null,
    });
  });

  // Both ids and both names are present and differ, so the result shows which one wins: 3 over 99,
  // and the `restaurant_name` over the `name`.
  it('keeps the other keys of the hit and prefers restaurant_id and restaurant_name', () => {
    const hit = {
      type: 'restaurant',
      id: 99,
      restaurant_id: 3,
      name: 'old name',
      restaurant_name: 'Pwani Seafood House',
      is_open: 1,
      location: 'Msasani',
      primary_image: 'p.png',
    };
    const restaurant = restaurantOfHit(searchHitOf(hit));
    expect(restaurant).toEqual({
      ...hit,
      id: 3,
      name: 'Pwani Seafood House',
      restaurant_name: 'Pwani Seafood House',
      is_open: 1,
    });
    // The names are filled in on a copy; writing them into the hit would change the search results
    // still held.
    expect(restaurant).not.toBe(hit);
    expect(hit.name).toBe('old name');
  });
});
