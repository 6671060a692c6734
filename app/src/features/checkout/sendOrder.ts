import { callContract } from '#/services/api/contract';
import {
  batchCheckoutContract,
  batchCheckoutFailures,
  cartOrderFailures,
  ORDER_NETWORK_ERROR,
  placeCartOrderContract,
  refusalText,
  type OrderSubmission,
} from '#/services/api/contracts/ordering';
import { handleFailure } from '#/services/api/failures';

export type OrderOutcome =
  | { kind: 'accepted'; isNewBatch: boolean }
  /**
   * `message` is what the customer is shown; `answered`: the backend's answer was read, so the
   * attempt is over (after a lost or unreadable answer the same attempt is tried again).
   */
  | { kind: 'failed'; message: string; answered: boolean };

/**
 * Sends the order to its endpoint (a group delivery to the batch endpoint) and reports every
 * failure as the endpoint's table says; the submission's key names the attempt.
 */
export async function sendOrder(submission: OrderSubmission): Promise<OrderOutcome> {
  const group = submission.order.delivery_method === 'batch_pool';
  const outcome = await callContract(
    group ? batchCheckoutContract : placeCartOrderContract,
    submission,
  );
  if (outcome.kind === 'ok') return { kind: 'accepted', isNewBatch: outcome.data.isNewBatch };
  const shown = handleFailure(
    group ? batchCheckoutFailures : cartOrderFailures,
    outcome,
    submission,
  );
  return {
    kind: 'failed',
    message: outcome.kind === 'rejected' ? refusalText(outcome) : (shown ?? ORDER_NETWORK_ERROR),
    answered: outcome.kind === 'rejected' || outcome.kind === 'http',
  };
}
