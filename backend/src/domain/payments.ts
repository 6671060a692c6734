import { randomInt } from 'node:crypto';

import type { Db } from '../db/database';
import { statement } from '../db/statements';
import {
  isoInDarEsSalaam,
  type FailureCode,
  type PaymentKind,
  type PaymentStatus,
  type ProviderId,
} from './mobileMoney';
import type { PushMessage } from './pushHub';

export interface PaymentRow {
  id: number;
  reference: string;
  user_id: number;
  kind: PaymentKind;
  order_id: number | null;
  amount: number;
  provider: ProviderId;
  payer_phone: string;
  status: PaymentStatus;
  failure_code: FailureCode | null;
  retry_of: number | null;
  created_at: string;
  expires_at: string;
  ended_at: string | null;
  paid_at: string | null;
}

/** A payment that changed its status: its customer is told by a push data message. */
export interface PaymentChange {
  userId: number;
  reference: string;
  status: PaymentStatus;
  /** The order it pays, whose own state changes with it; null for a top-up. */
  orderId: number | null;
}

/** A data message only: the app follows the payment, and no inbox record is made of it. */
export function paymentUpdateMessage(change: PaymentChange): {
  topic: string;
  message: PushMessage;
} {
  return {
    topic: `user_${change.userId}`,
    message: {
      data: { type: 'payment_update', reference: change.reference, status: change.status },
    },
  };
}

export interface Payer {
  phone: string;
  provider: ProviderId;
}

const COLUMNS = `id, reference, user_id, kind, order_id, amount, provider, payer_phone, status,
  failure_code, retry_of, created_at, expires_at, ended_at, paid_at`;

/** "VKP-" and 12 random digits: not to be guessed from another customer's. */
function newReference(): string {
  const digits = Array.from({ length: 12 }, () => String(randomInt(10))).join('');
  return `VKP-${digits}`;
}

export function findPayment(db: Db, reference: string): PaymentRow | undefined {
  return statement(db, `SELECT ${COLUMNS} FROM payments WHERE reference = ?`).get(reference) as
    PaymentRow | undefined;
}

export function paymentById(db: Db, id: number): PaymentRow {
  return statement(db, `SELECT ${COLUMNS} FROM payments WHERE id = ?`).get(id) as PaymentRow;
}

/** The customer's own payment of that reference; another customer's is none of theirs. */
export function findPaymentOf(db: Db, userId: number, reference: string): PaymentRow | undefined {
  const payment = findPayment(db, reference);
  return payment?.user_id === userId ? payment : undefined;
}

export interface NewPayment {
  userId: number;
  kind: PaymentKind;
  orderId: number | null;
  amount: number;
  payer: Payer;
  retryOf?: number;
}

/** Stores a pending payment that expires `expiresSeconds` from now (in whole seconds). */
export function insertPayment(
  db: Db,
  payment: NewPayment,
  now: Date,
  expiresSeconds: number,
): PaymentRow {
  const expires = new Date(Math.floor(now.getTime() / 1000) * 1000 + expiresSeconds * 1000);
  const insert = statement(
    db,
    `INSERT INTO payments (reference, user_id, kind, order_id, amount, provider, payer_phone,
       status, retry_of, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?)
     ON CONFLICT (reference) DO NOTHING`,
  );
  // A clash of 12 random digits is rare; a new draw settles it.
  for (;;) {
    const reference = newReference();
    const { changes, lastInsertRowid } = insert.run(
      reference,
      payment.userId,
      payment.kind,
      payment.orderId,
      payment.amount,
      payment.payer.provider,
      payment.payer.phone,
      payment.retryOf ?? null,
      now.toISOString(),
      expires.toISOString(),
    );
    if (changes === 1) return paymentById(db, Number(lastInsertRowid));
  }
}

/** The `payment` object of the answers that start one. */
export function paymentObject(row: PaymentRow) {
  return {
    reference: row.reference,
    status: row.status,
    expires_at: isoInDarEsSalaam(row.expires_at),
    amount: row.amount,
    provider: row.provider,
    payer_phone: row.payer_phone,
  };
}

export type PaymentObject = ReturnType<typeof paymentObject>;

/** What `api/app_payment_status.php` answers of a payment. */
export function paymentStatusData(row: PaymentRow) {
  return {
    reference: row.reference,
    kind: row.kind,
    order_id: row.order_id,
    status: row.status,
    failure_code: row.failure_code,
    amount: row.amount,
    expires_at: isoInDarEsSalaam(row.expires_at),
    provider: row.provider,
    payer_phone: row.payer_phone,
  };
}

/**
 * Moves the payment to `status` if it is still in one of `from`; answers the change, or null when
 * something else moved it first (the row is read again inside the caller's transaction).
 */
export function movePayment(
  db: Db,
  payment: PaymentRow,
  from: PaymentStatus[],
  to: { status: PaymentStatus; failureCode?: FailureCode | null; endedAt: string },
): PaymentChange | null {
  const { changes } = statement(
    db,
    `UPDATE payments
     SET status = @status, failure_code = @failureCode,
         ended_at = COALESCE(ended_at, @endedAt),
         paid_at = CASE WHEN @status = 'paid' THEN @endedAt ELSE paid_at END
     WHERE id = @id AND status IN (SELECT value FROM json_each(@from))`,
  ).run({
    id: payment.id,
    status: to.status,
    failureCode: to.failureCode ?? null,
    endedAt: to.endedAt,
    from: JSON.stringify(from),
  });
  return changes === 1
    ? {
        userId: payment.user_id,
        reference: payment.reference,
        status: to.status,
        orderId: payment.order_id,
      }
    : null;
}

