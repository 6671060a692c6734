import type { GenericSchema, InferOutput } from 'valibot';

// What the app keeps for itself on the device (not answers of the backend), and how it is read
// back: the inbox and the offline queue of error reports. Both are read by hand, without the
// schema library, because the push handler and the error log load with the page's first file in
// the browser; other stored lists are read through their schemas (readStoredList).

export interface InboxRecord {
  title: string | null;
  body: string | null;
  time: string;
}

const textOr = <Otherwise>(value: unknown, otherwise: Otherwise) =>
  typeof value === 'string' ? value : otherwise;

const keyOf = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;

/** One stored notification; a key that is missing or of another type reads as empty. */
export function readInboxRecord(stored: unknown): InboxRecord {
  return {
    title: textOr(keyOf(stored, 'title'), null),
    body: textOr(keyOf(stored, 'body'), null),
    time: textOr(keyOf(stored, 'time'), ''),
  };
}

/**
 * One queued error report. Reports go back to the backend as they were stored, so every key is
 * kept; one without a `message` the backend would not store, and it is not sent again.
 */
export type QueuedReport = { message: string } & Record<string, unknown>;

function readQueuedReport(stored: unknown): QueuedReport | undefined {
  const message = keyOf(stored, 'message');
  if (typeof message !== 'string') return undefined;
  return { message, ...(stored as Record<string, unknown>) };
}

/** The entries of a stored list's text; anything else (no text, not JSON, not a list) is none. */
function storedEntries(text: string | null): unknown[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed : [];
}

/**
 * Reads a stored list's text through the schema of its items: the items that pass, in their
 * order; anything else (no text, not JSON, not a list) reads as none. The schema is run through
 * its standard interface, so that this module needs no more of the library than its types.
 */
export function readStoredList<Item extends GenericSchema>(
  item: Item,
  text: string | null,
): InferOutput<Item>[] {
  return storedEntries(text).flatMap((entry) => {
    const read = item['~standard'].validate(entry);
    if (read instanceof Promise) throw new Error('Stored lists are read by synchronous schemas');
    return read.issues ? [] : [read.value];
  });
}

/** Reads the offline queue's text: its reports, oldest first; anything else reads as none. */
export function readStoredQueue(text: string | null): QueuedReport[] {
  return storedEntries(text).flatMap((entry) => {
    const report = readQueuedReport(entry);
    return report ? [report] : [];
  });
}
