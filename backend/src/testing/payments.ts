import { randomUUID } from 'node:crypto';

import { signCallback } from '../domain/callbackSignature';
import type { PaymentRow } from '../domain/payments';
import { findPayment } from '../domain/payments';
import type { Answer, Client, TestServer } from './harness';

export const CALLBACK = 'api/payment_callback.php';

/** Payment settings for tests: callbacks at once, the usual expiry and retry window. */
export const quickPayments = { delayMs: 0, expiresSeconds: 300, retryWindowSeconds: 1800 };

/** Sends a request with a JSON body and, when given, an Idempotency-Key. */
export function postKeyed(client: Client, path: string, json: unknown, key?: string) {
  return client.request(path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(key !== undefined && { 'idempotency-key': key }),
    },
    body: JSON.stringify(json),
  });
}

export interface CallbackFields {
  event_id?: string;
  reference: string;
  status: 'paid' | 'failed';
  failure_code?: string | null;
  amount: number;
}

/** A callback as the provider sends it; the timestamp and the secret can be changed. */
export function sendCallback(
  server: TestServer,
  fields: CallbackFields,
  options: { secondsOff?: number; secret?: string; body?: string } = {},
): Promise<Answer> {
  const text =
    options.body ??
    JSON.stringify({ event_id: `evt_${randomUUID()}`, failure_code: null, ...fields });
  const timestamp = String(
    Math.floor(server.clock.now().getTime() / 1000) + (options.secondsOff ?? 0),
  );
  const secret = options.secret ?? server.ctx.settings.paymentCallbackSecret;
  return server.request(CALLBACK, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-payment-timestamp': timestamp,
      'x-payment-signature': signCallback(secret, timestamp, text),
    },
    body: text,
  });
}

export function paymentRow(server: TestServer, reference: string): PaymentRow {
  const row = findPayment(server.ctx.db, reference);
  if (!row) throw new Error(`No payment ${reference}`);
  return row;
}

/** Waits for the simulated provider's callback to settle the payment (or for the time). */
export async function settled(
  server: TestServer,
  reference: string,
  timeoutMs = 5_000,
): Promise<PaymentRow> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const row = paymentRow(server, reference);
    if (row.status !== 'pending') return row;
    if (Date.now() > until) throw new Error(`${reference} is still pending`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A customer's wallet: balance and how many entries it has. */
export function wallet(server: TestServer, userId: number) {
  const db = server.ctx.db;
  const { balance } = db.prepare('SELECT balance FROM wallets WHERE user_id = ?').get(userId) as {
    balance: number;
  };
  const { entries } = db
    .prepare('SELECT COUNT(*) AS entries FROM wallet_entries WHERE user_id = ?')
    .get(userId) as { entries: number };
  return { balance, entries };
}
