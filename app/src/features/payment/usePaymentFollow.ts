import { useIsFocused } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { platform, type PushMessage } from '#/platform';
import type { Payment } from '#/services/api/contracts/payments';
import { useDataSaverValue } from '#/services/dataSaver';
import { paymentStatusQuery } from '#/services/payments/paymentQuery';
import { settlePayment } from '#/services/payments/settlePayment';
import { LoadFailure } from '#/services/query/cacheFirstQuery';

import { nextPoll } from './pollSchedule';

/** The data message the backend pushes to the customer on every change of a payment. */
function isUpdateOf(message: PushMessage, reference: string): boolean {
  return message.data?.type === 'payment_update' && message.data.reference === reference;
}

/**
 * Follows one payment while its screen is shown and the app is in front (the query library
 * pauses the polling behind the app, from AppState): asks at once, then by the schedule, and at
 * once again when the backend pushes a change. Stops at a final status or after the expiry.
 */
export function usePaymentFollow(reference: string) {
  const client = useQueryClient();
  const [followedSince] = useState(() => Date.now());
  const isFocused = useIsFocused();
  const savingData = useDataSaverValue((state) => state.on);
  const {
    data: payment,
    error,
    refetch,
  } = useQuery({
    ...paymentStatusQuery(reference),
    refetchInterval: (query) =>
      isFocused &&
      nextPoll({
        status: query.state.data?.status,
        expiresAt: query.state.data?.expiresAt,
        lastAskedAt: Math.max(query.state.dataUpdatedAt, query.state.errorUpdatedAt),
        followedSince,
        now: Date.now(),
        savingData,
      }),
  });

  useEffect(
    () =>
      platform().push.onForegroundMessage((message) => {
        if (isUpdateOf(message, reference)) void refetch();
      }),
    [reference, refetch],
  );

  useEffect(() => {
    if (payment) settlePayment(client, payment);
  }, [client, payment]);

  // The backend refuses a reference it does not know for this customer (an old or a foreign
  // address): with nothing known of it, there is nothing to follow.
  const missing =
    payment === undefined && error instanceof LoadFailure && error.failure.kind === 'rejected';

  return { payment: payment as Payment | undefined, followedSince, missing };
}
