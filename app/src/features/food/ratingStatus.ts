import type { QueryClient } from '@tanstack/react-query';

import { callContract } from '#/services/api/contract';
import {
  ratingStatusContract,
  ratingStatusFailures,
  type Review,
} from '#/services/api/contracts/ratings';
import { handleFailure } from '#/services/api/failures';
import { findFood, updateFood } from '#/services/query/foodRecords';
import type { queryKeys } from '#/services/query/queryKeys';
import { rememberedRating } from '#/services/ratingMemory';
import { foodWithChanges } from '#/services/records';

import { serverRating, statusChanges } from './ratingRules';

/** What the rating box shows beside the food's own figures, as the loads and a tap left it. */
export interface RatingStatus {
  /**
   * The customer's own rating as last said, by the device, the server or a tap (each applied as
   * it arrives); undefined while none said anything, and the food record's holds.
   */
  userRating: number | undefined;
  comments: readonly Review[];
}

export const noStatus: RatingStatus = { userRating: undefined, comments: [] };

export type StatusKey = ReturnType<typeof queryKeys.ratingStatus>;

export function changeStatus(
  client: QueryClient,
  key: StatusKey,
  change: (status: RatingStatus) => RatingStatus,
): void {
  client.setQueryData<RatingStatus>(key, (status) => change(status ?? noStatus));
}

/**
 * The rating status of the food: the rating remembered on the device at once, then the server's
 * status, whose averages go into the food's record. Whatever fails keeps what the device and the
 * food record said, without a word; once the screen closed, nothing of it applies.
 */
export async function loadRatingStatus(
  client: QueryClient,
  key: StatusKey,
  { foodId, userId }: { foodId: string; userId: string },
  signal: AbortSignal,
): Promise<RatingStatus> {
  const current = () => client.getQueryData<RatingStatus>(key) ?? noStatus;
  const remembered = await rememberedRating(foodId);
  if (signal.aborted) throw signal.reason;
  if (remembered !== undefined)
    changeStatus(client, key, (status) => ({ ...status, userRating: remembered }));
  const outcome = await callContract(ratingStatusContract, { foodId, userId });
  if (signal.aborted) throw signal.reason;
  if (outcome.kind !== 'ok') {
    handleFailure(ratingStatusFailures, outcome, undefined);
    return current();
  }
  const answer = outcome.data;
  if (!answer.accepted) return current();
  const food = findFood(client, foodId);
  const changes = food && statusChanges(food, answer);
  if (changes && Object.keys(changes).length > 0) {
    updateFood(client, foodId, (shown) => foodWithChanges(shown, changes));
  }
  const status = current();
  return {
    userRating: serverRating(answer) ?? status.userRating,
    comments: answer.comments ?? status.comments,
  };
}
