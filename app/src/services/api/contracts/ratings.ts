import * as v from 'valibot';

import { textOf } from '#/services/debugLog';

import { isJsonObject, type JsonObject } from '../apiClient';
import { defineContract } from '../contract';
import { endpoints } from '../endpoints';
import { errorOf, everyKind, type FailureTable } from '../failures';
import { optionalText, readDecimal, readInteger } from '../readingRules';

import { FOOD_DETAIL_SCREEN } from './restaurants';

// The rating endpoint's forms for a food: its rating status (GET) and a food rating (POST). The
// order rating and the app feedback, its other two forms, are in feedback.ts. Both answers may be
// any JSON; they are read by the same rules, where what does not read keeps what was shown.

/** One review of the list: each key shown by its text form. */
export interface Review {
  /** `full_name`, or "Customer". */
  name: string;
  comment: string;
  /** As received; empty when there is none (then no date is shown). */
  date: string;
}

function reviewOf(record: unknown): Review {
  const review: JsonObject = isJsonObject(record) ? record : {};
  return {
    name: optionalText(review.full_name) ?? 'Customer',
    comment: optionalText(review.comment_text) ?? '',
    date: optionalText(review.created_date) ?? '',
  };
}

/** A figure of the answer: not given (absent or null), or given and read as a number if it reads. */
export type AnswerFigure = { given: false } | { given: true; value: number | undefined };

function figureOf(value: unknown, read: (value: unknown) => number | undefined): AnswerFigure {
  return value === undefined || value === null
    ? { given: false }
    : { given: true, value: read(value) };
}

/** What the rating box reads of a rating answer. */
export interface RatingAnswer {
  /** A JSON object whose `success` is exactly true. */
  accepted: boolean;
  /** The text form of `message`; undefined when absent or null, or when the answer is no object. */
  message: string | undefined;
  averageRating: AnswerFigure;
  totalReviews: AnswerFigure;
  /** `user_rating` as a whole number; 0 when absent or not one. */
  userRating: number;
  /** `comments` when it is a list. */
  comments: readonly Review[] | undefined;
}

function ratingAnswerOf(json: unknown): RatingAnswer {
  const answer: JsonObject = isJsonObject(json) ? json : {};
  return {
    accepted: isJsonObject(json) && json.success === true,
    message: optionalText(answer.message),
    averageRating: figureOf(answer.average_rating, readDecimal),
    totalReviews: figureOf(answer.total_reviews, readInteger),
    userRating: readInteger(answer.user_rating) ?? 0,
    comments: Array.isArray(answer.comments) ? answer.comments.map(reviewOf) : undefined,
  };
}

const ratingAnswer = v.pipe(v.unknown(), v.transform(ratingAnswerOf));

export interface RatingStatusRequest {
  foodId: string;
  /** Sent only when not empty. */
  userId: string;
}

/** Whatever fails here keeps what the device and the food record said, without a word. */
export const ratingStatusFailures: FailureTable = {
  screen: FOOD_DETAIL_SCREEN,
  endpoint: () => endpoints.ratingStatus.path,
  reports: {},
};

export const ratingStatusContract = defineContract(
  endpoints.ratingStatus,
  ({ foodId, userId }: RatingStatusRequest) => {
    const query: Record<string, string> = { food_id: foodId };
    if (userId !== '') query.user_id = userId;
    return { query };
  },
  ratingAnswer,
  { failures: ratingStatusFailures },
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

/**
 * The rating never reached the backend (or its answer could not be read): reported with the
 * error and its stack (a refused status carries "HTTP <status>"); the screen then says so.
 */
export const foodRatingFailures: FailureTable = {
  screen: FOOD_DETAIL_SCREEN,
  endpoint: () => endpoints.submitFoodRating.path,
  reports: everyKind({
    message: (failure) => `Failed to submit rating: ${textOf(errorOf(failure))}`,
    attach: 'error-and-stack',
  }),
};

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
  ratingAnswer,
  { failures: foodRatingFailures },
);
