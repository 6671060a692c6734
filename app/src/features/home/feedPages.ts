import type { FoodPage } from '#/services/query/foodRecords';
import type { Food } from '#/services/records';

/** The stored all-foods feed keeps this many records; the feed in memory is not cut. */
export const STORED_FEED_LIMIT = 150;

/** One page of the feed as the list holds it. */
export interface FeedPage extends FoodPage {
  /** The foods this page added to the feed, in order. */
  readonly foods: readonly Food[];
  /** Further pages may follow. */
  readonly more: boolean;
}

/** A first page (or a stored copy, or the feed shown as page 1): its foods as given. */
export function firstPage(foods: readonly Food[], more: boolean): FeedPage {
  return { foods, more };
}

/**
 * The ids in a feed, kept beside the feed's last page: the next page's merge takes them over
 * (looking each food up in the set, so a page costs the same however long the feed has grown)
 * and leaves them beside the page it makes. A feed whose last page has no set beside it (a page
 * that was dropped or changed) has its set made again from its pages.
 */
const idsAfter = new WeakMap<FeedPage, Set<Food['key']>>();

function takeIds(pages: readonly FeedPage[]): Set<Food['key']> {
  const last = pages.at(-1);
  const taken = last && idsAfter.get(last);
  if (taken) {
    idsAfter.delete(last);
    return taken;
  }
  const ids = new Set<Food['key']>();
  for (const page of pages) for (const food of page.foods) ids.add(food.key);
  return ids;
}

/**
 * The next page of a feed of `pages`: the foods whose id is not in the feed yet (nor earlier on
 * the same page). `received` is how many the answer held: a short page ends the feed.
 */
export function nextPage(
  pages: readonly FeedPage[],
  received: readonly Food[],
  pageSize: number,
): FeedPage {
  const ids = takeIds(pages);
  const foods: Food[] = [];
  for (const food of received) {
    if (ids.has(food.key)) continue;
    ids.add(food.key);
    foods.push(food);
  }
  const page: FeedPage = { foods, more: received.length >= pageSize };
  idsAfter.set(page, ids);
  return page;
}

/**
 * In place of a page the backend refused: nothing is added, and the next load asks for the page
 * after it.
 */
export function refusedPage(pages: readonly FeedPage[]): FeedPage {
  const page: FeedPage = { foods: [], more: true };
  idsAfter.set(page, takeIds(pages));
  return page;
}

/** What the all-foods feed's cache holds: {"data": the first 150 records}, as the backend sent them. */
export function storedFeedText(pages: readonly FeedPage[]): string {
  const records: Food['record'][] = [];
  for (const page of pages) {
    for (const food of page.foods) {
      if (records.length === STORED_FEED_LIMIT) return JSON.stringify({ data: records });
      records.push(food.record);
    }
  }
  return JSON.stringify({ data: records });
}
