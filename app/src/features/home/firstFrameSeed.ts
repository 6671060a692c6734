import {
  categoriesContract,
  promotionsContract,
  readFoodsAnswer,
  type CategoryRecord,
  type PromotionRecord,
} from '#/services/api/contracts/home';
import { CacheService } from '#/services/cacheService';
import { debugLog } from '#/services/debugLog';
import type { FoodRecord } from '#/services/records';
import { cacheKeys } from '#/services/storageKeys';

type SeededList = 'foods' | 'categories' | 'promotions';

/**
 * The Foods tab's stored lists that were read ahead while the splash showed, decoded for the
 * tab's first frame. The first cache-first load of each list then finds its copy on screen
 * already: `take` hands it the list drawn (once) instead of decoding the same text again.
 */
export class FirstFrameSeed {
  readonly foods: FoodRecord[] | undefined;
  readonly categories: CategoryRecord[] | undefined;
  readonly promotions: PromotionRecord[] | undefined;
  private readonly texts = new Map<SeededList, string>();

  constructor() {
    // The keys each list's cache-first load tries, in its order.
    this.foods = this.seed(
      'foods',
      [cacheKeys.homeFoodsFeed, cacheKeys.homeFoodsPage1],
      readFoodsAnswer,
    );
    this.categories = this.seed('categories', [cacheKeys.homeCategories], (json) =>
      categoriesContract.decode(json),
    );
    this.promotions = this.seed('promotions', [cacheKeys.homePromotions], (json) =>
      promotionsContract.decode(json),
    );
  }

  /** The list drawn from `text`, the first time the list's load reads that same text. */
  take(list: 'foods', text: string): FoodRecord[] | undefined;
  take(list: 'categories', text: string): CategoryRecord[] | undefined;
  take(list: 'promotions', text: string): PromotionRecord[] | undefined;
  take(list: SeededList, text: string): unknown {
    if (this.texts.get(list) !== text) return undefined;
    this.texts.delete(list);
    return this[list];
  }

  private seed<Value>(
    list: SeededList,
    keys: readonly string[],
    read: (json: unknown) => Value | undefined,
  ): Value | undefined {
    for (const key of keys) {
      const text = CacheService.readAheadText(key);
      if (text === undefined) continue;
      try {
        const value = read(JSON.parse(text));
        if (value !== undefined) this.texts.set(list, text);
        return value;
      } catch (error) {
        // The tab's own load reads the copy again and deals with it.
        debugLog('Cache decode error: ', error);
        return undefined;
      }
    }
    return undefined;
  }
}
