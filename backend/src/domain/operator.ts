/*
 * Builds the push message for an order's new status, finds a user by id or email, and credits or
 * overwrites a wallet balance, keeping no state of its own between calls.
 */
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { orderReference, type ChangedOrder } from './orders';
import type { PushMessage } from './pushHub';
import { statusLabel } from './statusLabel';
import { changeBalance, setBalance } from './wallet';

/** The push message that tells a customer their order changed. */
export function orderStatusMessage(order: ChangedOrder): { topic: string; message: PushMessage } {
  return {
    topic: `user_${order.user_id}`,
    message: {
      notification: {
        title: 'Order update',
        body: `Your order ${orderReference(order.id)} is now ${statusLabel(order.status)}.`,
      },
      data: { type: 'order_status', order_id: String(order.id), status: order.status },
    },
  };
}

export type UserRef = { userId: number } | { email: string };

export function resolveUserId(db: Db, ref: UserRef): number | undefined {
  // Both sides of the email comparison are lowercased, so capitals do not matter. A numeric id is
  // looked up too, so an unknown one gives undefined instead of being echoed back.
  const row =
    'userId' in ref
      ? statement(db, 'SELECT id FROM users WHERE id = ?').get(ref.userId)
      : statement(db, 'SELECT id FROM users WHERE lower(email) = lower(?)').get(ref.email);
  return (row as { id: number } | undefined)?.id;
}

/** Credits `amount` shillings, or sets the balance to `balance`; answers the new balance. */
export function adjustWallet(
  db: Db,
  userId: number,
  change: { amount: number } | { balance: number },
  now: Date,
): number {
  // The key that is present picks the operation: balance overwrites, while amount is booked with
  // the reason top_up.
  return 'balance' in change
    ? setBalance(db, userId, change.balance, now)
    : changeBalance(db, { userId, amount: change.amount, reason: 'top_up' }, now);
}
