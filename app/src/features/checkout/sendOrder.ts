import { callContract } from '#/services/api/contract';
import {
  batchChargeContract,
  batchChargeFailures,
  batchCheckoutContract,
  batchCheckoutFailures,
  cartChargeContract,
  cartChargeFailures,
  cartOrderFailures,
  ORDER_NETWORK_ERROR,
  placeCartOrderContract,
  refusalText,
  type OrderSubmission,
} from '#/services/api/contracts/ordering';
import { PAYMENT_GATEWAY_ERROR, type Payment } from '#/services/api/contracts/payments';
import { handleFailure } from '#/services/api/failures';
import { fetchGlobalWallet } from '#/services/wallet';

export type OrderOutcome =
  | { kind: 'accepted'; isNewBatch: boolean }
  /** A mobile-money order was placed and its push sent: it is paid once the payment is. */
  | { kind: 'charged'; orderId: string | undefined; payment: Payment }
  /**
   * `message` is what the customer is shown; `answered`: the backend's answer was read, so the
   * attempt is over (after a lost or unreadable answer the same attempt is tried again).
   */
  | { kind: 'failed'; message: string; answered: boolean };

/** A mobile-money order: the same endpoints, an answer that must carry its payment. */
async function sendCharge(submission: OrderSubmission): Promise<OrderOutcome> {
  const group = submission.order.delivery_method === 'batch_pool';
  const outcome = await callContract(group ? batchChargeContract : cartChargeContract, submission);
  if (outcome.kind === 'ok') return { kind: 'charged', ...outcome.data };
  const shown = handleFailure(group ? batchChargeFailures : cartChargeFailures, outcome, {
    ...submission,
    reference: '',
    provider: submission.order.payment_provider,
  });
  return {
    kind: 'failed',
    message: shown ?? PAYMENT_GATEWAY_ERROR,
    answered: outcome.kind === 'rejected' || outcome.kind === 'http',
  };
}

/**
 * Sends the order to its endpoint (a group delivery to the batch endpoint) and reports every
 * failure as the endpoint's table says; the submission's key names the attempt.
 */
export async function sendOrder(submission: OrderSubmission): Promise<OrderOutcome> {
  if (submission.order.payment_method === 'mobile_money') return sendCharge(submission);
  const group = submission.order.delivery_method === 'batch_pool';
  const outcome = await callContract(
    group ? batchCheckoutContract : placeCartOrderContract,
    submission,
  );
  if (outcome.kind === 'ok') {
    // The wallet paid: its balance changed, for the Profile tab and the next checkout.
    if (submission.order.payment_method === 'wallet') void fetchGlobalWallet();
    return { kind: 'accepted', isNewBatch: outcome.data.isNewBatch };
  }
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
