import { useCallback, useState } from 'react';

import { callContract } from '#/services/api/contract';
import { deliveryFeeContract } from '#/services/api/contracts/ordering';
import { endpoints } from '#/services/api/endpoints';
import { debugLog, stackOf, textOf } from '#/services/debugLog';
import { AppErrorLogger } from '#/services/errorLogger';
import { useLatestLoad } from '#/ui/useLatestLoad';

import { DEFAULT_DELIVERY_FEE } from './checkoutOptions';

const FEE = endpoints.deliveryFee.path;
const SCREEN = 'CheckoutScreen';

/**
 * The checkout's delivery fee. Only the latest request counts: when the point moves again before
 * an answer came, the earlier answer would price a place the order is not going to, so it is
 * dropped and only the latest request's end clears the loading flag.
 */
export function useDeliveryFee(restaurantId: string) {
  const [deliveryFee, setDeliveryFee] = useState(DEFAULT_DELIVERY_FEE);
  const [isFeeLoading, setIsFeeLoading] = useState(false);
  const beginRequest = useLatestLoad();

  const fetchFee = useCallback(
    async (latitude: number, longitude: number) => {
      const signal = beginRequest();
      setIsFeeLoading(true);
      const outcome = await callContract(deliveryFeeContract, {
        latitude,
        longitude,
        restaurantId,
      });
      switch (outcome.kind) {
        case 'ok':
          if (!signal.aborted) setDeliveryFee(outcome.data.fee);
          break;
        case 'rejected':
          if (!signal.aborted) setDeliveryFee(DEFAULT_DELIVERY_FEE);
          break;
        case 'http':
          void AppErrorLogger.reportApiError(
            FEE,
            `Delivery fee calculation HTTP ${outcome.status}`,
            SCREEN,
            { statusCode: outcome.status, responseBody: outcome.body },
          );
          break;
        case 'timeout':
        case 'cannot-connect':
        case 'bad-data':
          debugLog('Fee calculation error: ', outcome.error);
          void AppErrorLogger.reportApiError(
            FEE,
            `Delivery fee calculation failed: ${textOf(outcome.error)}`,
            SCREEN,
            { error: outcome.error, stackTrace: stackOf(outcome.error) },
          );
          break;
      }
      if (!signal.aborted) setIsFeeLoading(false);
    },
    [beginRequest, restaurantId],
  );

  /**
   * A fee the method fixes (0 for pick-up, the default again for a delivery); a request still
   * running is dropped, so its answer cannot put a delivery fee on a pick-up.
   */
  const setFixedFee = useCallback(
    (fee: number) => {
      beginRequest();
      setDeliveryFee(fee);
      setIsFeeLoading(false);
    },
    [beginRequest],
  );

  return { deliveryFee, isFeeLoading, fetchFee, setFixedFee };
}
