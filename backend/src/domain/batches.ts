import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { minutesBefore } from './clock';

/** A batch takes orders for an hour after it opens... */
export const BATCH_WINDOW_MINUTES = 60;
/** ...or until it holds this many orders, whichever comes first. */
export const BATCH_SIZE_LIMIT = 5;

export type BatchStatus = 'collecting' | 'locked';

/** Batches past their hour stop collecting; run before any batch is read or joined. */
export function lockExpiredBatches(db: Db, now: Date): void {
  const cutoff = minutesBefore(now, BATCH_WINDOW_MINUTES).toISOString();
  // Read first: the orders list and an order's own answer call this on every read, and an UPDATE
  // takes the write lock even when it changes nothing.
  const due = statement(
    db,
    `SELECT 1 FROM batches WHERE status = 'collecting' AND opened_at <= ? LIMIT 1`,
  ).get(cutoff);
  if (due === undefined) return;
  statement(
    db,
    `UPDATE batches SET status = 'locked', locked_at = @now
     WHERE status = 'collecting' AND opened_at <= @cutoff`,
  ).run({ now: now.toISOString(), cutoff });
}

/** The batch a new group order of the restaurant goes into; call inside the order's transaction. */
export function joinOrOpenBatch(
  db: Db,
  restaurantId: number,
  now: Date,
): { batchId: number; isNew: boolean } {
  lockExpiredBatches(db, now);
  const open = statement(
    db,
    `SELECT id FROM batches WHERE restaurant_id = ? AND status = 'collecting'
       ORDER BY opened_at, id LIMIT 1`,
  ).get(restaurantId) as { id: number } | undefined;
  if (open) return { batchId: open.id, isNew: false };
  const { lastInsertRowid } = statement(
    db,
    `INSERT INTO batches (restaurant_id, status, order_count, opened_at)
       VALUES (?, 'collecting', 0, ?)`,
  ).run(restaurantId, now.toISOString());
  return { batchId: Number(lastInsertRowid), isNew: true };
}

/** Counts an order into its batch and locks the batch once it is full. */
export function addOrderToBatch(db: Db, batchId: number, now: Date): void {
  statement(db, 'UPDATE batches SET order_count = order_count + 1 WHERE id = ?').run(batchId);
  statement(
    db,
    `UPDATE batches SET status = 'locked', locked_at = ?
     WHERE id = ? AND status = 'collecting' AND order_count >= ?`,
  ).run(now.toISOString(), batchId, BATCH_SIZE_LIMIT);
}
