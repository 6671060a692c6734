import * as v from 'valibot';

import type { Fields } from '../apiClient';
import { defineContract, type Contract } from '../contract';
import { endpoints } from '../endpoints';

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
);

export interface AppFeedbackRequest {
  /** Empty when none is stored. */
  userId: string;
  rating: number;
  comment: string;
}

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
  anyAnswer,
);
