import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import type { Category, Promotion } from '#/services/api/contracts/home';
import { isAppOnline } from '#/services/connectivityState';

import { loadFirstFeedPage } from './feedQuery';
import { greetingUserQuery, noGreetingUser, type GreetingUser } from './greetingUser';
import { categoriesQuery, promotionsQuery } from './listQueries';
import { useFoodsFeed, type FoodsFeed } from './useFoodsFeed';

const none: readonly never[] = [];

export interface FoodsTab {
  feed: FoodsFeed;
  categories: readonly Category[];
  promotions: readonly Promotion[];
  user: GreetingUser;
  selectedCategoryId: number | undefined;
  /**
   * A tap on a category: the selected one clears the selection, another selects it; then the
   * first page and the user details load again. Finishes when both have.
   */
  selectCategory: (id: number) => Promise<void>;
  /**
   * Pull to refresh: online, the three lists load again together and this finishes when all
   * have; offline nothing is sent and it answers 'offline' at once (the screen says so).
   */
  refreshAll: () => Promise<'refreshed' | 'offline'>;
}

/**
 * The Foods tab's lists: the feed (all foods, or the selected category's), the categories, the
 * promotions and the user details for the greeting. When the tab opens, the promotions, the
 * categories, the feed's first page and the user details load, in this order, without waiting
 * for one another; answers after the tab closed are dropped.
 */
export function useFoodsTab(): FoodsTab {
  const client = useQueryClient();
  const [selectedCategoryId, setSelectedCategoryId] = useState<number | undefined>(undefined);
  // The promotions and the categories load when the tab opens, as their hooks mount.
  const promotions = useQuery(promotionsQuery);
  const categories = useQuery(categoriesQuery);
  const feed = useFoodsFeed(selectedCategoryId);
  useEffect(() => {
    // The tab opens on all foods.
    void loadFirstFeedPage(client, undefined);
  }, [client]);
  const user = useQuery(greetingUserQuery);

  const { refetch: refetchUser } = user;
  const { foods } = feed;
  const selectCategory = useCallback(
    async (id: number) => {
      const next = selectedCategoryId === id ? undefined : id;
      setSelectedCategoryId(next);
      await Promise.all([loadFirstFeedPage(client, next, foods), refetchUser()]);
    },
    [client, foods, refetchUser, selectedCategoryId],
  );

  const { refetch: refetchPromotions } = promotions;
  const { refetch: refetchCategories } = categories;
  const { loadFirstPage } = feed;
  const refreshAll = useCallback(async () => {
    if (!isAppOnline.get()) return 'offline' as const;
    await Promise.all([refetchPromotions(), refetchCategories(), loadFirstPage()]);
    return 'refreshed' as const;
  }, [loadFirstPage, refetchCategories, refetchPromotions]);

  return {
    feed,
    categories: categories.data ?? none,
    promotions: promotions.data ?? none,
    user: user.data ?? noGreetingUser,
    selectedCategoryId,
    selectCategory,
    refreshAll,
  };
}
