import * as v from 'valibot';

import { textOf } from '#/services/debugLog';

import { isJsonObject, type Fields } from '../apiClient';
import { defineContract, type CallFailure, type CallOutcome, type Contract } from '../contract';
import { endpoints } from '../endpoints';
import type { FailureTable } from '../failures';
import { optionalText } from '../readingRules';

// The rating endpoint's two feedback forms: an order rating (with `order_id`) and the app
// feedback (with `action`).

/** Any JSON answer; each screen reads the keys it needs by its own rules. */
const anyAnswer = v.unknown();

export interface OrderRatingRequest {
  /** Empty when none is stored. */
  userId: string;
  orderId: string;
  /** The order's `primary_food_id`; left out when the order has none. */
  foodId?: string;
  rating: number;
  /** Trimmed; left out when empty. */
  comment: string;
}

const notSent = (failure: { error: unknown }) =>
  `Order rating submission failed: ${textOf(failure.error)}`;

/** A rating that did not reach the backend is reported; the screen says so itself. */
export const orderRatingFailures: FailureTable = {
  screen: 'OrdersListScreen',
  endpoint: () => endpoints.submitOrderFeedback.path,
  reports: {
    http: { message: (failure) => `Order rating submission failed: HTTP ${failure.status}` },
    'cannot-connect': { message: notSent },
    timeout: { message: notSent },
  },
};

/**
 * How an order rating failed, if it did. Its answer is not read: any answer with a status from
 * 200 to 299 took the rating, whatever its body; any other status is a refused call.
 */
export function orderRatingFailure(outcome: CallOutcome<unknown>): CallFailure | undefined {
  if (!('status' in outcome)) return outcome;
  if (outcome.status >= 200 && outcome.status <= 299) return undefined;
  return { kind: 'http', status: outcome.status, body: outcome.body };
}

export const orderRatingContract: Contract<OrderRatingRequest, unknown> = defineContract(
  endpoints.submitOrderFeedback,
  ({ userId, orderId, foodId, rating, comment }: OrderRatingRequest) => {
    const form: Record<string, string> = { user_id: userId, order_id: orderId };
    if (foodId !== undefined) form.food_id = foodId;
    form.rating = String(rating);
    if (comment !== '') form.comment = comment;
    return { form };
  },
  anyAnswer,
  { failures: orderRatingFailures },
);

export interface AppFeedbackRequest {
  /** Empty when none is stored. */
  userId: string;
  rating: number;
  comment: string;
}

/**
 * The app feedback's answer: any JSON. Its `message`, in its text form, is the thanks to show
 * when it has one (a refusal's too).
 */
const appFeedbackAnswer = v.pipe(
  v.unknown(),
  v.transform((json) => ({
    message: isJsonObject(json) ? optionalText(json.message) : undefined,
  })),
);

export const appFeedbackContract = defineContract(
  endpoints.submitAppFeedback,
  ({ userId, rating, comment }: AppFeedbackRequest) => ({
    form: {
      action: 'app_feedback',
      user_id: userId,
      rating: String(rating),
      comment,
    } satisfies Fields,
  }),
  appFeedbackAnswer,
);
