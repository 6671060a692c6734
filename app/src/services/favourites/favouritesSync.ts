import { queryOptions } from '@tanstack/react-query';

import { callContract } from '#/services/api/contract';
import {
  favouritesContract,
  favouritesFailures,
  type FavouriteChange,
  type FavouriteEntry,
} from '#/services/api/contracts/favourites';
import { endpoints } from '#/services/api/endpoints';
import { reportFailure } from '#/services/api/failures';
import { foodKey } from '#/services/api/contracts/records';
import { LoadFailure } from '#/services/query/cacheFirstQuery';
import { queryKeys } from '#/services/query/queryKeys';
import { getSessionUser, loadStoredUser } from '#/services/session';
import type { Food } from '#/services/records';

import { enqueueFavouriteChange, favouritesOffered, flushFavouriteQueue } from './favouritesQueue';
import { changeFavourite, loadFavourites, mergeBackendFavourites } from './favouritesStore';
import { unsentChanges } from './mergeFavourites';

function changeOf(userId: string, entry: FavouriteEntry): FavouriteChange {
  return {
    user_id: userId,
    food_id: foodKey(entry.foodId),
    favourite: entry.favourite,
    client_ts: entry.clientTs,
  };
}

/**
 * Marks or unmarks a food for the signed-in customer: shown at once and stored on the device;
 * where the backend keeps favourites, queued and sent in the background.
 */
export async function setFavourite(food: Food, favourite: boolean): Promise<void> {
  const known = getSessionUser();
  // Signed in, the user is known before any screen can be tapped; the read is for tests.
  const user = known ?? (await loadStoredUser().catch(() => null));
  if (!user || food.id === '') return;
  const change = changeFavourite(user.userId, food, favourite);
  if (!favouritesOffered()) return;
  await enqueueFavouriteChange(changeOf(user.userId, change));
  void flushFavouriteQueue();
}

/**
 * Brings the device and the backend to one list: what is queued goes first, then the backend's
 * list is merged with the device's by each change's time, and what the device changed later
 * than the backend knows (a change made while the backend was not known to keep favourites) is
 * queued too. Answers the backend's list.
 */
async function syncFavourites(userId: string): Promise<FavouriteEntry[]> {
  await loadFavourites(userId);
  await flushFavouriteQueue();
  const outcome = await callContract(favouritesContract, userId);
  if (outcome.kind !== 'ok') {
    if (outcome.kind !== 'cannot-connect' && outcome.kind !== 'timeout')
      void reportFailure(favouritesFailures, outcome, { path: endpoints.favourites.path });
    throw new LoadFailure(outcome, undefined);
  }
  const before = await mergeBackendFavourites(userId, outcome.data);
  const unsent = unsentChanges(before, outcome.data);
  for (const entry of unsent) await enqueueFavouriteChange(changeOf(userId, entry));
  if (unsent.length > 0) void flushFavouriteQueue();
  return outcome.data;
}

/** The backend's favourites of the customer, merged into the device's as they arrive. */
export function favouritesQuery(userId: string) {
  return queryOptions({
    queryKey: queryKeys.favourites(userId),
    queryFn: () => syncFavourites(userId),
  });
}
