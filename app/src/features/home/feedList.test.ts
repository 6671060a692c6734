/*
 * Checks that the in-memory feed drops repeats from later pages, leaves its first page alone and
 * cuts only its stored copy.
 */
import { FeedList, STORED_FEED_LIMIT } from './feedList';

const food = (id: number | string, name = `Food ${id}`) => ({ food_id: id, food_name: name });

describe('FeedList', () => {
  it('appends only foods whose id is not in the feed yet, keeping the records themselves', () => {
    const first = [food(1), food(2)];
    const feed = new FeedList(first);
    // Of these five only 3 and 4 are new: 2 is known, the text '1' has the same key as the number
    // 1, and the second 3 repeats one just added.
    const page = [food(2, 'again'), food(3), food('1'), food(3, 'twice on a page'), food(4)];
    expect(feed.append(page)).toBe(2);
    expect(feed.items.map((item) => item.food_name)).toEqual([
      'Food 1',
      'Food 2',
      'Food 3',
      'Food 4',
    ]);
    // Identity, not equality: the feed must hold the very objects it was given.
    expect(feed.items[0]).toBe(first[0]);
    expect(feed.items[2]).toBe(page[1]);
  });

  it('keeps a first page as sent, repeats included', () => {
    expect(new FeedList([food(1), food(1)]).length).toBe(2);
  });

  it('adds nothing for a page of known ids', () => {
    const feed = new FeedList([food(1), food(2)]);
    expect(feed.append([food(1), food(2)])).toBe(0);
    expect(feed.length).toBe(2);
  });

  it.each([
    [10, 10],
    [STORED_FEED_LIMIT, STORED_FEED_LIMIT],
    [160, STORED_FEED_LIMIT],
  ])('stores %i foods as the first %i', (count, stored) => {
    const feed = new FeedList(Array.from({ length: count }, (_, index) => food(index + 1)));
    const data = (JSON.parse(feed.storedText()) as { data: { food_id: number }[] }).data;
    expect(data).toHaveLength(stored);
    expect(data[0]?.food_id).toBe(1);
    // Ids run from 1, so the last id equals the stored count: 160 foods end at 150.
    expect(data.at(-1)?.food_id).toBe(stored);
  });
});
