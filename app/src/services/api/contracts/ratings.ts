import * as v from 'valibot';

import type { Fields } from '../apiClient';
import { defineContract, type Contract } from '../contract';
import { endpoints } from '../endpoints';

// The rating endpoint's four forms: the rating status of a food (GET), and three POST forms that
// differ by their fields: a food rating, an order rating (with `order_id`) and the app feedback
// (with `action`).

/** Any JSON answer; each screen reads the keys it needs by its own rules. */
const anyAnswer = v.unknown();

export interface RatingStatusRequest {
  foodId: string;
  /** Sent only when not empty. */
  userId: string;
}

export const ratingStatusContract = defineContract(
  endpoints.ratingStatus,
  ({ foodId, userId }: RatingStatusRequest) => {
    const query: Record<string, string> = { food_id: foodId };
    if (userId !== '') query.user_id = userId;
    return { query };
  },
  anyAnswer,
);

export interface FoodRatingRequest {
  userId: string;
  /** May be empty. */
  foodId: string;
  /** 1 to 5. */
  rating: number;
  /** Trimmed; sent only when not empty. */
  comment: string;
}

export const foodRatingContract = defineContract(
  endpoints.submitFoodRating,
  ({ userId, foodId, rating, comment }: FoodRatingRequest) => {
    const form: Record<string, string> = {
      user_id: userId,
      food_id: foodId,
      rating: String(rating),
    };
    if (comment !== '') form.comment = comment;
    return { form };
  },
  anyAnswer,
);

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
