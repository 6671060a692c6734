/*
 * Keeps each user's balance in wallets together with a log of its changes in wallet_entries. Both
 * writes happen in changeBalance, in one transaction, and setBalance goes through it as well, so a
 * balance changed here has an entry to explain it.
 */
import type { Db } from '../db/database';
import { statement } from '../db/statements';

export function walletBalance(db: Db, userId: number): number {
  const row = statement(db, 'SELECT balance FROM wallets WHERE user_id = ?').get(userId) as
    { balance: number } | undefined;
  // A user without a wallet row reads as 0.
  return row?.balance ?? 0;
}

function ensureWallet(db: Db, userId: number): void {
  statement(db, 'INSERT INTO wallets (user_id, balance) VALUES (?, 0) ON CONFLICT DO NOTHING').run(
    userId,
  );
}

/** Adds (or, with a negative amount, takes) shillings and records why; answers the new balance. */
export function changeBalance(
  db: Db,
  entry: { userId: number; amount: number; reason: string; orderId?: number },
  now: Date,
): number {
  return db.transaction(() => {
    // Without a row the UPDATE below would change nothing, yet the entry would still be logged.
    ensureWallet(db, entry.userId);
    statement(db, 'UPDATE wallets SET balance = balance + ? WHERE user_id = ?').run(
      entry.amount,
      entry.userId,
    );
    statement(
      db,
      'INSERT INTO wallet_entries (user_id, amount, reason, order_id, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(entry.userId, entry.amount, entry.reason, entry.orderId ?? null, now.toISOString());
    return walletBalance(db, entry.userId);
  })();
}

/** Sets the balance outright, recording the difference. */
export function setBalance(db: Db, userId: number, balance: number, now: Date): number {
  return db.transaction(() => {
    // From 500 to 300 the difference is -200; setting an unchanged balance logs an entry of 0.
    const difference = balance - walletBalance(db, userId);
    return changeBalance(db, { userId, amount: difference, reason: 'adjustment' }, now);
  })();
}
