import type { QueryClient } from '@tanstack/react-query';

import { isFinalStatus, type Payment } from '#/services/api/contracts/payments';
import { AppErrorLogger } from '#/services/errorLogger';
import { queryKeys } from '#/services/query/queryKeys';
import { fetchGlobalWallet } from '#/services/wallet';

import { paymentEvents } from './paymentEvents';

/** The final statuses already acted on, per query cache (a test's, or the run's). */
const settled = new WeakMap<QueryClient, Set<string>>();

/** A payment that failed or expired is a "PaymentError" report: its reference, never its number. */
function reportOutcome(payment: Payment): void {
  if (payment.status !== 'failed' && payment.status !== 'expired') return;
  const message =
    payment.status === 'failed'
      ? `Payment failed: ${payment.failureCode ?? 'no failure code'}`
      : 'Payment expired without an answer';
  void AppErrorLogger.reportError(message, 'PaymentScreen', 'PaymentError', {
    extra: {
      reference: payment.reference,
      ...(payment.provider !== undefined && { payment_provider: payment.provider }),
    },
  });
}

/**
 * Acts once on a final status the backend confirmed: tells whoever started the payment, reports a
 * failure, and loads the orders and the wallet again (an order moved on, a top-up was credited).
 */
export function settlePayment(client: QueryClient, payment: Payment): void {
  if (!isFinalStatus(payment.status)) return;
  let seen = settled.get(client);
  if (!seen) {
    seen = new Set();
    settled.set(client, seen);
  }
  const key = `${payment.reference} ${payment.status}`;
  if (seen.has(key)) return;
  seen.add(key);
  paymentEvents.publish({ type: 'settled', payment });
  reportOutcome(payment);
  void client.invalidateQueries({ queryKey: queryKeys.allOrders });
  void fetchGlobalWallet();
}
