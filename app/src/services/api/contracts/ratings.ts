import * as v from 'valibot';

import { defineContract } from '../contract';
import { endpoints } from '../endpoints';

// The rating endpoint's forms for a food: its rating status (GET) and a food rating (POST). The
// order rating and the app feedback, its other two forms, are in feedback.ts.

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
