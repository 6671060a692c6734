import { failureCodeText, type Payment, type PaymentKind } from '#/services/api/contracts/payments';

import { RESEND_AFTER_MS } from './pollSchedule';

/** What the payment screen shows, by the payment's last known state and the time. */
export type PaymentView =
  /** Nothing read yet (after a reload, or while the first answers are lost). */
  | { state: 'checking' }
  | { state: 'pending'; timeLeftMs: number | undefined; canResend: boolean }
  | { state: 'paid'; kind: PaymentKind | undefined }
  | { state: 'failed'; text: ReturnType<typeof failureCodeText> }
  /** Also a payment still pending once its time is up: no PIN can be entered any more. */
  | { state: 'expired' }
  | { state: 'cancelled' };

export function paymentView(
  payment: Payment | undefined,
  now: number,
  followedSince: number,
): PaymentView {
  if (!payment) return { state: 'checking' };
  switch (payment.status) {
    case 'paid':
      return { state: 'paid', kind: payment.kind };
    case 'failed':
      return { state: 'failed', text: failureCodeText(payment.failureCode) };
    case 'expired':
      return { state: 'expired' };
    case 'cancelled':
      return { state: 'cancelled' };
    case 'pending': {
      const timeLeftMs =
        payment.expiresAt === undefined ? undefined : Math.max(0, payment.expiresAt - now);
      if (timeLeftMs === 0) return { state: 'expired' };
      return { state: 'pending', timeLeftMs, canResend: now - followedSince >= RESEND_AFTER_MS };
    }
  }
}

/** Minutes and seconds, rounded up ("4:05"), so that 0:00 shows only when the time is up. */
export function formatTimeLeft(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
