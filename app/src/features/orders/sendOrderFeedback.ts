import { callContract } from '#/services/api/contract';
import {
  orderRatingContract,
  orderRatingFailure,
  orderRatingFailures,
} from '#/services/api/contracts/feedback';
import type { Order } from '#/services/api/contracts/orders';
import { handleFailure } from '#/services/api/failures';
import { loadStoredUser } from '#/services/session';

export type FeedbackResult = 'sent' | 'failed';

/**
 * Sends an order's rating. A rating that did not reach the backend is reported and counts as
 * not sent, so that the customer is never thanked for a rating the backend did not get.
 */
export async function sendOrderFeedback(
  order: Order,
  rating: number,
  comment: string,
): Promise<FeedbackResult> {
  const user = await loadStoredUser().catch(() => null);
  const outcome = await callContract(orderRatingContract, {
    userId: user?.userId ?? '',
    orderId: order.id,
    foodId: order.primaryFoodId,
    rating,
    comment,
  });
  const failure = orderRatingFailure(outcome);
  if (failure === undefined) return 'sent';
  handleFailure(orderRatingFailures, failure, undefined);
  return 'failed';
}
