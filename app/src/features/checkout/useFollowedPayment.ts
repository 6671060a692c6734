import { useCallback, useEffect, useRef, useState } from 'react';

import type { Payment, PaymentStatus } from '#/services/api/contracts/payments';
import { paymentEvents } from '#/services/payments/paymentEvents';

/** The payment of the order this checkout placed, as its screen last told. */
export interface FollowedPayment {
  reference: string;
  orderId: string | undefined;
  status: PaymentStatus;
}

/**
 * Follows the payment of the checkout's mobile-money order through what its screen tells (the
 * checkout itself asks the backend nothing): a retry's new payment takes the old one's place;
 * paid ends the checkout (`onPaid`); a cancelled order gives the form back.
 */
export function useFollowedPayment(onPaid: () => void) {
  const [followed, setFollowed] = useState<FollowedPayment | null>(null);
  const current = useRef<FollowedPayment | null>(null);
  const update = useCallback((next: FollowedPayment | null) => {
    current.current = next;
    setFollowed(next);
  }, []);

  useEffect(
    () =>
      paymentEvents.subscribe((event) => {
        const mine = current.current;
        if (!mine) return;
        const { payment } = event;
        if (event.type === 'replaced') {
          if (event.from === mine.reference) {
            update({ ...mine, reference: payment.reference, status: payment.status });
          }
          return;
        }
        const same =
          payment.reference === mine.reference ||
          (mine.orderId !== undefined && payment.orderId === mine.orderId);
        if (!same) return;
        if (payment.status === 'paid') onPaid();
        else if (payment.status === 'cancelled') update(null);
        else update({ ...mine, status: payment.status });
      }),
    [onPaid, update],
  );

  const follow = useCallback(
    (payment: Payment, orderId: string | undefined) =>
      update({
        reference: payment.reference,
        orderId: orderId ?? payment.orderId,
        status: payment.status,
      }),
    [update],
  );

  return { followed, follow };
}
