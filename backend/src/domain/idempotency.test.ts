/*
 * Pins down the exact text `canonicalJson` produces, since request hashes are built from it, and
 * its tolerance of extreme nesting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { canonicalJson } from './idempotency';

describe('the canonical JSON of a keyed order', () => {
  it('sorts the keys of every object, keeps arrays in order and leaves out undefined', () => {
    const cases: [unknown, string][] = [
      [{ b: 1, a: [{ d: 1, c: 'x' }, null, 2] }, '{"a":[{"c":"x","d":1},null,2],"b":1}'],
      [{ z: undefined, y: true }, '{"y":true}'],
      [[undefined, 'é'], '[null,"é"]'],
      ['"quoted"', '"\\"quoted\\""'],
      [{}, '{}'],
      [[], '[]'],
    ];
    for (const [value, text] of cases) assert.equal(canonicalJson(value), text);
  });

  it('takes any nesting without running out of stack', () => {
    let deep: unknown = 'bottom';
    // Even levels wrap in an array, odd ones in an object; the last level, 99,999, is odd, so the
    // text must open with an object.
    for (let level = 0; level < 100_000; level++) deep = level % 2 ? { a: deep } : [deep];
    const text = canonicalJson(deep);
    assert.ok(text.startsWith('{"a":[{"a":['));
    assert.ok(text.includes('"bottom"'));
  });
});