/** Whether a verified callback has paid the order (through any of its payments). */
export function orderIsPaid(db: Db, orderId: number): boolean {
  return (
    statement(db, "SELECT 1 FROM payments WHERE order_id = ? AND status = 'paid' LIMIT 1").get(
      orderId,
    ) !== undefined
  );
}

export function pendingPaymentsOfOrder(db: Db, orderId: number): PaymentRow[] {
  return statement(
    db,
    `SELECT ${COLUMNS} FROM payments WHERE order_id = ? AND status = 'pending' ORDER BY id`,
  ).all(orderId) as PaymentRow[];
}

/** The payments still waiting that this one stands for: all of its order's, or the top-up itself. */
export function pendingPaymentsLike(db: Db, payment: PaymentRow): PaymentRow[] {
  if (payment.order_id !== null) return pendingPaymentsOfOrder(db, payment.order_id);
  return payment.status === 'pending' ? [payment] : [];
}

/** Withdraws the waiting payments: the provider is told to drop their prompts. */
export function cancelPayments(db: Db, payments: PaymentRow[], now: Date): PaymentChange[] {
  return payments.flatMap(
    (payment) =>
      movePayment(db, payment, ['pending'], {
        status: 'cancelled',
        endedAt: now.toISOString(),
      }) ?? [],
  );
}

/** Whether a sweep has anything to do: read first, so that most sweeps take no write lock. */
export function anythingDue(db: Db, now: Date, windowSeconds: number): boolean {
  const due = statement(
    db,
    `SELECT EXISTS (SELECT 1 FROM payments WHERE status = 'pending' AND expires_at <= @now)
        OR EXISTS (${ABANDONED}) AS due`,
  ).get({ now: now.toISOString(), cutoff: cutoffOf(now, windowSeconds) }) as { due: number };
  return due.due === 1;
}

/** Pending payments whose time is up are expired; answers what changed. */
export function expireDuePayments(db: Db, now: Date): PaymentChange[] {
  const due = statement(
    db,
    `SELECT ${COLUMNS} FROM payments WHERE status = 'pending' AND expires_at <= ? ORDER BY id`,
  ).all(now.toISOString()) as PaymentRow[];
  return due.flatMap(
    (payment) =>
      movePayment(db, payment, ['pending'], { status: 'expired', endedAt: payment.expires_at }) ??
      [],
  );
}

// Read through the partial index orders_awaiting_payment.
const ABANDONED = `SELECT o.id FROM orders o
  WHERE o.payment_method = 'mobile_money' AND o.status = 'pending'
    AND NOT EXISTS (SELECT 1 FROM payments p
                    WHERE p.order_id = o.id AND p.status IN ('pending', 'paid'))
    AND (SELECT MAX(p.ended_at) FROM payments p WHERE p.order_id = o.id) <= @cutoff`;

const cutoffOf = (now: Date, windowSeconds: number) =>
  new Date(now.getTime() - windowSeconds * 1000).toISOString();

/**
 * Mobile-money orders given up: still pending, never paid, nothing waiting, and their last payment
 * ended (failed, expired or withdrawn) `windowSeconds` or more ago.
 */
export function abandonedOrders(db: Db, now: Date, windowSeconds: number): number[] {
  const rows = statement(db, ABANDONED).all({ cutoff: cutoffOf(now, windowSeconds) }) as {
    id: number;
  }[];
  return rows.map((row) => row.id);
}

/** Money taken that nothing needs (a second payment of one order, or of a cancelled one). */
export function creditToWallet(
  db: Db,
  payment: PaymentRow,
  reason: 'top_up' | 'payment_refund',
  now: Date,
): void {
  statement(db, 'INSERT INTO wallets (user_id, balance) VALUES (?, 0) ON CONFLICT DO NOTHING').run(
    payment.user_id,
  );
  const { changes } = statement(
    db,
    `INSERT INTO wallet_entries (user_id, amount, reason, order_id, payment_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  ).run(payment.user_id, payment.amount, reason, payment.order_id, payment.id, now.toISOString());
  // The unique entry per payment is what makes a credit happen once.
  if (changes === 1) {
    statement(db, 'UPDATE wallets SET balance = balance + ? WHERE user_id = ?').run(
      payment.amount,
      payment.user_id,
    );
  }
}

export interface PaymentEventRow {
  event_id: string;
  status: string;
  failure_code: string | null;
  applied: number;
  received_at: string;
}

/** The provider's callbacks about the payment, in the order they came. */
export function paymentEvents(db: Db, paymentId: number): PaymentEventRow[] {
  return statement(
    db,
    `SELECT event_id, status, failure_code, applied, received_at FROM payment_events
     WHERE payment_id = ? ORDER BY received_at, event_id`,
  ).all(paymentId) as PaymentEventRow[];
}

/** Payments newest first, of one customer or of all; for the operators. */
export function listPayments(db: Db, userId: number | null, limit: number): PaymentRow[] {
  return statement(
    db,
    `SELECT ${COLUMNS} FROM payments WHERE @userId IS NULL OR user_id = @userId
     ORDER BY id DESC LIMIT @limit`,
  ).all({ userId, limit }) as PaymentRow[];
}
