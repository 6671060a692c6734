/*
 * Pins rounding to whole shillings without grouping; -0.4 rounds to negative zero, which still
 * prints as "0".
 */
import { formatTzs } from './formatTzs';

describe('formatTzs', () => {
  it.each([
    [0, 'TZS 0'],
    [2500, 'TZS 2500'],
    [1234567, 'TZS 1234567'],
    [2499.5, 'TZS 2500'],
    [2500.49, 'TZS 2500'],
    [0.5, 'TZS 1'],
    [-0.4, 'TZS 0'],
  ])('shows %p as %p', (amount, shown) => {
    expect(formatTzs(amount)).toBe(shown);
  });
});
