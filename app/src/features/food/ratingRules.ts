import { isJsonObject, type JsonObject } from '#/services/api/apiClient';
import { optionalText, readDecimal, readInteger } from '#/services/api/readingRules';
import type { FoodRecord } from '#/services/records';

// How the rating box reads the food record and the rating endpoint's answers. Values the backend
// sends as numbers or texts are read by their text form; what does not read keeps what was shown.

/** One review of the list: each key shown by its text form. */
export interface Review {
  name: string;
  comment: string;
  /** As received; empty when there is none (then no date is shown). */
  date: string;
}

export interface RatingState {
  /** The customer's own rating, 1 to 5, or 0 for none. */
  userRating: number;
  isSubmittingRating: boolean;
  averageRating: number;
  totalReviews: number;
  comments: readonly unknown[];
}

/** The rating state as the food record gives it when the screen opens. */
export function ratingStateOf(food: FoodRecord): RatingState {
  return {
    userRating: food.user_rating === undefined ? 0 : (readInteger(food.user_rating) ?? 0),
    isSubmittingRating: false,
    averageRating: readDecimal(food.average_rating) ?? 0,
    totalReviews: readInteger(food.total_reviews) ?? 0,
    comments: [],
  };
}

export function reviewOf(record: unknown): Review {
  const review: JsonObject = isJsonObject(record) ? record : {};
  return {
    name: optionalText(review.full_name) ?? 'Customer',
    comment: optionalText(review.comment_text) ?? '',
    date: optionalText(review.created_date) ?? '',
  };
}

const present = (value: unknown) => value !== undefined && value !== null;

/** A usable answer of the rating endpoint: a JSON object whose `success` is exactly true. */
export function acceptedAnswer(json: unknown): JsonObject | undefined {
  return isJsonObject(json) && json.success === true ? json : undefined;
}

/**
 * The rating status from the server, and the averages written back into the food record. A
 * `user_rating` of 0 or none keeps the rating remembered on the device.
 */
export function withRatingStatus(
  state: RatingState,
  answer: JsonObject,
  food: FoodRecord,
): RatingState {
  const next = { ...state };
  if (present(answer.average_rating)) {
    next.averageRating = readDecimal(answer.average_rating) ?? next.averageRating;
    food.average_rating = next.averageRating;
  }
  if (present(answer.total_reviews)) {
    next.totalReviews = readInteger(answer.total_reviews) ?? next.totalReviews;
    food.total_reviews = next.totalReviews;
  }
  const serverRating = readInteger(answer.user_rating) ?? 0;
  if (serverRating >= 1 && serverRating <= 5) next.userRating = serverRating;
  if (Array.isArray(answer.comments)) next.comments = [...answer.comments];
  return next;
}

/**
 * After an accepted rating: the answer's averages, or, when it sends none, the customer's first
 * rating counted in; then the food record (shared with the list it came from) is brought up to
 * date.
 */
export function withAcceptedRating(
  state: RatingState,
  answer: JsonObject,
  rating: number,
  previousRating: number,
  food: FoodRecord,
): RatingState {
  const next = { ...state };
  let countSetToOne = false;
  if (!present(answer.average_rating)) {
    if (next.totalReviews === 0) {
      next.averageRating = rating;
      next.totalReviews = 1;
      countSetToOne = true;
    }
  } else {
    next.averageRating = readDecimal(answer.average_rating) ?? next.averageRating;
  }
  if (present(answer.total_reviews)) {
    next.totalReviews = readInteger(answer.total_reviews) ?? next.totalReviews;
  } else if (previousRating === 0 && !countSetToOne) {
    next.totalReviews += 1;
  }
  if (Array.isArray(answer.comments)) next.comments = [...answer.comments];
  food.average_rating = next.averageRating;
  food.total_reviews = next.totalReviews;
  food.user_rating = rating;
  return next;
}

/** A rating below 1 stands for the current one, or 5 when there is none. */
export function ratingToSend(rating: number, current: number): number {
  if (rating >= 1) return rating;
  return current >= 1 ? current : 5;
}
