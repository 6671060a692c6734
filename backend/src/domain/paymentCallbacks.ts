import type { Db } from '../db/database';
import { statement } from '../db/statements';
import type { FailureCode } from './mobileMoney';
import {
  cancelPayments,
  creditToWallet,
  findPayment,
  movePayment,
  orderIsPaid,
  pendingPaymentsLike,
  type PaymentChange,
  type PaymentRow,
} from './payments';

/** What a verified callback of the provider says about one payment. */
export interface CallbackEvent {
  eventId: string;
  reference: string;
  status: 'paid' | 'failed';
  failureCode: FailureCode | null;
  amount: number;
}

export type CallbackOutcome =
  | { kind: 'unknown' }
  | { kind: 'wrong_amount' }
  /** This event was applied before: nothing happens again. */
  | { kind: 'duplicate' }
  | { kind: 'recorded'; applied: boolean; status: PaymentRow['status']; changes: PaymentChange[] };

/**
 * Applies a callback once: the event id is kept in the same IMMEDIATE transaction as what it
 * changes, so that a repeat (or fifty at once, through any connection) finds it and does nothing.
 *
 * "paid" counts whatever the payment's state, since the money was taken: after the expiry, after a
 * failure report or after the prompt was withdrawn. It pays an order still waiting for it; the
 * money of an order paid already or cancelled, like a top-up's, goes to the wallet, once per
 * payment. "failed" ends only a payment still pending.
 */
export function applyCallback(db: Db, event: CallbackEvent, now: Date): CallbackOutcome {
  return db
    .transaction((): CallbackOutcome => {
      const payment = findPayment(db, event.reference);
      if (!payment) return { kind: 'unknown' };
      if (payment.amount !== event.amount) return { kind: 'wrong_amount' };
      const seen = statement(db, 'SELECT 1 FROM payment_events WHERE event_id = ?').get(
        event.eventId,
      );
      if (seen) return { kind: 'duplicate' };

      const changes =
        event.status === 'paid' ? pay(db, payment, now) : fail(db, payment, event, now);
      const applied = changes.some((change) => change.reference === payment.reference);
      statement(
        db,
        `INSERT INTO payment_events (event_id, payment_id, status, failure_code, applied, received_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        event.eventId,
        payment.id,
        event.status,
        event.failureCode,
        applied ? 1 : 0,
        now.toISOString(),
      );
      const status = applied ? event.status : payment.status;
      return { kind: 'recorded', applied, status, changes };
    })
    .immediate();
}

function pay(db: Db, payment: PaymentRow, now: Date): PaymentChange[] {
  const at = now.toISOString();
  // Read before this payment counts: another one may have paid the order.
  const paidAlready = payment.order_id !== null && orderIsPaid(db, payment.order_id);
  const change = movePayment(db, payment, ['pending', 'failed', 'expired', 'cancelled'], {
    status: 'paid',
    failureCode: null,
    endedAt: at,
  });
  if (!change) return [];
  if (payment.order_id === null) {
    creditToWallet(db, payment, 'top_up', now);
    return [change];
  }
  const order = statement(db, 'SELECT status FROM orders WHERE id = ?').get(payment.order_id) as {
    status: string;
  };
  if (paidAlready || order.status.toLowerCase() === 'cancelled') {
    creditToWallet(db, payment, 'payment_refund', now);
    return [change];
  }
  // The order is paid: any other prompt still waiting for it is withdrawn.
  const others = pendingPaymentsLike(db, payment).filter((other) => other.id !== payment.id);
  return [change, ...cancelPayments(db, others, now)];
}

function fail(db: Db, payment: PaymentRow, event: CallbackEvent, now: Date): PaymentChange[] {
  const change = movePayment(db, payment, ['pending'], {
    status: 'failed',
    failureCode: event.failureCode,
    endedAt: now.toISOString(),
  });
  return change ? [change] : [];
}
