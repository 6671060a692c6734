/*
 * Reads foods, categories and promotions from the database and shapes them into the records that
 * are sent to the app. The food queries share one column list and one row mapper, so the feed, a
 * menu and a lookup by ids give the same fields apart from the open state. Stored image values go
 * through withOrigin with the origin the caller passes in. Nothing here writes to the database.
 */
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { formatTzs } from './money';
import { withOrigin } from './origin';

export type JsonRecord = Record<string, unknown>;

interface FoodRow {
  id: number;
  name: string;
  name_en: string | null;
  image: string;
  price: number;
  description: string | null;
  history: string | null;
  ingredients: string | null;
  rating_count: number;
  rating_average: number;
  order_count: number;
  category_id: number | null;
  category_name: string | null;
  restaurant_id: number;
  restaurant_name: string;
  is_open: number;
}

/**
 * Starts after SELECT and ends after the joins, so a query adds only its WHERE, ORDER BY and
 * LIMIT. The LEFT JOIN keeps foods without a category, with category_name null. Rows are cast to
 * FoodRow unchecked, so the names here and there must change together.
 */
const foodColumns = `
  f.id, f.name, f.name_en, f.image, f.price, f.description, f.history, f.ingredients,
  f.rating_count, f.rating_average, f.order_count, f.category_id, c.name AS category_name,
  r.id AS restaurant_id, r.name AS restaurant_name, r.is_open
  FROM foods f
  JOIN restaurants r ON r.id = f.restaurant_id
  LEFT JOIN categories c ON c.id = f.category_id`;

/**
 * Keeps one decimal: 4.26 becomes 42.6, rounds to 43 and comes out as 4.3.
 */
export function roundRating(average: number): number {
  return Math.round(average * 10) / 10;
}

/** The food record the app keeps as an open map; `is_open` only where the caller asks. */
export function foodRecord(row: FoodRow, origin: string, withOpenState: boolean): JsonRecord {
  const record: JsonRecord = {
    food_id: row.id,
    food_name: row.name,
    food_name_en: row.name_en,
    food_image: withOrigin(row.image, origin),
    price: row.price,
    price_formatted: formatTzs(row.price),
    restaurant_id: row.restaurant_id,
    restaurant_name: row.restaurant_name,
    category_id: row.category_id,
    category_name: row.category_name,
    description: row.description,
    history: row.history,
    ingredients: row.ingredients,
    average_rating: roundRating(row.rating_average),
    total_reviews: row.rating_count,
    total_orders: row.order_count,
  };
  // The column holds a number and the app gets a boolean; only 1 counts as open.
  if (withOpenState) record.is_open = row.is_open === 1;
  return record;
}

export interface FeedQuery {
  /**
   * Counts from 1: page 3 with a limit of 20 skips 40 rows. Neither number is checked here, so
   * callers must pass sensible ones.
   */
  page: number;
  limit: number;
  categoryId?: number;
  sort?: string;
}

/**
 * Orderings the feed understands; anything else (the app sends an empty `sort`) keeps the
 * featured order. A Map, so that a name every object inherits ("constructor") is not an ordering.
 */
const feedOrders = new Map<string, string>([
  ['price_asc', 'f.price ASC, f.id ASC'],
  ['price_desc', 'f.price DESC, f.id ASC'],
  ['rating', 'f.rating_average DESC, f.rating_count DESC, f.id ASC'],
  ['popular', 'f.order_count DESC, f.id ASC'],
  ['newest', 'f.created_at DESC, f.id DESC'],
]);
/**
 * The id settles ties, here as in the orderings above. Without it, foods of equal rank could
 * change places between two queries, and paging by OFFSET would repeat some and skip others.
 */
const featuredOrder = 'f.feed_rank ASC, f.id ASC';

/** The ordering `sort` names, or "" for the featured order. */
export function feedSort(sort: string | undefined): string {
  return sort !== undefined && feedOrders.has(sort) ? sort : '';
}

export function feedPage(db: Db, query: FeedQuery, origin: string): JsonRecord[] {
  // ORDER BY cannot take a bound parameter, so the request's sort serves only as a key and the SQL
  // text comes from the constants above. With six orderings, with or without the category filter,
  // the statement cache holds at most twelve feed queries.
  const order = feedOrders.get(feedSort(query.sort)) ?? featuredOrder;
  const where = query.categoryId === undefined ? '' : 'WHERE f.category_id = @categoryId';
  const rows = statement(
    db,
    `SELECT ${foodColumns} ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
  ).all({
    categoryId: query.categoryId,
    limit: query.limit,
    offset: (query.page - 1) * query.limit,
  }) as FoodRow[];
  return rows.map((row) => foodRecord(row, origin, false));
}

export function menu(db: Db, restaurantId: number, origin: string): JsonRecord[] {
  const rows = statement(db, `SELECT ${foodColumns} WHERE f.restaurant_id = ? ORDER BY f.id`).all(
    restaurantId,
  ) as FoodRow[];
  return rows.map((row) => foodRecord(row, origin, true));
}

/**
 * Ids that match no food are absent from the map, so callers must handle a missing entry. Repeated
 * ids yield one entry, and an empty list is answered without a query.
 */
export function foodsByIds(db: Db, ids: number[], origin: string): Map<number, JsonRecord> {
  if (ids.length === 0) return new Map();
  // The ids travel as one JSON array in one parameter, which json_each turns back into rows. The
  // SQL text is therefore the same for any number of ids, and one cached statement serves them
  // all.
  const rows = statement(
    db,
    `SELECT ${foodColumns} WHERE f.id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(ids)) as FoodRow[];
  return new Map(rows.map((row) => [row.id, foodRecord(row, origin, false)]));
}

export function categoryExists(db: Db, id: number): boolean {
  return statement(db, 'SELECT 1 FROM categories WHERE id = ?').get(id) !== undefined;
}

export function foodExists(db: Db, id: number): boolean {
  return statement(db, 'SELECT 1 FROM foods WHERE id = ?').get(id) !== undefined;
}

interface CategoryRow {
  id: number;
  name: string;
  image: string;
}

export function categories(db: Db, origin: string): JsonRecord[] {
  const rows = statement(
    db,
    'SELECT id, name, image FROM categories ORDER BY sort_order, id',
  ).all() as CategoryRow[];
  return rows.map((row) => ({ id: row.id, name: row.name, image: withOrigin(row.image, origin) }));
}

interface PromotionRow {
  id: number;
  type: string | null;
  media_url: string | null;
  filename: string | null;
  video_url: string | null;
  image_url: string | null;
  title: string | null;
  description: string | null;
  link_url: string | null;
  link_text: string | null;
}

/** Keys without a value are left out, as the app tries the media keys in turn. */
export function promotions(db: Db, origin: string): JsonRecord[] {
  const rows = statement(
    db,
    `SELECT id, type, media_url, filename, video_url, image_url, title, description,
              link_url, link_text
       FROM promotions ORDER BY sort_order, id`,
  ).all() as PromotionRow[];
  return rows.map((row) => {
    const record: JsonRecord = {};
    // Column names become the keys of the answer, so a column added to the SELECT reaches the app
    // without further change.
    for (const [key, value] of Object.entries(row)) {
      // Only null drops a key; an empty string is kept.
      if (value === null) continue;
      // Every text column takes this path, title and description as well as the media addresses;
      // numbers such as id are copied as they are.
      record[key] = typeof value === 'string' ? withOrigin(value, origin) : value;
    }
    return record;
  });
}
