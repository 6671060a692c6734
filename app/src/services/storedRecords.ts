import * as v from 'valibot';

// What the app keeps for itself on the device (not answers of the backend), read back through
// these schemas: the inbox and the offline queue of error reports.

/** One stored notification; a key that is missing or of another type reads as empty. */
export const inboxRecord = v.fallback(
  v.object({
    title: v.fallback(v.nullable(v.string()), null),
    body: v.fallback(v.nullable(v.string()), null),
    time: v.fallback(v.string(), ''),
  }),
  { title: null, body: null, time: '' },
);

export type InboxRecord = v.InferOutput<typeof inboxRecord>;

/** The stored inbox: a list, newest first. */
export const storedInbox = v.array(inboxRecord);

/**
 * One queued error report. Reports go back to the backend as they were stored, so every key is
 * kept; one without a `message` the backend would not store, and it is not sent again.
 */
export const queuedReport = v.looseObject({ message: v.string() });

/**
 * Reads a stored list's text through the schema of its items: the items that pass, in their
 * order; anything else (no text, not JSON, not a list) reads as none.
 */
export function readStoredList<Item extends v.GenericSchema>(
  item: Item,
  text: string | null,
): v.InferOutput<Item>[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((entry: unknown) => {
    const read = v.safeParse(item, entry);
    return read.success ? [read.output] : [];
  });
}

/** Reads the offline queue's text: its reports, oldest first; anything else reads as none. */
export function readStoredQueue(text: string | null): v.InferOutput<typeof queuedReport>[] {
  return readStoredList(queuedReport, text);
}
