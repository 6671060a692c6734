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

/**
 * Where each of the Foods tab's lists is stored (the keys its cache-first load tries, in order)
 * and how a stored copy is read; the tab's loads and its first frame share them.
 */
export const storedLists = {
  foods: {
    keys: [cacheKeys.homeFoodsFeed, cacheKeys.homeFoodsPage1],
    read: (text: string): FoodRecord[] => readFoodsAnswer(JSON.parse(text)),
  },
  categories: {
    keys: [cacheKeys.homeCategories],
    read: (text: string): CategoryRecord[] => categoriesContract.decode(JSON.parse(text)),
  },
  promotions: {
    keys: [cacheKeys.homePromotions],
    read: (text: string): PromotionRecord[] => promotionsContract.decode(JSON.parse(text)),
  },
} as const;

type SeededList = keyof typeof storedLists;

/**
 * The Foods tab's stored lists that were read ahead while the splash showed, decoded for the
 * tab's first frame. The first cache-first load of each list then finds its copy on screen
 * already: `take` hands it the list drawn (once) instead of decoding the same text again.
 */
export class FirstFrameSeed {
  private readonly texts = new Map<SeededList, string>();
  readonly foods = this.seed('foods');
  readonly categories = this.seed('categories');
  readonly promotions = this.seed('promotions');

  /** The list drawn from `text`, the first time the list's load reads that same text. */
  take(list: 'foods', text: string): FoodRecord[] | undefined;
  take(list: 'categories', text: string): CategoryRecord[] | undefined;
  take(list: 'promotions', text: string): PromotionRecord[] | undefined;
  take(list: SeededList, text: string): unknown {
    if (this.texts.get(list) !== text) return undefined;
    this.texts.delete(list);
    return this[list];
  }

  private seed<List extends SeededList>(
    list: List,
  ): ReturnType<(typeof storedLists)[List]['read']> | undefined {
    for (const key of storedLists[list].keys) {
      const text = CacheService.readAheadText(key);
      if (text === undefined) continue;
      try {
        const value = storedLists[list].read(text) as ReturnType<
          (typeof storedLists)[List]['read']
        >;
        this.texts.set(list, text);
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
