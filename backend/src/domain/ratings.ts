/*
 * Stores ratings of foods and orders and feedback on the app, and builds the rating summary of a
 * food. The average and count shown come from columns on the food's own row, so a food rating is
 * written, then recomputed into that row, then read back, all in one transaction. Order ratings
 * live in a separate table and leave the food's average alone, even when they name a food.
 */
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { formatLocalDate } from './clock';
import { roundRating } from './catalogue';

export interface Review {
  full_name: string;
  comment_text: string;
  created_date: string;
}

/**
 * `user_rating` is 0 both without a user and when the user has not rated the food. `total_reviews`
 * also counts ratings without a comment, so it can exceed the length of `comments`.
 */
export interface RatingStatus {
  average_rating: number;
  total_reviews: number;
  user_rating: number;
  comments: Review[];
}

/** The newest reviews with a comment are shown; older ones only count in the average. */
export const REVIEWS_SHOWN = 20;

/**
 * The food must exist, as its row is read without a check.
 */
export function ratingStatus(db: Db, foodId: number, userId: number | null): RatingStatus {
  const food = statement(db, 'SELECT rating_average, rating_count FROM foods WHERE id = ?').get(
    foodId,
  ) as { rating_average: number; rating_count: number };
  const own =
    userId === null
      ? undefined
      : (statement(db, 'SELECT rating FROM food_ratings WHERE food_id = ? AND user_id = ?').get(
          foodId,
          userId,
        ) as { rating: number } | undefined);
  // Sorted by last change: rating again moves an old comment back to the top, even when only the
  // stars changed.
  const reviews = statement(
    db,
    `SELECT u.name, fr.comment, fr.updated_at FROM food_ratings fr
       JOIN users u ON u.id = fr.user_id
       WHERE fr.food_id = ? AND fr.comment IS NOT NULL AND fr.comment <> ''
       ORDER BY fr.updated_at DESC, fr.id DESC LIMIT ?`,
  ).all(foodId, REVIEWS_SHOWN) as { name: string; comment: string; updated_at: string }[];
  return {
    average_rating: roundRating(food.rating_average),
    total_reviews: food.rating_count,
    user_rating: own?.rating ?? 0,
    comments: reviews.map((review) => ({
      full_name: review.name.trim() || 'Customer',
      comment_text: review.comment,
      created_date: formatLocalDate(review.updated_at),
    })),
  };
}

/** Recomputes the stored average and count of a food from its ratings. */
function recomputeFood(db: Db, foodId: number): void {
  // Counted afresh from the rows, so a replaced rating is not counted twice. Ratings 5, 4 and 4
  // store 3 and 4.333…, rounded only when read; with no rows AVG is NULL and becomes 0.
  statement(
    db,
    `UPDATE foods SET
       rating_count = (SELECT COUNT(*) FROM food_ratings WHERE food_id = @id),
       rating_average = COALESCE((SELECT AVG(rating) FROM food_ratings WHERE food_id = @id), 0)
     WHERE id = @id`,
  ).run({ id: foodId });
}

/** One rating per user and food: a second one replaces the first; a missing comment keeps the old. */
export function rateFood(
  db: Db,
  input: { userId: number; foodId: number; rating: number; comment: string | null },
  now: Date,
): RatingStatus {
  return db.transaction(() => {
    const at = now.toISOString();
    // Only a null comment keeps the old text; an empty string replaces it, and the review then
    // leaves the list. `created_at` keeps the time of the first rating.
    statement(
      db,
      `INSERT INTO food_ratings (user_id, food_id, rating, comment, created_at, updated_at)
       VALUES (@userId, @foodId, @rating, @comment, @at, @at)
       ON CONFLICT (user_id, food_id) DO UPDATE SET
         rating = excluded.rating,
         comment = COALESCE(excluded.comment, food_ratings.comment),
         updated_at = excluded.updated_at`,
    ).run({ ...input, at });
    recomputeFood(db, input.foodId);
    return ratingStatus(db, input.foodId, input.userId);
  })();
}

export type OrderRatingResult = 'rated' | 'unknown_order' | 'not_owner';

export function rateOrder(
  db: Db,
  input: {
    userId: number;
    orderId: number;
    foodId: number | null;
    rating: number;
    comment: string | null;
  },
  now: Date,
): OrderRatingResult {
  return db.transaction((): OrderRatingResult => {
    const order = statement(db, 'SELECT user_id FROM orders WHERE id = ?').get(input.orderId) as
      { user_id: number } | undefined;
    if (!order) return 'unknown_order';
    if (order.user_id !== input.userId) return 'not_owner';
    // Unlike a food rating, a second one overwrites everything: a null comment erases the earlier
    // text, and `created_at` moves to the new time.
    statement(
      db,
      `INSERT INTO order_ratings (order_id, user_id, food_id, rating, comment, created_at)
       VALUES (@orderId, @userId, @foodId, @rating, @comment, @at)
       ON CONFLICT (order_id) DO UPDATE SET
         food_id = excluded.food_id, rating = excluded.rating, comment = excluded.comment,
         created_at = excluded.created_at`,
    ).run({ ...input, at: now.toISOString() });
    // Holds the rating itself, not a yes/no flag, and changes together with the row above.
    statement(db, 'UPDATE orders SET user_rated = ? WHERE id = ?').run(input.rating, input.orderId);
    return 'rated';
  })();
}

/**
 * Each call adds a row, so repeated feedback from one user is all kept; `userId` is null when no
 * user is known.
 */
export function saveAppFeedback(
  db: Db,
  input: { userId: number | null; rating: number; comment: string },
  now: Date,
): void {
  statement(
    db,
    'INSERT INTO app_feedback (user_id, rating, comment, created_at) VALUES (?, ?, ?, ?)',
  ).run(input.userId, input.rating, input.comment, now.toISOString());
}
