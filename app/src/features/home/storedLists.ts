import {
  categoriesContract,
  promotionsContract,
  readFoodsAnswer,
  type Category,
  type Promotion,
} from '#/services/api/contracts/home';
import type { StoredCopy } from '#/services/query/storedCopy';
import { cacheKeys } from '#/services/storageKeys';

import { firstPage, type FeedPage } from './feedPages';

/**
 * A reader that remembers the last text it read: the copy drawn in the tab's first frame (read
 * ahead at start-up) is the one its first load reads again, which then finds the very list on
 * screen instead of decoding the same text a second time.
 */
function rememberingLast<Value>(read: (text: string) => Value): (text: string) => Value {
  let last: { text: string; value: Value } | undefined;
  return (text) => {
    if (last?.text === text) return last.value;
    const value = read(text);
    last = { text, value };
    return value;
  };
}

/** A stored feed ({"data": [...]}, or the raw answer of page 1) as the feed's first page. */
const readStoredFeed = rememberingLast((text: string): FeedPage =>
  firstPage(readFoodsAnswer(JSON.parse(text)), true),
);

/**
 * Where the feed is stored, with the keys its first-page load tries in order: for all foods the
 * feed as shown, then the raw answer of page 1; for a category its first page.
 */
export function storedFeed(categoryId: number | undefined): StoredCopy<FeedPage> {
  return {
    keys:
      categoryId === undefined
        ? [cacheKeys.homeFoodsFeed, cacheKeys.homeFoodsPage1]
        : [cacheKeys.homeFoodsCategory(categoryId)],
    read: readStoredFeed,
  };
}

/** The categories and the promotions are stored as the answer's text. */
export const storedCategories: StoredCopy<Category[]> = {
  keys: [cacheKeys.homeCategories],
  read: (text) => categoriesContract.decode(JSON.parse(text)),
};

export const storedPromotions: StoredCopy<Promotion[]> = {
  keys: [cacheKeys.homePromotions],
  read: (text) => promotionsContract.decode(JSON.parse(text)),
};
