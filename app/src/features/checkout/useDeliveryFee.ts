import { useMutation } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { callContract } from '#/services/api/contract';
import {
  deliveryFeeContract,
  deliveryFeeFailures,
  type DeliveryFeeRequest,
} from '#/services/api/contracts/ordering';
import { handleFailure } from '#/services/api/failures';

import { DEFAULT_DELIVERY_FEE } from './checkoutOptions';

/** A fee and what a group delivery saves on it, where the backend says so. */
interface Quote {
  fee: number;
  groupSaving: number | undefined;
}

/**
 * The fee a request leaves: the backend's fee, the default one after a refusal, or undefined
 * (the fee stays) after any other failure, which is reported.
 */
async function requestFee(request: DeliveryFeeRequest): Promise<Quote | undefined> {
  const outcome = await callContract(deliveryFeeContract, request);
  if (outcome.kind === 'ok') return outcome.data;
  handleFailure(deliveryFeeFailures, outcome, undefined);
  return outcome.kind === 'rejected'
    ? { fee: DEFAULT_DELIVERY_FEE, groupSaving: undefined }
    : undefined;
}

/**
 * The checkout's delivery fee. Only the latest request counts: when the point moves again before
 * an answer came, the earlier answer would price a place the order is not going to, so it is
 * dropped (a mutation applies only the answer of its latest call), and only the latest request's
 * end clears the loading state.
 */
export function useDeliveryFee(restaurantId: string) {
  const [quote, setQuote] = useState<Quote>({
    fee: DEFAULT_DELIVERY_FEE,
    groupSaving: undefined,
  });
  const { mutate, reset, isPending } = useMutation({ mutationFn: requestFee });

  const fetchFee = useCallback(
    (latitude: number, longitude: number) =>
      mutate(
        { latitude, longitude, restaurantId },
        {
          onSuccess: (answered) => {
            if (answered !== undefined) setQuote(answered);
          },
        },
      ),
    [mutate, restaurantId],
  );

  /**
   * A fee the method fixes (0 for pick-up, the default again for a delivery); a request still
   * running is dropped, so its answer cannot put a delivery fee on a pick-up.
   */
  const setFixedFee = useCallback(
    (fee: number) => {
      reset();
      setQuote({ fee, groupSaving: undefined });
    },
    [reset],
  );

  return {
    deliveryFee: quote.fee,
    groupSaving: quote.groupSaving,
    isFeeLoading: isPending,
    fetchFee,
    setFixedFee,
  };
}
