/*
 * Turns a failed load of the restaurants list into the sentence its panel shows and, except when
 * there was no connection, a report about it. The failure's kind picks the result, and two helpers
 * build the wordings that more than one kind can lead to. Nothing is sent while classifying: a
 * report goes out only when the caller runs `report`.
 */
import type { CallFailure } from '#/services/api/contract';
import { endpoints } from '#/services/api/endpoints';
import { stackOf, textOf } from '#/services/debugLog';
import { AppErrorLogger } from '#/services/errorLogger';

export const RESTAURANTS_SCREEN = 'RestaurantsListScreen';

/** How a failed list load is reported (undefined: not at all) and what the panel then says. */
export interface RestaurantsFailure {
  report?: () => Promise<void>;
  message: string;
}

function unexpected(error: unknown): RestaurantsFailure {
  return {
    report: () =>
      AppErrorLogger.reportApiError(
        endpoints.restaurants.path,
        `Unexpected error loading restaurants: ${textOf(error)}`,
        RESTAURANTS_SCREEN,
        { error, stackTrace: stackOf(error) },
      ),
    message: 'An unexpected error occurred.',
  };
}

/**
 * Also used for an HTTP 200 whose `success` is false, so the report can read "Failed to load
 * restaurants HTTP 200".
 */
function refused(status: number, body: string): RestaurantsFailure {
  return {
    report: () =>
      AppErrorLogger.reportApiError(
        endpoints.restaurants.path,
        `Failed to load restaurants HTTP ${status}`,
        RESTAURANTS_SCREEN,
        { statusCode: status, responseBody: body },
      ),
    message: 'Failed to load restaurants.',
  };
}

/**
 * There is no default branch: a new kind of failure would leave a path without a return, which
 * strict type checking rejects.
 */
export function classifyRestaurantsFailure(failure: CallFailure): RestaurantsFailure {
  switch (failure.kind) {
    case 'http':
      return refused(failure.status, failure.body);
    case 'rejected':
      // `success` false is a refusal; a `success` that is no boolean at all is an answer of the
      // wrong shape.
      return typeof failure.json.success === 'boolean'
        ? refused(failure.status, failure.body)
        : unexpected(new TypeError(`"success" is not a boolean: ${String(failure.json.success)}`));
    case 'cannot-connect':
      return { message: 'No internet connection.' };
    case 'timeout':
      return {
        report: () =>
          AppErrorLogger.reportApiError(
            endpoints.restaurants.path,
            'Restaurants list request timed out',
            RESTAURANTS_SCREEN,
            { error: failure.error },
          ),
        message: 'Connection timed out.',
      };
    case 'bad-data':
      return unexpected(failure.error);
  }
}
