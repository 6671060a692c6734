import { callContract } from '#/services/api/contract';
import { orderRatingContract } from '#/services/api/contracts/feedback';
import type { OrderRecord } from '#/services/api/contracts/orders';
import { endpoints } from '#/services/api/endpoints';
import { stackOf, textOf } from '#/services/debugLog';
import { AppErrorLogger } from '#/services/errorLogger';
import { loadStoredUser } from '#/services/session';

import { orderIdText, primaryFoodId } from './orderRecord';

const RATINGS = endpoints.submitOrderFeedback.path;
const SCREEN = 'OrdersListScreen';

/**
 * Sends an order's rating. Only an answer with a status from 200 to 299 counts as sent (its body
 * is not read); no answer, no connection or any other status is reported and counts as not sent,
 * so that the customer is never thanked for a rating the backend did not get.
 */
export async function sendOrderFeedback(
  order: OrderRecord,
  rating: number,
  comment: string,
): Promise<'sent' | 'failed'> {
  const user = await loadStoredUser().catch(() => null);
  const outcome = await callContract(orderRatingContract, {
    userId: user?.userId ?? '',
    orderId: orderIdText(order),
    foodId: primaryFoodId(order),
    rating,
    comment,
  });
  switch (outcome.kind) {
    case 'ok':
    case 'bad-data':
    case 'http':
    case 'rejected':
      if (outcome.status >= 200 && outcome.status <= 299) return 'sent';
      void AppErrorLogger.reportApiError(
        RATINGS,
        `Order rating submission failed: HTTP ${outcome.status}`,
        SCREEN,
        { statusCode: outcome.status, responseBody: outcome.body },
      );
      return 'failed';
    case 'cannot-connect':
    case 'timeout':
      void AppErrorLogger.reportApiError(
        RATINGS,
        `Order rating submission failed: ${textOf(outcome.error)}`,
        SCREEN,
        { error: outcome.error, stackTrace: stackOf(outcome.error) },
      );
      return 'failed';
  }
}
