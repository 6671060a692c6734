import type { Db } from '../db/database';
import { statement } from '../db/statements';
import type { Point } from './geo';
import { isoInDarEsSalaam } from './mobileMoney';
import { hasArrived, positionAt, secondsLeft, type Trip } from './riderTrip';

interface TripRow {
  id: number;
  status: string;
  latitude: number | null;
  longitude: number | null;
  restaurant_latitude: number;
  restaurant_longitude: number;
  rider_latitude: number | null;
  rider_longitude: number | null;
  rider_updated_at: string | null;
  trip_start_latitude: number | null;
  trip_start_longitude: number | null;
  trip_started_at: string | null;
  eta_at: string | null;
}

const TRIP_COLUMNS = `o.id, o.status, o.latitude, o.longitude,
  r.latitude AS restaurant_latitude, r.longitude AS restaurant_longitude,
  o.rider_latitude, o.rider_longitude, o.rider_updated_at,
  o.trip_start_latitude, o.trip_start_longitude, o.trip_started_at, o.eta_at`;

function tripRow(db: Db, orderId: number): TripRow | undefined {
  return statement(
    db,
    `SELECT ${TRIP_COLUMNS} FROM orders o JOIN restaurants r ON r.id = o.restaurant_id
     WHERE o.id = ?`,
  ).get(orderId) as TripRow | undefined;
}

function destination(row: TripRow): Point | null {
  return row.latitude === null || row.longitude === null
    ? null
    : { latitude: row.latitude, longitude: row.longitude };
}

function restaurant(row: TripRow): Point {
  return { latitude: row.restaurant_latitude, longitude: row.restaurant_longitude };
}

/** The trip under way, or null (none started, arrived, or no delivery point). */
function tripOf(row: TripRow): Trip | null {
  const to = destination(row);
  if (
    to === null ||
    row.trip_started_at === null ||
    row.eta_at === null ||
    row.trip_start_latitude === null ||
    row.trip_start_longitude === null
  ) {
    return null;
  }
  return {
    from: { latitude: row.trip_start_latitude, longitude: row.trip_start_longitude },
    to,
    startedAt: new Date(row.trip_started_at),
    etaAt: new Date(row.eta_at),
  };
}

/** Puts the rider at `point` now, on a trip from there that arrives `seconds` later. */
function setOut(db: Db, row: TripRow, point: Point, now: Date, seconds: number | null): void {
  const eta = seconds === null ? null : new Date(now.getTime() + seconds * 1000);
  const arrived = eta !== null && seconds === 0;
  statement(
    db,
    `UPDATE orders SET rider_latitude = @latitude, rider_longitude = @longitude,
       rider_updated_at = @now, trip_start_latitude = @latitude, trip_start_longitude = @longitude,
       trip_started_at = @startedAt, eta_at = @eta
     WHERE id = @id`,
  ).run({
    id: row.id,
    latitude: point.latitude,
    longitude: point.longitude,
    now: now.toISOString(),
    startedAt: eta === null || arrived ? null : now.toISOString(),
    eta: eta?.toISOString() ?? null,
  });
}

/**
 * The order has just gone on delivery: its rider sets out from the restaurant and reaches the
 * delivery point `tripSeconds` later. Without a delivery point it waits at the restaurant.
 */
export function startTrip(db: Db, orderId: number, now: Date, tripSeconds: number): void {
  const row = tripRow(db, orderId);
  if (!row) return;
  setOut(db, row, restaurant(row), now, destination(row) === null ? null : tripSeconds);
}

/** The order is no longer on delivery: the rider stays where the trip had it, with no arrival. */
export function endTrip(db: Db, orderId: number, now: Date): void {
  const row = tripRow(db, orderId);
  if (!row) return;
  const trip = tripOf(row);
  const at = trip ? positionAt(trip, now) : null;
  statement(
    db,
    `UPDATE orders SET rider_latitude = COALESCE(@latitude, rider_latitude),
       rider_longitude = COALESCE(@longitude, rider_longitude),
       rider_updated_at = CASE WHEN @latitude IS NULL THEN rider_updated_at ELSE @now END,
       trip_started_at = NULL, eta_at = NULL
     WHERE id = @id`,
  ).run({
    id: orderId,
    latitude: at?.latitude ?? null,
    longitude: at?.longitude ?? null,
    now: now.toISOString(),
  });
}

/** Every rider under way to where its trip has it now; answers the orders whose rider moved. */
export function advanceRiders(db: Db, now: Date): number[] {
  // Read first, through the partial index: most ticks find no rider and take no write lock.
  const anyone = statement(db, 'SELECT 1 FROM orders WHERE trip_started_at IS NOT NULL LIMIT 1');
  if (anyone.get() === undefined) return [];
  return db
    .transaction(() => {
      const rows = statement(
        db,
        `SELECT ${TRIP_COLUMNS} FROM orders o JOIN restaurants r ON r.id = o.restaurant_id
         WHERE o.trip_started_at IS NOT NULL ORDER BY o.id`,
      ).all() as TripRow[];
      const update = statement(
        db,
        `UPDATE orders SET rider_latitude = ?, rider_longitude = ?, rider_updated_at = ?,
           trip_started_at = CASE WHEN ? THEN NULL ELSE trip_started_at END
         WHERE id = ?`,
      );
      const moved: number[] = [];
      for (const row of rows) {
        const trip = tripOf(row);
        if (!trip) continue;
        const at = positionAt(trip, now);
        const arrived = hasArrived(trip, now);
        const same = at.latitude === row.rider_latitude && at.longitude === row.rider_longitude;
        if (same && !arrived) continue;
        update.run(at.latitude, at.longitude, now.toISOString(), arrived ? 1 : 0, row.id);
        if (!same) moved.push(row.id);
      }
      return moved;
    })
    .immediate();
}

export type HandMove = 'moved' | 'missing' | 'not_on_delivery';

/**
 * The operator puts the rider of an order on delivery at `point`; from there it goes on to the
 * delivery point at the speed of a whole trip, and the expected arrival follows.
 */
export function moveRiderByHand(
  db: Db,
  move: { orderId: number; point: Point },
  now: Date,
  tripSeconds: number,
): HandMove {
  return db
    .transaction((): HandMove => {
      const row = tripRow(db, move.orderId);
      if (!row) return 'missing';
      if (row.status.toLowerCase() !== 'on_delivery') return 'not_on_delivery';
      const to = destination(row);
      const seconds =
        to === null ? null : secondsLeft(restaurant(row), move.point, to, tripSeconds);
      setOut(db, row, move.point, now, seconds);
      return 'moved';
    })
    .immediate();
}

/** Why a rider cannot be moved by hand. */
export function notOnDelivery(orderId: number): string {
  return `Order ${orderId} is not on delivery: only a rider on the way can be moved.`;
}

/** Where the order's rider is and when it arrives, as the operators see it after a move. */
export function riderState(db: Db, orderId: number) {
  const row = tripRow(db, orderId);
  if (!row) return undefined;
  return {
    order_id: row.id,
    latitude: row.rider_latitude,
    longitude: row.rider_longitude,
    updated_at: row.rider_updated_at === null ? null : isoInDarEsSalaam(row.rider_updated_at),
    eta_at: row.eta_at === null ? null : isoInDarEsSalaam(row.eta_at),
  };
}
