/*
 * Checks when flattening reuses the list it handed out and when it builds another, by identity as
 * well as content.
 */
import { flatList } from './flatList';

type Page = { items: readonly number[] };
const page = (...items: number[]): Page => ({ items });

describe('flatList', () => {
  it('adds the items of appended pages to the list it handed out, and leaves the pages alone', () => {
    const flatten = flatList((each: Page) => each.items);
    const first = page(1, 2);
    const second = page(3);
    const list = flatten([first]);
    // `toBe` compares identity: `list`, taken before the second page came, must itself gain the 3.
    expect(flatten([first, second])).toBe(list);
    expect(list).toEqual([1, 2, 3]);
    expect(first.items).toEqual([1, 2]);
  });

  it('makes a new list when a page changed or the pages started again', () => {
    const flatten = flatList((each: Page) => each.items);
    const first = page(1);
    const grown = flatten([first, page(2)]);
    // `page(9)` differs from the earlier second page, so nothing is reused and `grown` keeps 1, 2.
    const changed = flatten([first, page(9), page(3)]);
    expect(changed).not.toBe(grown);
    expect(changed).toEqual([1, 9, 3]);
    expect(grown).toEqual([1, 2]);
    expect(flatten([page(5)])).toEqual([5]);
  });
});
