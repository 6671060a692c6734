import type { Db } from '../db/database';
import { statement } from '../db/statements';
import type { Clock } from './clock';
import type { PushHub, PushMessage } from './pushHub';

/** A rider's moves reach the customer at most this often per order (its ticks may be faster). */
export const MOVE_PUSH_INTERVAL_MS = 10_000;

/**
 * The data message that tells the customer's app an order changed, so that it fetches the order
 * again; values are texts, as FCM's data values are. Undefined for an order that is gone.
 */
export function orderUpdateMessage(
  db: Db,
  orderId: number,
): { topic: string; message: PushMessage } | undefined {
  const order = statement(db, 'SELECT user_id, status, version FROM orders WHERE id = ?').get(
    orderId,
  ) as { user_id: number; status: string; version: number } | undefined;
  if (!order) return undefined;
  return {
    topic: `user_${order.user_id}`,
    message: {
      data: {
        type: 'order_update',
        order_id: String(orderId),
        status: order.status,
        version: String(order.version),
      },
    },
  };
}

interface Told {
  at: number;
  version: string;
}

/**
 * Sends `order_update` after each change of an order: one per version (several writers of one
 * change, say a cancel and the payments it withdrew, make one message), and a rider's moves at
 * most every ten seconds per order, the last of them when its time comes.
 */
export class OrderUpdates {
  readonly #told = new Map<number, Told>();
  /** Orders whose rider moved since they were last told. */
  readonly #moved = new Set<number>();

  constructor(
    private readonly db: Db,
    private readonly push: PushHub,
    private readonly clock: Clock,
  ) {}

  /** A change of status, rider or payment: told at once. */
  changed(orderIds: Iterable<number>): void {
    for (const orderId of new Set(orderIds)) {
      this.#moved.delete(orderId);
      this.#send(orderId);
    }
  }

  /** A rider's move: told now if the order has heard nothing for ten seconds, else later. */
  moved(orderIds: Iterable<number>): void {
    for (const orderId of orderIds) this.#moved.add(orderId);
    this.flushDue();
  }

  /** Tells the moves whose ten seconds are up; run on every tick of the riders. */
  flushDue(): void {
    const now = this.clock().getTime();
    for (const orderId of this.#moved) {
      const told = this.#told.get(orderId);
      if (told && now - told.at < MOVE_PUSH_INTERVAL_MS) continue;
      this.#moved.delete(orderId);
      this.#send(orderId);
    }
    // What was told long ago no longer holds anything back.
    for (const [orderId, told] of this.#told) {
      if (now - told.at >= MOVE_PUSH_INTERVAL_MS && !this.#moved.has(orderId)) {
        this.#told.delete(orderId);
      }
    }
  }

  clear(): void {
    this.#told.clear();
    this.#moved.clear();
  }

  #send(orderId: number): void {
    const update = orderUpdateMessage(this.db, orderId);
    if (!update) return;
    const version = String(update.message.data.version);
    if (this.#told.get(orderId)?.version === version) return;
    this.#told.set(orderId, { at: this.clock().getTime(), version });
    this.push.publish(update.topic, update.message);
  }
}
