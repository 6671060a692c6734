/*
 * Searches restaurants and foods with one text and answers one page of mixed records. A single
 * query settles the order and the page as bare kinds and ids; the full records are then loaded and
 * put back in that order.
 */
import type { Db } from '../db/database';
import { foodsByIds, type JsonRecord } from './catalogue';
import { findRestaurant, restaurantRecord } from './restaurants';

export interface SearchQuery {
  q: string;
  page: number;
  limit: number;
}

/** The text as a LIKE pattern that matches it anywhere, its own % and _ taken literally. */
export function containsPattern(text: string): string {
  // The backslash is escaped too, being the ESCAPE character of the queries: "50%" becomes
  // "%50\%%".
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

interface Hit {
  kind: 'restaurant' | 'food';
  id: number;
}

/** Restaurants first, then foods, each by name; one page of the combined list. */
export function liveSearch(db: Db, query: SearchQuery, origin: string): JsonRecord[] {
  // Pages count from 1: page 3 with a limit of 20 skips 40 hits.
  const hits = db
    .prepare(
      `SELECT 'restaurant' AS kind, id, name AS sort_name, 0 AS rank FROM restaurants
         WHERE name LIKE @p ESCAPE '\\' OR location LIKE @p ESCAPE '\\'
       UNION ALL
       SELECT 'food', f.id, f.name, 1 FROM foods f
         LEFT JOIN categories c ON c.id = f.category_id
         WHERE f.name LIKE @p ESCAPE '\\' OR f.name_en LIKE @p ESCAPE '\\'
            OR c.name LIKE @p ESCAPE '\\'
       ORDER BY rank, sort_name COLLATE NOCASE, id
       LIMIT @limit OFFSET @offset`,
    )
    .all({
      p: containsPattern(query.q),
      limit: query.limit,
      offset: (query.page - 1) * query.limit,
    }) as Hit[];

  const foods = foodsByIds(
    db,
    hits.filter((hit) => hit.kind === 'food').map((hit) => hit.id),
    origin,
  );
  // Walking the hits, not the loaded foods, keeps the query's order. A hit whose record is not
  // found is left out, so a page can be shorter than its limit.
  return hits.flatMap((hit): JsonRecord[] => {
    if (hit.kind === 'food') {
      const food = foods.get(hit.id);
      return food ? [{ type: 'food', ...food }] : [];
    }
    const restaurant = findRestaurant(db, hit.id);
    if (!restaurant) return [];
    return [
      { type: 'restaurant', restaurant_id: restaurant.id, ...restaurantRecord(restaurant, origin) },
    ];
  });
}
