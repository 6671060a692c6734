import { callContract } from '#/services/api/contract';
import {
  foodRatingContract,
  foodRatingFailures,
  type RatingAnswer,
} from '#/services/api/contracts/ratings';
import { handleFailure } from '#/services/api/failures';
import { rememberRating } from '#/services/ratingMemory';

import { storedUserId } from './storedUserId';

export type Sending =
  | { kind: 'signed-out' }
  /** The rating never reached the backend, or its answer could not be read (reported). */
  | { kind: 'not-sent' }
  | { kind: 'answered'; answer: RatingAnswer };

/** Remembers the rating on the device, then sends it when someone is signed in. */
export async function sendRating({
  foodId,
  rating,
  comment,
}: {
  foodId: string;
  rating: number;
  comment: string;
}): Promise<Sending> {
  if (foodId !== '') await rememberRating(foodId, rating);
  const userId = await storedUserId();
  if (userId === '') return { kind: 'signed-out' };
  const outcome = await callContract(foodRatingContract, { userId, foodId, rating, comment });
  if (outcome.kind === 'ok') return { kind: 'answered', answer: outcome.data };
  handleFailure(foodRatingFailures, outcome, undefined);
  return { kind: 'not-sent' };
}
