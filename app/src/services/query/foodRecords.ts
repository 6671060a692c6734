import type { InfiniteData, QueryClient } from '@tanstack/react-query';

import type { Food } from '#/services/records';

import { queryKeys } from './queryKeys';

// Foods are shared by id through the query cache. Every list of foods (the feed's pages, a menu)
// lives under `queryKeys.foodLists` and holds `FoodPage`s, so that a food is found and changed in
// every list that shows it; a food's own screen reads `queryKeys.food(id)`, put there by whoever
// opened it.

/** What every food list's data is made of: one page, or the pages of an infinite list. */
export interface FoodPage {
  readonly foods: readonly Food[];
}

type FoodListData = FoodPage | InfiniteData<FoodPage>;

function pagesOf(data: FoodListData): readonly FoodPage[] {
  return 'pages' in data ? data.pages : [data];
}

/** Where a food's own screen reads it. */
export const foodRecordKey = (foodId: string) => ['food', foodId] as const;

/** Puts the food where its screen will look for it; right before that screen opens. */
export function rememberFood(client: QueryClient, food: Food): void {
  client.setQueryData(foodRecordKey(food.id), food);
}

/** The food with this id: the one its screen was opened with, else the first list holding it. */
export function findFood(client: QueryClient, foodId: string): Food | undefined {
  const own = client.getQueryData<Food>(foodRecordKey(foodId));
  if (own) return own;
  for (const [, data] of client.getQueriesData<FoodListData>({ queryKey: queryKeys.foodLists })) {
    if (!data) continue;
    for (const page of pagesOf(data)) {
      const found = page.foods.find((food) => food.id === foodId);
      if (found) return found;
    }
  }
  return undefined;
}

function changedPage<Page extends FoodPage>(
  page: Page,
  foodId: string,
  change: (food: Food) => Food,
): Page {
  if (!page.foods.some((food) => food.id === foodId)) return page;
  return { ...page, foods: page.foods.map((food) => (food.id === foodId ? change(food) : food)) };
}

/** Changes the food everywhere it is shown: its own screen and every list holding it. */
export function updateFood(
  client: QueryClient,
  foodId: string,
  change: (food: Food) => Food,
): void {
  client.setQueryData<Food>(foodRecordKey(foodId), (food) => (food ? change(food) : food));
  client.setQueriesData<FoodListData>({ queryKey: queryKeys.foodLists }, (data) => {
    if (!data) return data;
    if ('pages' in data) {
      const pages = data.pages.map((page) => changedPage(page, foodId, change));
      return pages.every((page, index) => page === data.pages[index]) ? data : { ...data, pages };
    }
    return changedPage(data, foodId, change);
  });
}
