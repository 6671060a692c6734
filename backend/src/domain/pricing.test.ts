/*
 * Runs the money and fee helpers over tables of inputs and expected results, each row becoming its
 * own named test, so a failure points at the amount or route that broke. Expected values are
 * written out by hand, except the fee at zero distance, which is tied to BASE_FEE.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BASE_FEE, quoteDeliveryFee, sharedFee } from './fees';
import { formatTzs } from './money';

describe('formatTzs', () => {
  // The last row pins rounding to whole shillings: 2499.6 shows as 2,500.
  const cases: [number, string][] = [
    [0, 'TZS 0'],
    [950, 'TZS 950'],
    [15000, 'TZS 15,000'],
    [1234567, 'TZS 1,234,567'],
    [2499.6, 'TZS 2,500'],
  ];
  for (const [amount, text] of cases)
    it(`${amount} → ${text}`, () => assert.equal(formatTzs(amount), text));
});

describe('delivery fee', () => {
  const kariakoo = { latitude: -6.8193, longitude: 39.2737 };
  const cases: [string, { latitude: number; longitude: number }, number | null][] = [
    ['at the door', kariakoo, BASE_FEE],
    // 8.04 km in a straight line: 1,500 + 500 × 8.04 = 5,522, rounded to 50.
    ['Kariakoo to Masaki', { latitude: -6.7474, longitude: 39.2818 }, 5500],
    // 12.65 km: 7,826.
    ['Kariakoo to Mbezi Beach', { latitude: -6.7163, longitude: 39.225 }, 7850],
    ['Kariakoo to Arusha', { latitude: -3.3869, longitude: 36.683 }, null],
  ];
  for (const [name, point, fee] of cases) {
    it(name, () => {
      const quote = quoteDeliveryFee(kariakoo, point);
      // An undeliverable quote is compared as null, so the Arusha row passes only when delivery is
      // refused.
      assert.equal(quote.deliverable ? quote.fee : null, fee);
      if (quote.deliverable) assert.equal(quote.fee % 50, 0);
    });
  }
});

describe('shared fee of a group batch', () => {
  // Zero stays zero: sharing sets no minimum fee.
  const cases: [number, number][] = [
    [1500, 600],
    // 40% of 5,500 is 2,200; of 7,850, 3,140, rounded to 3,150.
    [5500, 2200],
    [7850, 3150],
    [0, 0],
  ];
  for (const [fee, shared] of cases) {
    it(`${fee} → ${shared}`, () => {
      assert.equal(sharedFee(fee), shared);
      assert.equal(shared % 50, 0);
    });
  }
});
