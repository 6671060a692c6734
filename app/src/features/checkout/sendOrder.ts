import { urlOf } from '#/services/api/apiClient';
import { callContract } from '#/services/api/contract';
import {
  batchCheckoutContract,
  placeCartOrderContract,
  type OrderRequest,
} from '#/services/api/contracts/ordering';
import { stackOf, textOf } from '#/services/debugLog';
import { AppErrorLogger } from '#/services/errorLogger';

const SCREEN = 'CheckoutScreen';

export type OrderOutcome =
  | { kind: 'accepted'; isNewBatch: boolean }
  /**
   * `message` is what the customer is shown; `answered`: the backend's answer was read, so the
   * attempt is over (after a lost or unreadable answer the same attempt is tried again).
   */
  | { kind: 'failed'; message: string; answered: boolean };

/**
 * Sends the order to its endpoint (a group delivery to the batch endpoint) and reports every
 * failure. `restaurantId` is the id as text for the report, empty when there is none;
 * `idempotencyKey` names the attempt.
 */
export async function sendOrder(
  order: OrderRequest,
  restaurantId: string,
  idempotencyKey: string,
): Promise<OrderOutcome> {
  const contract =
    order.delivery_method === 'batch_pool' ? batchCheckoutContract : placeCartOrderContract;
  const url = urlOf(contract.endpoint.path);
  const outcome = await callContract(contract, { order, idempotencyKey });
  switch (outcome.kind) {
    case 'ok':
      return { kind: 'accepted', isNewBatch: outcome.data.isNewBatch };
    case 'rejected': {
      const message = outcome.message ?? 'Failed to place order.';
      void AppErrorLogger.reportApiError(url, `Checkout rejected by server: ${message}`, SCREEN, {
        statusCode: outcome.status,
        responseBody: outcome.body,
      });
      return { kind: 'failed', message, answered: true };
    }
    case 'http':
      void AppErrorLogger.reportApiError(url, `Checkout HTTP ${outcome.status} error`, SCREEN, {
        statusCode: outcome.status,
        responseBody: outcome.body,
      });
      return { kind: 'failed', message: 'Server error.', answered: true };
    case 'timeout':
    case 'cannot-connect':
    case 'bad-data':
      void AppErrorLogger.reportError(
        `Exception during order submission: ${textOf(outcome.error)}`,
        SCREEN,
        'CheckoutException',
        {
          stackTrace: stackOf(outcome.error),
          extra: {
            delivery_method: order.delivery_method,
            payment_method: order.payment_method,
            restaurant_id: restaurantId,
          },
        },
      );
      return { kind: 'failed', message: 'Network error. Please try again.', answered: false };
  }
}
