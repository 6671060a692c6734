import type { QueryFunctionContext, QueryKey } from '@tanstack/react-query';

import type { CallFailure, CallOutcome } from '#/services/api/contract';

import {
  readStoredCopy,
  storeInBackground,
  type StoredCopy,
  type StoredEntries,
} from './storedCopy';

/** A load that failed: how, and what the screen shows for it (when it shows anything). */
export class LoadFailure extends Error {
  constructor(
    readonly failure: CallFailure,
    readonly shown: string | undefined,
  ) {
    super(`Load failed: ${failure.kind}`);
    this.name = 'LoadFailure';
  }
}

/** The text a failed load shows, if it failed and shows anything. */
export function shownFailure(error: unknown): string | undefined {
  return error instanceof LoadFailure ? error.shown : undefined;
}

export interface CacheFirstLoad<Data> {
  /** The stored copy, shown first when the list has nothing yet. */
  stored?: StoredCopy<Data>;
  fetch: () => Promise<CallOutcome<Data>>;
  /** What to store after the answer (also after some failures), written in this order. */
  store?: (outcome: CallOutcome<Data>) => StoredEntries;
  /**
   * Reports the failure and answers what the screen shows. Runs also when the answer is no longer
   * wanted (the screen closed, or a newer load started), as a failure is reported either way.
   */
  onFailure: (failure: CallFailure) => string | undefined;
}

/**
 * The query function of a cache-first list: while the list has no data yet, the stored copy
 * becomes its data at once; then the backend is asked; a good answer is stored (in the order
 * given) and becomes the data; a failure is reported and leaves the data as it was. Once the
 * query's signal is aborted nothing of the answer is stored or shown.
 */
export function cacheFirstQueryFn<Data>(
  load: CacheFirstLoad<Data>,
): (context: QueryFunctionContext<QueryKey>) => Promise<Data> {
  return async ({ signal, queryKey, client }) => {
    if (load.stored && client.getQueryData(queryKey) === undefined) {
      const copy = await readStoredCopy(load.stored);
      if (signal.aborted) throw signal.reason;
      if (copy !== undefined) client.setQueryData(queryKey, copy);
    }
    const outcome = await load.fetch();
    const shown = outcome.kind === 'ok' ? undefined : load.onFailure(outcome);
    if (signal.aborted) throw signal.reason;
    storeInBackground(load.store?.(outcome) ?? []);
    if (outcome.kind !== 'ok') throw new LoadFailure(outcome, shown);
    return outcome.data;
  };
}

/** What a list screen shows of its query. */
export interface ListView<Item> {
  items: readonly Item[];
  /** Nothing to show yet, and a load is under way. */
  isLoading: boolean;
  /** The last load failed and there is nothing to show: the error panel's text. */
  errorMessage: string | undefined;
}

export function listView<Item>(query: {
  data: readonly Item[] | undefined;
  error: unknown;
  isFetching: boolean;
}): ListView<Item> {
  const items = query.data ?? [];
  const failed = !query.isFetching && query.error !== null && items.length === 0;
  return {
    items,
    isLoading: query.data === undefined && query.isFetching,
    errorMessage: failed ? (shownFailure(query.error) ?? '') : undefined,
  };
}
