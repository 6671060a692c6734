import { CacheService } from '#/services/cacheService';
import { debugLog } from '#/services/debugLog';

/** Where a list is stored and how a stored text becomes the list again. */
export interface StoredCopy<Value> {
  /** Tried in order until one holds a text. */
  keys: readonly string[];
  /** Throwing or answering undefined means the copy cannot be used. */
  read: (text: string, key: string) => Value | undefined;
}

/** The stored copy, or undefined when none can be used. Never throws. */
export async function readStoredCopy<Value>(copy: StoredCopy<Value>): Promise<Value | undefined> {
  for (const key of copy.keys) {
    let text: string | null;
    try {
      text = await CacheService.loadData(key);
    } catch (error) {
      debugLog('Cache read error: ', error);
      continue;
    }
    if (text === null) continue;
    return decoded(copy, text, key);
  }
  return undefined;
}

/** A stored text read as the list; undefined (said in the debug log) when it cannot be used. */
function decoded<Value>(copy: StoredCopy<Value>, text: string, key: string): Value | undefined {
  try {
    return copy.read(text, key);
  } catch (error) {
    debugLog('Cache decode error: ', error);
    return undefined;
  }
}

/**
 * The stored copy read ahead at start-up (CacheService.readAhead), decoded, for a screen's first
 * frame; undefined when nothing was read ahead or it cannot be used. Synchronous.
 */
export function readAheadCopy<Value>(copy: StoredCopy<Value>): Value | undefined {
  for (const key of copy.keys) {
    const text = CacheService.readAheadText(key);
    if (text === undefined) continue;
    // A copy that cannot be used is read again by the screen's own load, which deals with it.
    return decoded(copy, text, key);
  }
  return undefined;
}

/** What a good answer leaves behind: [key, text] pairs, written in this order. */
export type StoredEntries = readonly (readonly [string, string])[];

/** Writes are started and not waited for, one after another so that their order holds. */
let writes: Promise<void> = Promise.resolve();

export function storeInBackground(entries: StoredEntries): void {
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
