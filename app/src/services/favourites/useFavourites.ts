import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { useCapabilities } from '#/services/capabilities';
import { isAppOnline } from '#/services/connectivityState';
import { foodOf, type Food } from '#/services/records';
import { useSession } from '#/services/session';

import { flushFavouriteQueue } from './favouritesQueue';
import { favouritesStore, isFavouriteIn, loadFavourites } from './favouritesStore';
import { favouritesQuery } from './favouritesSync';

function useSignedInUserId(): string | null {
  const session = useSession();
  return session.status === 'signed-in' ? session.user.userId : null;
}

/** Whether the food is a favourite of the signed-in customer; follows every change. */
export function useIsFavourite(foodId: string): boolean {
  const userId = useSignedInUserId();
  useEffect(() => {
    if (userId) void loadFavourites(userId);
  }, [userId]);
  return useSyncExternalStore(favouritesStore.subscribe, () => {
    const state = favouritesStore.get();
    return state.userId === userId && isFavouriteIn(state, foodId);
  });
}

/** The signed-in customer's favourite foods that have a card to draw, newest first. */
export function useFavouriteFoods(): readonly Food[] {
  const userId = useSignedInUserId();
  const state = useSyncExternalStore(favouritesStore.subscribe, favouritesStore.get);
  const entries = state.userId === userId ? state.entries : null;
  return useMemo(
    () =>
      (entries ?? []).flatMap((entry) =>
        entry.favourite && entry.record !== null ? [foodOf(entry.record)] : [],
      ),
    [entries],
  );
}

/**
 * Reads the customer's favourites on the device and, where the backend keeps them, merges its
 * list in (each time a screen using this opens) and sends the queued changes when the device is
 * back online. Returns whether the backend's list is being asked for.
 */
export function useFavouritesSync(): { isFetching: boolean } {
  const userId = useSignedInUserId();
  const offered = useCapabilities().favourites !== undefined;
  useEffect(() => {
    if (userId) void loadFavourites(userId);
  }, [userId]);
  useEffect(() => {
    if (!offered) return;
    return isAppOnline.subscribe((online) => {
      if (online) void flushFavouriteQueue();
    });
  }, [offered]);
  const { isFetching } = useQuery({
    ...favouritesQuery(userId ?? ''),
    enabled: offered && userId !== null,
  });
  return { isFetching };
}
