import type { CallFailure, CallOutcome } from './api/contract';
import { CacheService } from './cacheService';
import { debugLog } from './debugLog';

/**
 * One cache-first load of a list: the stored copy is shown at once, the backend is asked, a good
 * answer replaces what is shown and is stored, and a failure leaves what is shown. Where screens
 * differ (which keys, what is stored, which failures are reported, when the error panel shows),
 * they say so through these callbacks.
 */
export interface CacheFirstLoad<Value> {
  /**
   * Aborted when the screen closes or a newer load of the same list starts: from then on nothing
   * of this load is shown or stored (failures are still reported).
   */
  signal: AbortSignal;
  /** Keys of the stored copy, tried in order until one holds a text. */
  cacheKeys: readonly string[];
  /** Reads a stored text; throwing or answering undefined means the copy cannot be used. */
  readCache: (text: string, key: string) => Value | undefined;
  showCached: (value: Value) => void;
  /** Nothing usable was stored. */
  onNothingCached?: () => void;
  /** Runs after the stored copy was handled, right before the backend is asked. */
  beforeFetch?: () => void;
  fetch: () => Promise<CallOutcome<Value>>;
  /** What to store after the answer, as [key, text] pairs written in this order. */
  store?: (outcome: CallOutcome<Value>) => readonly (readonly [string, string])[];
  showFresh: (value: Value, outcome: Extract<CallOutcome<Value>, { kind: 'ok' }>) => void;
  /** Reports a failure to the error log; runs whether or not the load is still current. */
  reportFailure?: (failure: CallFailure) => void;
  showFailure: (failure: CallFailure) => void;
}

/** Writes are started and not waited for, one after another so that their order holds. */
let writes: Promise<void> = Promise.resolve();

function storeInBackground(entries: readonly (readonly [string, string])[]): void {
  for (const [key, text] of entries) {
    writes = writes
      .then(() => CacheService.saveData(key, text))
      .catch((error: unknown) => debugLog('Cache write error: ', error));
  }
}

/** Resolves once every cache write started so far has ended (for tests and benches). */
export function cacheWritesSettled(): Promise<void> {
  return writes;
}

async function readStoredCopy<Value>(load: CacheFirstLoad<Value>): Promise<Value | undefined> {
  for (const key of load.cacheKeys) {
    let text: string | null;
    try {
      text = await CacheService.loadData(key);
    } catch (error) {
      debugLog('Cache read error: ', error);
      continue;
    }
    if (text === null) continue;
    try {
      return load.readCache(text, key);
    } catch (error) {
      debugLog('Cache decode error: ', error);
      return undefined;
    }
  }
  return undefined;
}

/** Runs one load; never throws. */
export async function loadCacheFirst<Value>(load: CacheFirstLoad<Value>): Promise<void> {
  const { signal } = load;
  const stored = await readStoredCopy(load);
  if (signal.aborted) return;
  if (stored !== undefined) load.showCached(stored);
  else load.onNothingCached?.();
  load.beforeFetch?.();

  const outcome = await load.fetch();
  if (outcome.kind !== 'ok') load.reportFailure?.(outcome);
  if (signal.aborted) return;
  storeInBackground(load.store?.(outcome) ?? []);
  if (outcome.kind === 'ok') load.showFresh(outcome.data, outcome);
  else load.showFailure(outcome);
}
