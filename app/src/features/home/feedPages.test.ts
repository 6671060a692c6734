/*
 * Checks how feed pages are built one after another and how they are stored. Each page holds only
 * the foods it added, so the tests flatten the pages to see the whole feed, and pass every page so
 * far when asking for the next.
 */
import { foodOf } from '#/services/records';

import { firstPage, nextPage, refusedPage, STORED_FEED_LIMIT, storedFeedText } from './feedPages';

const food = (id: number | string, name = `Food ${id}`) => foodOf({ food_id: id, food_name: name });
const names = (pages: readonly { foods: readonly { name: string }[] }[]) =>
  pages.flatMap((page) => page.foods.map((item) => item.name));

describe('feed pages', () => {
  it('appends only foods whose id is not in the feed yet, keeping the foods themselves', () => {
    const first = firstPage([food(1), food(2)], true);
    const received = [food(2, 'again'), food(3), food('1'), food(3, 'twice on a page'), food(4)];
    const second = nextPage([first], received, 10);
    expect(names([first, second])).toEqual(['Food 1', 'Food 2', 'Food 3', 'Food 4']);
    expect(second.foods[0]).toBe(received[1]);
    // Five received of ten: the feed ends here.
    expect(second.more).toBe(false);
  });

  it('keeps a first page as sent, repeats included', () => {
    expect(firstPage([food(1), food(1)], true).foods).toHaveLength(2);
  });

  it('adds nothing for a page of known ids; a full page lets the feed go on', () => {
    const first = firstPage([food(1), food(2)], true);
    // Whether the feed goes on depends on how many foods were received, not on how many were new:
    // two received for a page size of two.
    const second = nextPage([first], [food(1), food(2)], 2);
    expect(second).toEqual({ foods: [], more: true });
  });

  it('knows the ids of every page so far, also after a refused page', () => {
    const pages = [firstPage([food(1)], true)];
    pages.push(nextPage(pages, [food(2)], 1));
    // The refused page adds no foods but takes over the set of ids, so the next merge still knows
    // 1 and 2.
    pages.push(refusedPage(pages));
    pages.push(nextPage(pages, [food(1), food(2), food(3)], 1));
    expect(names(pages)).toEqual(['Food 1', 'Food 2', 'Food 3']);
  });

  it('finds the ids again when the last page is not the one merged last (a dropped page)', () => {
    const pages = [firstPage([food(1)], true)];
    // Merged, but never shown: its ids must not count.
    nextPage(pages, [food(2)], 1);
    // The first merge left its ids beside the page it returned, which is not in this list, so the
    // set is built again from food 1 alone and 2 counts as new.
    expect(names([nextPage(pages, [food(2), food(3)], 1)])).toEqual(['Food 2', 'Food 3']);
  });

  it.each([
    [10, 10],
    [STORED_FEED_LIMIT, STORED_FEED_LIMIT],
    [160, STORED_FEED_LIMIT],
  ])('stores %i foods as the first %i', (count, stored) => {
    const all = Array.from({ length: count }, (_, index) => food(index + 1));
    // Splitting at 100 makes the limit fall inside the second page: of 160 foods, 100 come from
    // the first and 50 from the second.
    const pages = [firstPage(all.slice(0, 100), true), firstPage(all.slice(100), true)];
    const data = (JSON.parse(storedFeedText(pages)) as { data: { food_id: number }[] }).data;
    expect(data).toHaveLength(stored);
    expect(data[0]?.food_id).toBe(1);
    expect(data.at(-1)?.food_id).toBe(stored);
  });
});
