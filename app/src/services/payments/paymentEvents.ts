import type { Payment } from '#/services/api/contracts/payments';

/**
 * What the payment screen tells whoever started a payment (the checkout below it): that a
 * payment reached a final status the backend confirmed, or that a retry replaced it by a new one
 * for the same order.
 */
export type PaymentEvent =
  { type: 'settled'; payment: Payment } | { type: 'replaced'; from: string; payment: Payment };

const listeners = new Set<(event: PaymentEvent) => void>();

export const paymentEvents = {
  publish(event: PaymentEvent): void {
    for (const listener of [...listeners]) listener(event);
  },
  /** Returns the cancel function. */
  subscribe(listener: (event: PaymentEvent) => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
