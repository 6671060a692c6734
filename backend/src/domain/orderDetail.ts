import type { Db } from '../db/database';
import { statement } from '../db/statements';
import type { JsonRecord } from './catalogue';
import { isoInDarEsSalaam } from './mobileMoney';
import { findOrderRecord } from './orders';
import { withOrigin } from './origin';

interface DetailRow {
  version: number;
  created_at: string;
  latitude: number | null;
  longitude: number | null;
  rider_name: string | null;
  rider_phone: string | null;
  rider_latitude: number | null;
  rider_longitude: number | null;
  rider_updated_at: string | null;
  eta_at: string | null;
  restaurant_latitude: number | null;
  restaurant_longitude: number | null;
}

interface LineRow {
  food_id: number;
  food_name: string;
  quantity: number;
  unit_price: number;
  image: string | null;
}

export interface OrderDetail {
  data: JsonRecord;
  /** Grows with every change of what `data` shows. */
  version: number;
  /** Tells an order of one run of the demo data from the order of the same id in another. */
  createdAt: string;
}

const time = (iso: string | null) => (iso === null ? null : isoInDarEsSalaam(iso));

/**
 * One order of the user with everything its screen shows: the orders list's record, its lines,
 * where it goes, its statuses so far, its rider and expected arrival. Another customer's order is
 * none of theirs.
 */
export function orderDetail(
  db: Db,
  userId: number,
  orderId: number,
  origin: string,
  now: Date,
): OrderDetail | undefined {
  const record = findOrderRecord(db, userId, orderId, now);
  if (!record) return undefined;
  const row = statement(
    db,
    `SELECT o.version, o.created_at, o.latitude, o.longitude, o.rider_name, o.rider_phone,
            o.rider_latitude, o.rider_longitude, o.rider_updated_at, o.eta_at,
            r.latitude AS restaurant_latitude, r.longitude AS restaurant_longitude
     FROM orders o JOIN restaurants r ON r.id = o.restaurant_id WHERE o.id = ?`,
  ).get(orderId) as DetailRow;
  const lines = statement(
    db,
    `SELECT l.food_id, l.food_name, l.quantity, l.unit_price, f.image
     FROM order_lines l LEFT JOIN foods f ON f.id = l.food_id
     WHERE l.order_id = ? ORDER BY l.id`,
  ).all(orderId) as LineRow[];
  const history = statement(
    db,
    'SELECT status, at FROM order_status_history WHERE order_id = ? ORDER BY id',
  ).all(orderId) as { status: string; at: string }[];

  // A rider is shown once it has a position: named riders of orders from before have none.
  const rider =
    row.rider_name !== null && row.rider_latitude !== null && row.rider_longitude !== null
      ? {
          name: row.rider_name,
          phone: row.rider_phone,
          latitude: row.rider_latitude,
          longitude: row.rider_longitude,
          updated_at: time(row.rider_updated_at),
        }
      : null;

  return {
    version: row.version,
    createdAt: row.created_at,
    data: {
      ...record,
      items: lines.map((line) => ({
        food_id: line.food_id,
        food_name: line.food_name,
        quantity: line.quantity,
        price: line.unit_price,
        food_image: withOrigin(line.image, origin),
      })),
      latitude: row.latitude,
      longitude: row.longitude,
      status_history: history.map((entry) => ({ status: entry.status, at: time(entry.at) })),
      rider,
      eta_at: time(row.eta_at),
      restaurant_latitude: row.restaurant_latitude,
      restaurant_longitude: row.restaurant_longitude,
      version: row.version,
    },
  };
}
