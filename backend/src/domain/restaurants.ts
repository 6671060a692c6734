/*
 * Reads restaurants from the database and shapes them into the JSON records that clients get. Both
 * queries select the same columns, so one row type serves the list and the single lookup. The list
 * is shaped here, while the lookup hands back the raw row or undefined, leaving its caller to
 * shape it or take its coordinates.
 */
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import type { JsonRecord } from './catalogue';
import type { Point } from './geo';
import { withOrigin } from './origin';

export interface RestaurantRow {
  id: number;
  name: string;
  location: string | null;
  note: string | null;
  is_open: number;
  primary_image: string | null;
  image_2: string | null;
  image_3: string | null;
  latitude: number;
  longitude: number;
}

/**
 * Keep in step with RestaurantRow: the query results are only cast, so a column missing here would
 * read as undefined.
 */
const columns = `id, name, location, note, is_open, primary_image, image_2, image_3,
  latitude, longitude`;

export function restaurantRecord(row: RestaurantRow, origin: string): JsonRecord {
  return {
    id: row.id,
    name: row.name,
    restaurant_name: row.name,
    is_open: row.is_open === 1,
    primary_image: withOrigin(row.primary_image, origin),
    image_2: withOrigin(row.image_2, origin),
    image_3: withOrigin(row.image_3, origin),
    location: row.location,
    note: row.note,
    latitude: row.latitude,
    longitude: row.longitude,
  };
}

export function listRestaurants(db: Db, origin: string): JsonRecord[] {
  const rows = statement(
    db,
    `SELECT ${columns} FROM restaurants ORDER BY sort_order, id`,
  ).all() as RestaurantRow[];
  return rows.map((row) => restaurantRecord(row, origin));
}

export function findRestaurant(db: Db, id: number): RestaurantRow | undefined {
  return statement(db, `SELECT ${columns} FROM restaurants WHERE id = ?`).get(id) as
    RestaurantRow | undefined;
}

export function restaurantPoint(row: RestaurantRow): Point {
  return { latitude: row.latitude, longitude: row.longitude };
}
