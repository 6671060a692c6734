/*
 * Pins the tab's short texts at their edges: an empty name, an accented first letter, and ratings
 * that are missing, null, zero or strings.
 */
import { foodOf } from '#/services/records';

import { avatarLetter, greeting, ratingLine } from './homeTexts';

/**
 * A text without an entry comes back unchanged; the name is joined on after translation, so it
 * needs none.
 */
const swahili = (text: string) => ({ Hello: 'Habari', 'Hello!': 'Habari!' })[text] ?? text;

describe('greeting and avatar', () => {
  it.each([
    // A customer without a name is greeted without one.
    ['', 'Habari!', 'U'],
    ['Amani Mwakyusa', 'Habari, AMANI MWAKYUSA', 'A'],
    ['zawadi', 'Habari, ZAWADI', 'Z'],
    ['Ásha', 'Habari, ÁSHA', 'Á'],
  ])('%j', (name, expectedGreeting, expectedLetter) => {
    expect(greeting(name, swahili)).toBe(expectedGreeting);
    expect(avatarLetter(name)).toBe(expectedLetter);
  });
});

describe('ratingLine', () => {
  it.each([
    [{}, ' 0 (0)'],
    [{ average_rating: null, total_reviews: null }, ' 0 (0)'],
    [{ average_rating: 4.5, total_reviews: 12 }, ' 4.5 (12)'],
    [{ average_rating: '3.70', total_reviews: '3' }, ' 3.70 (3)'],
    [{ average_rating: 0, total_reviews: 0 }, ' 0 (0)'],
  ])('%j', (food, expected) => {
    // The string '3.70' must keep its final zero, which a conversion to number would drop.
    expect(ratingLine(foodOf(food))).toBe(expected);
  });
});
