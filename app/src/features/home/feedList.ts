import type { FoodRecord } from '#/services/records';

/** The stored all-foods feed keeps this many records; the feed in memory is not cut. */
export const STORED_FEED_LIMIT = 150;

/**
 * The key two foods are compared by. Ids come as numbers or as texts; 12 and "12" name the same
 * food, so a text holding a whole number is keyed as that number.
 */
export function foodKey(food: FoodRecord): string | number {
  const id = food.food_id;
  if (typeof id === 'number') return id;
  if (typeof id === 'string') return /^(0|[1-9]\d{0,14})$/.test(id) ? Number(id) : id;
  return JSON.stringify(id ?? null);
}

/**
 * The foods of the feed in their order, with the set of their ids beside them. Next pages are
 * appended in place and their ids looked up in the set, so a page costs the same however long
 * the feed has grown (no scan and no copy of the list). The records themselves are the maps the
 * backend sent, shared with the screens they are handed to.
 */
export class FeedList {
  private readonly ids = new Set<string | number>();
  private readonly list: FoodRecord[] = [];

  /** A feed of a first page (or a stored copy), as given. */
  constructor(foods: readonly FoodRecord[] = []) {
    for (const food of foods) {
      this.ids.add(foodKey(food));
      this.list.push(food);
    }
  }

  /** The foods, in order. The list grows as pages are appended: read it, never keep a copy. */
  get items(): readonly FoodRecord[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  /**
   * Appends the records of a next page whose `food_id` is not in the feed yet (nor earlier on the
   * same page); answers how many were added.
   */
  append(page: readonly FoodRecord[]): number {
    let added = 0;
    for (const food of page) {
      const key = foodKey(food);
      if (this.ids.has(key)) continue;
      this.ids.add(key);
      this.list.push(food);
      added++;
    }
    return added;
  }

  /** What the all-foods feed's cache holds: {"data": the first 150 records}. */
  storedText(): string {
    return JSON.stringify({ data: this.list.slice(0, STORED_FEED_LIMIT) });
  }
}
