import { useCallback, useEffect, useRef, useState } from 'react';

import { platform } from '#/platform';
import { isJsonObject } from '#/services/api/apiClient';
import { callContract } from '#/services/api/contract';
import { foodRatingContract, ratingStatusContract } from '#/services/api/contracts/ratings';
import { readInteger, textForm } from '#/services/api/readingRules';
import { stackOf, textOf } from '#/services/debugLog';
import { AppErrorLogger } from '#/services/errorLogger';
import type { FoodRecord } from '#/services/records';
import { loadStoredUser } from '#/services/session';
import { preferenceKeys } from '#/services/storageKeys';
import type { NoticeTone } from '#/ui/useNotice';

import { foodIdText } from './foodRules';
import {
  acceptedAnswer,
  ratingStateOf,
  ratingToSend,
  withAcceptedRating,
  withRatingStatus,
  type RatingState,
} from './ratingRules';
import type { Language } from '#/services/language/LanguageProvider';

export const FOOD_DETAIL_SCREEN = 'FoodDetailScreen';

/** Shown when a rating never reached the backend; it stays remembered on the device. */
export const RATING_NOT_SENT = 'Your rating could not be sent. Please try again.';

type ShowNotice = (text: string, tone: NoticeTone, durationMs: number) => void;

/** The signed-in customer's id; empty when there is none or it cannot be read. */
async function storedUserId(): Promise<string> {
  try {
    return (await loadStoredUser())?.userId ?? '';
  } catch {
    return '';
  }
}

async function rememberedRating(foodId: string): Promise<number | undefined> {
  try {
    const text = await platform().preferences.getString(preferenceKeys.userRating(foodId));
    const rating = text === null ? undefined : readInteger(text);
    return rating !== undefined && rating >= 1 && rating <= 5 ? rating : undefined;
  } catch {
    return undefined;
  }
}

async function rememberRating(foodId: string, rating: number): Promise<void> {
  try {
    await platform().preferences.setString(preferenceKeys.userRating(foodId), String(rating));
  } catch {
    // The rating is still sent; it is only not remembered.
  }
}

/**
 * The rating box of the food detail screen: the customer's own rating (remembered on the device,
 * then the server's), the food's average and count, the reviews, and sending a rating.
 * `signal` is the screen's: once it is aborted, answers change nothing.
 */
export function useFoodRating(
  food: FoodRecord,
  signal: AbortSignal,
  showNotice: ShowNotice,
  { t, translateAny }: Pick<Language, 't' | 'translateAny'>,
) {
  const [state, setState] = useState<RatingState>(() => ratingStateOf(food));
  // The state as the next step sees it: the loads and a submission finish in any order.
  const current = useRef(state);
  const commit = useCallback(
    (change: (previous: RatingState) => RatingState) => {
      if (signal.aborted) return;
      current.current = change(current.current);
      setState(current.current);
    },
    [signal],
  );
  const [reviewController, setReview] = useState('');
  const review = useRef('');
  const changeReview = useCallback((text: string) => {
    review.current = text;
    setReview(text);
  }, []);
  const submitting = useRef(false);

  useEffect(() => {
    const loadRatingStatus = async () => {
      const foodId = foodIdText(food);
      if (foodId === '') return;
      const remembered = await rememberedRating(foodId);
      if (remembered !== undefined) commit((previous) => ({ ...previous, userRating: remembered }));
      const outcome = await callContract(ratingStatusContract, {
        foodId,
        userId: await storedUserId(),
      });
      // Whatever fails here keeps what the device and the food record said, without a word.
      const answer = outcome.kind === 'ok' ? acceptedAnswer(outcome.data) : undefined;
      if (answer && !signal.aborted) commit((previous) => withRatingStatus(previous, answer, food));
    };
    void loadRatingStatus();
  }, [food, signal, commit]);

  const submitRating = useCallback(
    async (requested: number, { includeComment = false }: { includeComment?: boolean } = {}) => {
      if (submitting.current) return;
      submitting.current = true;
      const previousRating = current.current.userRating;
      const rating = ratingToSend(requested, previousRating);
      const comment = includeComment ? review.current.trim() : '';
      const foodId = foodIdText(food);
      commit((previous) => ({ ...previous, userRating: rating, isSubmittingRating: true }));
      try {
        if (foodId !== '') await rememberRating(foodId, rating);
        const userId = await storedUserId();
        if (userId === '') {
          showNotice(t('Please log in to submit a rating.'), 'plain', 4_000);
          return;
        }
        const outcome = await callContract(foodRatingContract, {
          userId,
          foodId,
          rating,
          comment,
        });
        if (outcome.kind === 'ok') {
          const answer = acceptedAnswer(outcome.data);
          if (answer) {
            if (signal.aborted) return;
            commit((previous) =>
              withAcceptedRating(previous, answer, rating, previousRating, food),
            );
            if (comment !== '') changeReview('');
            const message = answer.message ?? null;
            showNotice(
              message === null ? t('Thank you for your rating!') : translateAny(textForm(message)),
              'success',
              2_000,
            );
          } else {
            const message = isJsonObject(outcome.data) ? outcome.data.message : undefined;
            showNotice(
              message === undefined || message === null
                ? 'Failed to submit rating.'
                : textForm(message),
              'failure',
              4_000,
            );
          }
          return;
        }
        // The rating never reached the backend (or its answer could not be read): reported, and
        // the customer is told so, with the review kept for another try.
        const error =
          outcome.kind === 'http' || outcome.kind === 'rejected'
            ? new Error(`HTTP ${outcome.status}`)
            : outcome.error;
        void AppErrorLogger.reportApiError(
          foodRatingContract.endpoint.path,
          `Failed to submit rating: ${textOf(error)}`,
          FOOD_DETAIL_SCREEN,
          { error, stackTrace: stackOf(error) },
        );
        if (!signal.aborted) showNotice(t(RATING_NOT_SENT), 'failure', 4_000);
      } finally {
        submitting.current = false;
        commit((previous) => ({ ...previous, isSubmittingRating: false }));
      }
    },
    [food, signal, commit, showNotice, t, translateAny, changeReview],
  );

  return { ...state, reviewController, setReview: changeReview, submitRating };
}
