import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { callContract } from '#/services/api/contract';
import {
  paymentStatusContract,
  paymentStatusFailures,
  type Payment,
} from '#/services/api/contracts/payments';
import { handleFailure } from '#/services/api/failures';
import { LoadFailure } from '#/services/query/cacheFirstQuery';
import { queryKeys } from '#/services/query/queryKeys';

/**
 * A status answer with what an earlier answer of the same payment said and this one leaves out
 * (the charge names the number and the provider, the status answer need not).
 */
function withEarlier(answer: Payment, earlier: Payment | undefined): Payment {
  if (!earlier) return answer;
  return {
    ...answer,
    amount: answer.amount ?? earlier.amount,
    expiresAt: answer.expiresAt ?? earlier.expiresAt,
    orderId: answer.orderId ?? earlier.orderId,
    kind: answer.kind ?? earlier.kind,
    provider: answer.provider ?? earlier.provider,
    payerPhone: answer.payerPhone ?? earlier.payerPhone,
  };
}

/**
 * One payment's state, asked for by reference. A failed ask is reported and changes nothing
 * shown (the last answer stays); once the asking screen has gone, an answer is dropped.
 */
export function paymentStatusQuery(reference: string) {
  return queryOptions({
    queryKey: queryKeys.payment(reference),
    queryFn: async ({ signal, client, queryKey }): Promise<Payment> => {
      const outcome = await callContract(paymentStatusContract, reference);
      if (outcome.kind !== 'ok') {
        handleFailure(paymentStatusFailures, outcome, { reference });
        if (signal.aborted) throw signal.reason;
        throw new LoadFailure(outcome, undefined);
      }
      if (signal.aborted) throw signal.reason;
      return withEarlier(outcome.data, client.getQueryData<Payment>(queryKey));
    },
  });
}

/** A payment as the charge answered it, for its screen to show at once. */
export function rememberPayment(client: QueryClient, payment: Payment): void {
  client.setQueryData<Payment>(queryKeys.payment(payment.reference), (earlier) =>
    withEarlier(payment, earlier),
  );
}
