import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { foodExists, foodsByIds, type JsonRecord } from './catalogue';

/** One food's latest favourite state for a customer, as the app merges it. */
export interface FavouriteEntry {
  food_id: number;
  favourite: boolean;
  /** When the phone made the change, in milliseconds (the phone's own clock). */
  client_ts: number;
  /** The food record as the feed gives it; null for a food the menu no longer has. */
  food: JsonRecord | null;
}

export interface FavouriteChange {
  userId: number;
  foodId: number;
  favourite: boolean;
  clientTs: number;
}

export type SetFavouriteResult =
  | { ok: true; applied: boolean; entry: Omit<FavouriteEntry, 'food'> }
  | { ok: false; message: string };

interface FavouriteRow {
  food_id: number;
  favourite: number;
  client_ts: number;
}

/**
 * Every food the customer ever marked, newest change first, removals too (`favourite` false): a
 * phone that still holds a food learns from the removal's time that another phone took it away.
 */
export function listFavourites(db: Db, userId: number, origin: string): FavouriteEntry[] {
  const rows = statement(
    db,
    `SELECT food_id, favourite, client_ts FROM favourites
     WHERE user_id = ? ORDER BY client_ts DESC, food_id`,
  ).all(userId) as FavouriteRow[];
  const foods = foodsByIds(
    db,
    rows.map((row) => row.food_id),
    origin,
  );
  return rows.map((row) => ({
    food_id: row.food_id,
    favourite: row.favourite === 1,
    client_ts: row.client_ts,
    food: foods.get(row.food_id) ?? null,
  }));
}

/**
 * Keeps the change when it is newer than the one kept for that user and food; an older one, or
 * the same one again, changes nothing (`applied` false). Answers what is kept afterwards.
 */
export function setFavourite(db: Db, change: FavouriteChange, now: Date): SetFavouriteResult {
  if (!foodExists(db, change.foodId)) {
    return { ok: false, message: `Food ${change.foodId} does not exist.` };
  }
  const result = statement(
    db,
    `INSERT INTO favourites (user_id, food_id, favourite, client_ts, updated_at)
     VALUES (@userId, @foodId, @favourite, @clientTs, @at)
     ON CONFLICT (user_id, food_id) DO UPDATE SET
       favourite = excluded.favourite, client_ts = excluded.client_ts, updated_at = excluded.updated_at
     WHERE excluded.client_ts > favourites.client_ts`,
  ).run({
    userId: change.userId,
    foodId: change.foodId,
    favourite: change.favourite ? 1 : 0,
    clientTs: change.clientTs,
    at: now.toISOString(),
  });
  const kept = statement(
    db,
    'SELECT food_id, favourite, client_ts FROM favourites WHERE user_id = ? AND food_id = ?',
  ).get(change.userId, change.foodId) as FavouriteRow;
  return {
    ok: true,
    applied: result.changes > 0,
    entry: { food_id: kept.food_id, favourite: kept.favourite === 1, client_ts: kept.client_ts },
  };
}
