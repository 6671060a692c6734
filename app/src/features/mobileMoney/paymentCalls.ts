import { callContract } from '#/services/api/contract';
import {
  CANCEL_FAILED,
  PAYMENT_GATEWAY_ERROR,
  paymentCancelContract,
  paymentCancelFailures,
  paymentRetryContract,
  paymentRetryFailures,
  walletTopUpContract,
  walletTopUpFailures,
  type CancelRequest,
  type Payment,
  type RetryRequest,
  type TopUpRequest,
} from '#/services/api/contracts/payments';
import { handleFailure } from '#/services/api/failures';

/**
 * How a payment call ended for its screen. `message` is English with a row in the table;
 * `answered`: the backend's answer was read, so the attempt's key is done with.
 */
export type CallResult<Data> =
  { ok: true; data: Data } | { ok: false; message: string; answered: boolean };

const answered = (kind: string) => kind === 'rejected' || kind === 'http';

/** Another push for the same order or top-up; every failure reported as a payment's. */
export async function sendRetry(request: RetryRequest): Promise<CallResult<Payment>> {
  const outcome = await callContract(paymentRetryContract, request);
  if (outcome.kind === 'ok') return { ok: true, data: outcome.data };
  const shown = handleFailure(paymentRetryFailures, outcome, {
    reference: request.reference,
    provider: request.payer?.provider,
  });
  return {
    ok: false,
    message: shown ?? PAYMENT_GATEWAY_ERROR,
    answered: answered(outcome.kind),
  };
}

/** Cancels the order a payment is for. */
export async function sendCancel(request: CancelRequest): Promise<CallResult<void>> {
  const outcome = await callContract(paymentCancelContract, request);
  if (outcome.kind === 'ok') return { ok: true, data: undefined };
  const shown = handleFailure(paymentCancelFailures, outcome, { reference: request.reference });
  return { ok: false, message: shown ?? CANCEL_FAILED, answered: answered(outcome.kind) };
}

/** A top-up of the wallet: its push, as the charge of an order. */
export async function sendTopUp(request: TopUpRequest): Promise<CallResult<Payment>> {
  const outcome = await callContract(walletTopUpContract, request);
  if (outcome.kind === 'ok') return { ok: true, data: outcome.data };
  const shown = handleFailure(walletTopUpFailures, outcome, {
    reference: '',
    provider: request.provider,
  });
  return {
    ok: false,
    message: shown ?? PAYMENT_GATEWAY_ERROR,
    answered: answered(outcome.kind),
  };
}
