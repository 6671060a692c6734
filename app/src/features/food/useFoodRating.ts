import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useId, useMemo, useState } from 'react';

import type { Language } from '#/services/language/LanguageProvider';
import { findFood, updateFood } from '#/services/query/foodRecords';
import { queryKeys } from '#/services/query/queryKeys';
import { foodWithChanges, type Food } from '#/services/records';
import type { NoticeTone } from '#/ui/useNotice';

import { acceptedChanges, ratingToSend } from './ratingRules';
import { changeStatus, loadRatingStatus, noStatus, type RatingStatus } from './ratingStatus';
import { sendRating } from './sendRating';
import { storedUserId } from './storedUserId';

/** Shown when a rating never reached the backend; it stays remembered on the device. */
export const RATING_NOT_SENT = 'Your rating could not be sent. Please try again.';

type ShowNotice = (text: string, tone: NoticeTone, durationMs: number) => void;

/**
 * The rating box of the food detail screen: the customer's own rating (remembered on the device,
 * then the server's), the food's average and count, the reviews, and sending a rating. An
 * accepted rating changes the food in the cache, so that the lists showing it show it too.
 */
export function useFoodRating(
  food: Food,
  showNotice: ShowNotice,
  { t, translateAny }: Pick<Language, 't' | 'translateAny'>,
) {
  const client = useQueryClient();
  const foodId = food.id;
  const userId = useQuery({ queryKey: queryKeys.storedUserId, queryFn: storedUserId }).data;
  const statusKey = useMemo(() => queryKeys.ratingStatus(foodId, userId ?? ''), [foodId, userId]);
  const status = useQuery({
    queryKey: statusKey,
    queryFn: ({ signal }) =>
      loadRatingStatus(client, statusKey, { foodId, userId: userId ?? '' }, signal),
    enabled: userId !== undefined && foodId !== '',
    // Each opening starts from the food record and the device again, as the screen always did.
    gcTime: 0,
  });
  const [review, setReview] = useState('');

  const mutationKey = ['rateFood', useId()] as const;
  const sending = useMutation({ mutationKey, mutationFn: sendRating });

  const userRating = status.data?.userRating ?? food.userRating;

  const submitRating = (requested: number, { includeComment = false } = {}) => {
    // A second submission is refused while one runs.
    if (client.isMutating({ mutationKey, exact: true }) > 0) return;
    const previousRating =
      client.getQueryData<RatingStatus>(statusKey)?.userRating ?? food.userRating;
    const rating = ratingToSend(requested, previousRating);
    const comment = includeComment ? review.trim() : '';
    // The stars show the new rating at once.
    changeStatus(client, statusKey, (shown) => ({ ...shown, userRating: rating }));
    sending.mutate(
      { foodId, rating, comment },
      {
        // Not once the screen has closed: the answer then changes nothing.
        onSuccess: (sent) => {
          if (sent.kind === 'signed-out') {
            showNotice(t('Please log in to submit a rating.'), 'plain', 4_000);
          } else if (sent.kind === 'not-sent') {
            showNotice(t(RATING_NOT_SENT), 'failure', 4_000);
          } else if (!sent.answer.accepted) {
            // The backend's words, untranslated.
            showNotice(sent.answer.message ?? t('Failed to submit rating.'), 'failure', 4_000);
          } else {
            const { answer } = sent;
            const changes = acceptedChanges(
              findFood(client, foodId) ?? food,
              answer,
              rating,
              previousRating,
            );
            updateFood(client, foodId, (shown) => foodWithChanges(shown, changes));
            if (answer.comments) {
              const comments = answer.comments;
              changeStatus(client, statusKey, (shown) => ({ ...shown, comments }));
            }
            if (comment !== '') setReview('');
            showNotice(
              answer.message === undefined
                ? t('Thank you for your rating!')
                : translateAny(answer.message),
              'success',
              2_000,
            );
          }
        },
      },
    );
  };

  return {
    userRating,
    isSubmittingRating: sending.isPending,
    averageRating: food.averageRating,
    totalReviews: food.totalReviews,
    comments: status.data?.comments ?? noStatus.comments,
    review,
    setReview,
    submitRating,
  };
}
