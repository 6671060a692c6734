import * as v from 'valibot';

import { callContract } from '#/services/api/contract';
import {
  favouritesFailures,
  setFavouriteContract,
  type FavouriteChange,
} from '#/services/api/contracts/favourites';
import { endpoints } from '#/services/api/endpoints';
import { reportFailure } from '#/services/api/failures';
import { CacheService } from '#/services/cacheService';
import { knownCapabilities } from '#/services/capabilities';
import { isAppOnline } from '#/services/connectivityState';
import { debugLog } from '#/services/debugLog';
import { getSessionUser, loadStoredUser } from '#/services/session';
import { cacheKeys } from '#/services/storageKeys';
import { readStoredList } from '#/services/storedRecords';

import { mergeBackendFavourites } from './favouritesStore';

// Favourite changes on their way to the backend, kept in the preferences store until it has
// them ("v1_favourites_queue"), so that a change made offline, or before a reload, still goes.
// As with the error log's queue: read-modify-write steps one at a time, one flush at a time,
// and only what went out leaves the queue.

/** Changes kept at most; far more foods than anyone marks while offline. */
const MAX_QUEUED = 500;

const queuedChange = v.object({
  user_id: v.string(),
  food_id: v.union([v.number(), v.string()]),
  favourite: v.boolean(),
  client_ts: v.number(),
});

let queueChain: Promise<unknown> = Promise.resolve();
function withQueue<T>(step: () => Promise<T>): Promise<T> {
  const run = queueChain.then(step, step);
  queueChain = run.catch(() => undefined);
  return run;
}

async function loadQueue(): Promise<FavouriteChange[]> {
  return readStoredList(queuedChange, await CacheService.loadData(cacheKeys.favouritesQueue));
}

function saveQueue(queue: readonly FavouriteChange[]): Promise<void> {
  return CacheService.saveData(cacheKeys.favouritesQueue, JSON.stringify(queue));
}

const sameFood = (a: FavouriteChange, b: FavouriteChange) =>
  a.user_id === b.user_id && String(a.food_id) === String(b.food_id);

/**
 * Queues the change. An earlier change of the same food that has not gone yet is dropped: the
 * backend keeps only the latest, so sending it would change nothing.
 */
export async function enqueueFavouriteChange(change: FavouriteChange): Promise<void> {
  try {
    await withQueue(async () => {
      const queue = await loadQueue();
      if (queue.some((queued) => sameFood(queued, change) && queued.client_ts >= change.client_ts))
        return;
      const kept = queue.filter((queued) => !sameFood(queued, change));
      await saveQueue([...kept, change].slice(-MAX_QUEUED));
    });
  } catch (error) {
    debugLog('Favourites queue write error: ', error);
  }
}

/** Whether the queue's changes may be sent: the backend keeps favourites, and the device is online. */
export function favouritesOffered(): boolean {
  return knownCapabilities().favourites !== undefined;
}

/** What becomes of a change after one try: gone (sent, or never acceptable), or kept to retry. */
type SendResult = 'done' | 'retry';

async function sendChange(change: FavouriteChange): Promise<SendResult> {
  const outcome = await callContract(setFavouriteContract, change);
  if (outcome.kind === 'ok') {
    // Another phone's later change may be what the backend keeps: the device takes it too.
    if (outcome.data.clientTs !== change.client_ts || outcome.data.favourite !== change.favourite)
      await mergeBackendFavourites(change.user_id, [outcome.data]);
    return 'done';
  }
  if (outcome.kind === 'cannot-connect' || outcome.kind === 'timeout') return 'retry';
  void reportFailure(favouritesFailures, outcome, { path: endpoints.setFavourite.path });
  // Stored, whatever its answer says.
  if (outcome.kind === 'bad-data') return 'done';
  if (outcome.kind === 'http') {
    const { status } = outcome;
    // An ended session (sent again after the next sign-in), a busy or failing server.
    if (status === 401 || status === 408 || status === 429 || status >= 500) return 'retry';
  }
  // Refused (an unknown food, a change the backend cannot take): it never will be taken.
  return 'done';
}

let flushing = false;
let askedAgain = false;

/**
 * Sends the signed-in customer's queued changes, oldest first, one at a time; the first that
 * cannot go now stops the flush (the rest wait behind it, so that the order holds). Another
 * customer's changes wait for their next sign-in. One flush at a time: asked during one, it runs
 * again after it. Never throws.
 */
export async function flushFavouriteQueue(): Promise<void> {
  if (flushing) {
    askedAgain = true;
    return;
  }
  flushing = true;
  try {
    do {
      askedAgain = false;
      await flushOnce();
    } while (askedAgain);
  } catch (error) {
    debugLog('Favourites flush error: ', error);
  } finally {
    flushing = false;
  }
}

async function flushOnce(): Promise<void> {
  if (!favouritesOffered() || !isAppOnline.get()) return;
  const user = getSessionUser() ?? (await loadStoredUser().catch(() => null));
  if (!user) return;
  for (;;) {
    const next = (await withQueue(loadQueue)).find((change) => change.user_id === user.userId);
    if (!next) return;
    if ((await sendChange(next)) === 'retry') return;
    await withQueue(async () => {
      const queue = await loadQueue();
      const index = queue.findIndex(
        (queued) => sameFood(queued, next) && queued.client_ts === next.client_ts,
      );
      if (index >= 0) await saveQueue(queue.filter((_, at) => at !== index));
    });
  }
}
