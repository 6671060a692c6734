import type { FavouriteEntry } from '#/services/api/contracts/favourites';

/** Newest change first; the same time keeps the order by food id, so that lists compare equal. */
export function newestFirst(entries: Iterable<FavouriteEntry>): FavouriteEntry[] {
  return [...entries].sort(
    (a, b) => b.clientTs - a.clientTs || (a.foodId < b.foodId ? -1 : a.foodId > b.foodId ? 1 : 0),
  );
}

/**
 * The device's favourites merged with the backend's: for each food the change made last (by
 * `client_ts`) holds; on the same time the backend's, which is that change as it arrived. A
 * food record travels with the entry that holds, or else comes from the other one, so that a
 * removal that holds still has a card to draw if it is marked again.
 */
export function mergeFavourites(
  own: readonly FavouriteEntry[],
  backend: readonly FavouriteEntry[],
): FavouriteEntry[] {
  const merged = new Map<string, FavouriteEntry>();
  for (const entry of own) merged.set(entry.foodId, entry);
  for (const theirs of backend) {
    const mine = merged.get(theirs.foodId);
    if (!mine || theirs.clientTs >= mine.clientTs) {
      merged.set(theirs.foodId, { ...theirs, record: theirs.record ?? mine?.record ?? null });
    } else if (mine.record === null && theirs.record !== null) {
      merged.set(theirs.foodId, { ...mine, record: theirs.record });
    }
  }
  return newestFirst(merged.values());
}

/** The device's changes the backend has not kept: later than its own, or of foods it lacks. */
export function unsentChanges(
  own: readonly FavouriteEntry[],
  backend: readonly FavouriteEntry[],
): FavouriteEntry[] {
  const kept = new Map(backend.map((entry) => [entry.foodId, entry.clientTs]));
  return own.filter((entry) => entry.clientTs > (kept.get(entry.foodId) ?? -1));
}
