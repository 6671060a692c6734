import type { RatingAnswer } from '#/services/api/contracts/ratings';
import type { Food, FoodRecord } from '#/services/records';

// How the rating box applies the rating endpoint's answers to the food. A figure that does not
// read keeps what was shown; the changes are made to the food's record, so that every screen
// showing the food (the feed, the menu, its own screen) shows them.

/** The averages of a rating status, as the food's record takes them. */
export function statusChanges(food: Food, answer: RatingAnswer): FoodRecord {
  const changes: FoodRecord = {};
  if (answer.averageRating.given) {
    changes.average_rating = answer.averageRating.value ?? food.averageRating;
  }
  if (answer.totalReviews.given) {
    changes.total_reviews = answer.totalReviews.value ?? food.totalReviews;
  }
  return changes;
}

/** The server's rating of the customer, when it is one: a `user_rating` of 0 or none keeps ours. */
export function serverRating(answer: RatingAnswer): number | undefined {
  return answer.userRating >= 1 && answer.userRating <= 5 ? answer.userRating : undefined;
}

/**
 * After an accepted rating: the answer's averages, or, when it sends none, the customer's first
 * rating counted in; and the customer's rating.
 */
export function acceptedChanges(
  food: Food,
  answer: RatingAnswer,
  rating: number,
  previousRating: number,
): FoodRecord {
  let averageRating = food.averageRating;
  let totalReviews = food.totalReviews;
  let countSetToOne = false;
  if (!answer.averageRating.given) {
    if (totalReviews === 0) {
      averageRating = rating;
      totalReviews = 1;
      countSetToOne = true;
    }
  } else {
    averageRating = answer.averageRating.value ?? averageRating;
  }
  if (answer.totalReviews.given) {
    totalReviews = answer.totalReviews.value ?? totalReviews;
  } else if (previousRating === 0 && !countSetToOne) {
    totalReviews += 1;
  }
  return { average_rating: averageRating, total_reviews: totalReviews, user_rating: rating };
}

/** A rating below 1 stands for the current one, or 5 when there is none. */
export function ratingToSend(rating: number, current: number): number {
  if (rating >= 1) return rating;
  return current >= 1 ? current : 5;
}
